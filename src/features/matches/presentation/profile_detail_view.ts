import {
  BabyIcon,
  BrainIcon,
  CigaretteIcon,
  DumbbellIcon,
  FilmIcon,
  GemIcon,
  type LucideIcon,
  MartiniIcon,
  MilkIcon,
  MoonStarIcon,
  MusicIcon,
  PillIcon,
  RulerIcon,
  ShapesIcon,
  SparklesIcon,
  UtensilsCrossedIcon,
  UtensilsIcon,
} from 'lucide-react';
import { firstOf, MAX_ATTRIBUTE_VALUES, MAX_PROFILE_PHOTOS } from '@/core/data/list_caps';
import { type JsonObject, parseIsoDateTime } from '@/core/json/json_reader';
import type { ToolkitColorScheme } from '@/core/theme/app_theme';
import { type Color, lerpColor, readableOn, relativeLuminance, withOpacity } from '@/core/theme/color';
import { optionLabel, zodiacLabel } from '@/features/profile/domain/attribute_labels';
import type { RatingStats } from '@/features/rating/domain/rating_stats';
import type { AppLocalizations } from '@/l10n/app_localizations';
import type { MatchSummary } from '../domain/match_summary';

/** The public profile of a person as the backend answers it: a raw JSON object, every key optional. */
export type PublicProfile = JsonObject;

/**
 * The header's photos: with a loaded profile its `photos` (none when missing, null or not a list;
 * the first six of a longer one), else the summary's photo when it has one. An element that is
 * not a text draws as a blank page.
 */
export function headerPhotos(profile: PublicProfile | undefined, summary: MatchSummary): string[] {
  if (profile) {
    const photos = profile.photos;
    return Array.isArray(photos)
      ? firstOf(photos, MAX_PROFILE_PHOTOS).map((p) => (typeof p === 'string' ? p : ''))
      : [];
  }
  return summary.otherPhotoUrl ? [summary.otherPhotoUrl] : [];
}

