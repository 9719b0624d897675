import type { ToolkitColorScheme } from '@/core/theme/app_theme';
import { type Color, lerpColor, readableOn, relativeLuminance, withOpacity } from '@/core/theme/color';
import type { MatchSummary } from '@/features/people/domain/match_summary';
import type { PublicProfile } from '@/features/people/domain/public_profile';
import {
  type AttributeSection,
  type AttributeShowing,
  attributeSections,
  highlightPills,
} from '@/features/people/presentation/person_attributes';
import type { RatingStats } from '@/features/rating/domain/rating_stats';
import type { AppLocalizations } from '@/l10n/app_localizations';
import type { PersonAttributeTexts } from '@/l10n/person_attribute_texts';
import type { ProfileDetailTexts } from '@/l10n/profile_detail_texts';

/**
 * The header's photos: with a loaded profile its `photos` (none when missing, null or not a list),
 * else the summary's photo when it has one. An element that is not a text draws as a blank page.
 */
export function headerPhotos(profile: PublicProfile | undefined, summary: MatchSummary): string[] {
  if (profile) return [...profile.photos];
  return summary.otherPhotoUrl ? [summary.otherPhotoUrl] : [];
}

/** Online: the profile's `is_online` when it is a boolean, else the summary's. */
export function headerOnline(profile: PublicProfile | undefined, summary: MatchSummary): boolean {
  return profile?.isOnline ?? summary.otherIsOnline;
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
  l10n: AppLocalizations & ProfileDetailTexts,
  now: number = Date.now(),
): string | null {
  const seen = profile.lastSeenAt;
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

export interface BadgeGroups {
  /** The compatibility percentage to show, or null. */
  readonly compatibility: number | null;
  readonly pills: ReadonlyArray<Pill>;
  readonly sections: ReadonlyArray<AttributeSection>;
}

/** What the profile page shows of the attributes: an unsaid political view as a white pill, every interest. */
export const PROFILE_ATTRIBUTES: AttributeShowing = { unsaidPolitics: true };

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

/**
 * The attribute groups of a public profile, each only with at least one item: the compatibility
 * (its integer part, when above 0), the highlight pills and the chip sections. A
 * `compatibility_pct` that is neither a number nor null is a fault the caller handles.
 */
export function badgeGroups(
  profile: PublicProfile,
  l10n: AppLocalizations & PersonAttributeTexts,
  scheme: ToolkitColorScheme,
  readable = false,
): BadgeGroups {
  const pct = profile.compatibilityPct;
  if (pct instanceof Error) throw pct;
  const compat = pct === null ? 0 : Math.trunc(pct);
  return {
    compatibility: compat > 0 ? compat : null,
    pills: highlightPills(profile, l10n, scheme, PROFILE_ATTRIBUTES).map((p) =>
      pillOf(p.text, p.color, scheme, readable),
    ),
    sections: attributeSections(profile, l10n, PROFILE_ATTRIBUTES),
  };
}