/** Online: the profile's `is_online` when it is a boolean, else the summary's. */
export function headerOnline(profile: PublicProfile | undefined, summary: MatchSummary): boolean {
  const online = profile?.is_online;
  return typeof online === 'boolean' ? online : summary.otherIsOnline;
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * "Seen 5m ago", "Seen 3h ago", "Seen 2d ago" from `last_seen_at`, in whole units; nothing from
 * 7 days on, and nothing when the key is absent or not a date-time text. A time ahead of the
 * device's clock reads as just now.
 */
export function _lastSeenText(
  profile: PublicProfile,
  l10n: AppLocalizations,
  now: number = Date.now(),
): string | null {
  const text = profile.last_seen_at;
  if (typeof text !== 'string') return null;
  const seen = parseIsoDateTime(text);
  if (!seen) return null;
  const elapsed = Math.max(0, now - seen.getTime());
  if (elapsed < HOUR) return l10n.profileSeenMinutesAgo(Math.floor(elapsed / MINUTE));
  if (elapsed < DAY) return l10n.profileSeenHoursAgo(Math.floor(elapsed / HOUR));
  if (elapsed < 7 * DAY) return l10n.profileSeenDaysAgo(Math.floor(elapsed / DAY));
  return null;
}

/**
 * The average and count shown above the reviews: the last loaded statistics' average when they
 * have one, else the summary's; their count once statistics have loaded, else the summary's.
 */
export function ratingFigures(
  stats: RatingStats | undefined,
  summary: MatchSummary,
): { average: number | null; count: number } {
  return {
    average: stats?.average ?? summary.otherAverageRating,
    count: stats ? stats.count : summary.otherRatingCount,
  };
}

// ---------------------------------------------------------------------------------------------
// Attributes

export interface Pill {
  readonly text: string;
  readonly fill: Color;
  readonly border: Color;
  readonly ink: Color;
}

export interface ChipItem {
  readonly icon: LucideIcon;
  readonly label: string;
}

export interface ChipSection {
  readonly title: string;
  readonly chips: ReadonlyArray<ChipItem>;
}

export interface BadgeGroups {
  /** The compatibility percentage to show, or null. */
  readonly compatibility: number | null;
  readonly pills: ReadonlyArray<Pill>;
  readonly sections: ReadonlyArray<ChipSection>;
}

const POLITICAL_COLORS: Readonly<Record<string, Color>> = {
  far_right: '#0B1D42',
  right: '#1E3A8A',
  center: '#7DB4F0',
  left: '#DC2626',
  ecologist: '#16A34A',
  apolitical: '#6B7280',
  anarchist: '#000000',
  prefer_not_to_say: '#FFFFFF',
};

/**
 * A pill in its colour: a light colour is filled whole and outlined, any other tinted. With
 * `readable` (the accessible look) the text is darkened as far as it needs to be legible on its
 * tint.
 */
export function pillOf(text: string, color: Color, scheme: ToolkitColorScheme, readable = false): Pill {
  if (relativeLuminance(color) > 0.8) {
    return { text, fill: color, border: scheme.outline, ink: scheme.onSurface };
  }
  const fill = withOpacity(color, 0.15);
  const ink = readable ? readableOn(color, lerpColor(scheme.surface, color, 0.15)) : color;
  return { text, fill, border: withOpacity(color, 0.3), ink };
}

/** An attribute value as text: texts as they are, anything else in its text form. */
function wireText(value: unknown): string {
  return typeof value === 'string'
    ? value
    : typeof value === 'object'
      ? JSON.stringify(value)
      : String(value);
}

/** A single value that counts: present and not null. */
function single(profile: PublicProfile, key: string): string | null {
  const v = profile[key];
  return v === undefined || v === null ? null : wireText(v);
}

/** A list that counts only when it is a list; as many values as a vocabulary can hold. */
function list(profile: PublicProfile, key: string): string[] {
  const v = profile[key];
  return Array.isArray(v) ? firstOf(v, MAX_ATTRIBUTE_VALUES).map(wireText) : [];
}

/**
 * The attribute groups of a public profile, each only with at least one item: the compatibility
 * (its integer part, when above 0), the highlight pills and the chip sections. A
 * `compatibility_pct` that is neither a number nor null is a fault the caller handles.
 */
export function badgeGroups(
  profile: PublicProfile,
  l10n: AppLocalizations,
  scheme: ToolkitColorScheme,
  readable = false,
): BadgeGroups {
  const lang = l10n.localeName;
  const pill = (text: string, color: Color) => pillOf(text, color, scheme, readable);
  const label = (v: string) => optionLabel(v, lang);

  const pct = profile.compatibility_pct;
  if (pct !== undefined && pct !== null && typeof pct !== 'number') {
    throw new TypeError('compatibility_pct must be a number');
  }
  const compat = typeof pct === 'number' ? Math.trunc(pct) : 0;

  const pills: Pill[] = [];
  const wants = single(profile, 'relationship_type');
  if (wants !== null) pills.push(pill(l10n.profileWantsPrefix + label(wants), scheme.primary));
  const status = single(profile, 'relationship_status');
  if (status !== null && status !== 'prefer_not_to_say') {
    pills.push(pill(l10n.profileStatusPrefix + label(status), '#3B82F6'));
  }
  const politics = single(profile, 'political_views');
  if (politics !== null) {
    const color = POLITICAL_COLORS[politics] ?? scheme.onSurfaceVariant;
    pills.push(pill(l10n.profilePoliticsPrefix + label(politics), color));
  }

  const chip = (icon: LucideIcon, text: string): ChipItem => ({ icon, label: text });
  const profileChips: ChipItem[] = [];
  const zodiac = single(profile, 'zodiac_sign');
  if (zodiac !== null) profileChips.push(chip(SparklesIcon, zodiacLabel(zodiac, lang)));
  const height = single(profile, 'height_cm');
  if (height !== null) profileChips.push(chip(RulerIcon, `${height} cm`));
  const diet = single(profile, 'diet');
  if (diet !== null) profileChips.push(chip(UtensilsIcon, label(diet)));
  for (const v of list(profile, 'food_type')) profileChips.push(chip(UtensilsCrossedIcon, label(v)));
  for (const v of list(profile, 'lifestyle_type')) profileChips.push(chip(MoonStarIcon, label(v)));

  const habits: ChipItem[] = [];
  for (const [key, icon] of [
    ['sport_practice', DumbbellIcon],
    ['tobacco', CigaretteIcon],
    ['alcohol', MartiniIcon],
    ['drugs', PillIcon],
  ] as const) {
    const v = single(profile, key);
    if (v !== null && v !== 'never') habits.push(chip(icon, label(v)));
  }

  const children: ChipItem[] = [];
  const has = single(profile, 'has_children');
  if (has !== null && has !== 'prefer_not_to_say') children.push(chip(BabyIcon, label(has)));
  const wantsChildren = single(profile, 'wants_children');
  if (wantsChildren !== null) {
    children.push(chip(MilkIcon, l10n.profileChildrenPrefix + label(wantsChildren)));
  }

  const tags = (key: string, icon: LucideIcon) => list(profile, key).map((v) => chip(icon, label(v)));
  const sections: ChipSection[] = [
    { title: l10n.profileSectionProfile, chips: profileChips },
    { title: l10n.profileSectionHabits, chips: habits },
    { title: l10n.profileSectionChildren, chips: children },
    { title: l10n.profileSectionInterests, chips: tags('interests', ShapesIcon) },
    { title: l10n.profileSectionMusic, chips: tags('music_styles', MusicIcon) },
    { title: l10n.profileSectionFilms, chips: tags('film_styles', FilmIcon) },
    { title: l10n.profileSectionValues, chips: tags('values', GemIcon) },
    { title: l10n.profileSectionPsychology, chips: tags('neurodivergence', BrainIcon) },
  ];
  return {
    compatibility: compat > 0 ? compat : null,
    pills,
    sections: sections.filter((s) => s.chips.length > 0),
  };
}
