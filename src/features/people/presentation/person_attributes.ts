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
import type { ToolkitColorScheme } from '@/core/theme/app_theme';
import type { Color } from '@/core/theme/color';
import { optionLabel, zodiacLabel } from '@/features/profile/domain/attribute_labels';
import type { AppLocalizations } from '@/l10n/app_localizations';
import type { PersonAttributeTexts } from '@/l10n/person_attribute_texts';

/**
 * A person's attributes as the deck card and the public profile both carry them: wire values of
 * the attribute vocabularies, or nothing.
 */
export interface PersonAttributes {
  readonly relationshipType: string | null;
  readonly relationshipStatus: string | null;
  readonly politicalViews: string | null;
  readonly zodiacSign: string | null;
  readonly heightCm: number | string | null;
  readonly diet: string | null;
  readonly foodType: ReadonlyArray<string>;
  readonly lifestyleType: ReadonlyArray<string>;
  readonly sportPractice: string | null;
  readonly tobacco: string | null;
  readonly alcohol: string | null;
  readonly drugs: string | null;
  readonly hasChildren: string | null;
  readonly wantsChildren: string | null;
  readonly interests: ReadonlyArray<string>;
  readonly musicStyles: ReadonlyArray<string>;
  readonly filmStyles: ReadonlyArray<string>;
  readonly values: ReadonlyArray<string>;
  readonly neurodivergence: ReadonlyArray<string>;
}

/** The icon of each attribute's chips. */
export const ATTRIBUTE_ICONS = {
  zodiacSign: SparklesIcon,
  heightCm: RulerIcon,
  diet: UtensilsIcon,
  foodType: UtensilsCrossedIcon,
  lifestyleType: MoonStarIcon,
  sportPractice: DumbbellIcon,
  tobacco: CigaretteIcon,
  alcohol: MartiniIcon,
  drugs: PillIcon,
  hasChildren: BabyIcon,
  wantsChildren: MilkIcon,
  interests: ShapesIcon,
  musicStyles: MusicIcon,
  filmStyles: FilmIcon,
  values: GemIcon,
  neurodivergence: BrainIcon,
} as const satisfies Partial<Record<keyof PersonAttributes, LucideIcon>>;

/** The colour of the relationship-status pill. */
export const STATUS_COLOR: Color = '#3B82F6';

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

/** The colour of a political-views pill; a value outside the table takes the muted text colour. */
export function politicalColor(value: string, scheme: ToolkitColorScheme): Color {
  return Object.hasOwn(POLITICAL_COLORS, value)
    ? (POLITICAL_COLORS[value] ?? scheme.onSurfaceVariant)
    : scheme.onSurfaceVariant;
}

/** What a screen shows of the attributes beyond the common rules. */
export interface AttributeShowing {
  /** A political view "prefer_not_to_say" shows as a pill (the profile page) or not at all (the card). */
  readonly unsaidPolitics: boolean;
  /** How many interests show, from the first; every one when absent. */
  readonly interestsShown?: number;
}

export interface HighlightPill {
  readonly text: string;
  readonly color: Color;
}

/**
 * The highlight pills, in order: what the person wants (whatever its value), their status (not
 * "prefer_not_to_say"), their politics.
 */
export function highlightPills(
  p: PersonAttributes,
  l10n: AppLocalizations & PersonAttributeTexts,
  scheme: ToolkitColorScheme,
  showing: AttributeShowing,
): HighlightPill[] {
  const label = (v: string) => optionLabel(v, l10n.localeName);
  const pills: HighlightPill[] = [];
  if (p.relationshipType !== null) {
    pills.push({ text: l10n.attributeWantsPrefix + label(p.relationshipType), color: scheme.primary });
  }
  if (p.relationshipStatus !== null && p.relationshipStatus !== 'prefer_not_to_say') {
    pills.push({ text: l10n.attributeStatusPrefix + label(p.relationshipStatus), color: STATUS_COLOR });
  }
  if (p.politicalViews !== null && (showing.unsaidPolitics || p.politicalViews !== 'prefer_not_to_say')) {
    pills.push({
      text: l10n.attributePoliticsPrefix + label(p.politicalViews),
      color: politicalColor(p.politicalViews, scheme),
    });
  }
  return pills;
}

export interface AttributeChip {
  readonly icon: LucideIcon;
  readonly label: string;
}

export interface AttributeSection {
  readonly title: string;
  readonly chips: ReadonlyArray<AttributeChip>;
}

/**
 * The attribute sections in their order, each only with at least one chip. Habits "never" and
 * has-children "prefer_not_to_say" show nothing; labels come from `optionLabel` and `zodiacLabel`.
 */
export function attributeSections(
  p: PersonAttributes,
  l10n: AppLocalizations & PersonAttributeTexts,
  showing: AttributeShowing,
): AttributeSection[] {
  const lang = l10n.localeName;
  const label = (v: string) => optionLabel(v, lang);
  const each = (key: keyof typeof ATTRIBUTE_ICONS, values: ReadonlyArray<string>): AttributeChip[] =>
    values.map((v) => ({ icon: ATTRIBUTE_ICONS[key], label: label(v) }));
  const habit = (key: 'sportPractice' | 'tobacco' | 'alcohol' | 'drugs'): AttributeChip[] => {
    const v = p[key];
    return v !== null && v !== 'never' ? [{ icon: ATTRIBUTE_ICONS[key], label: label(v) }] : [];
  };

  const profile: AttributeChip[] = [];
  if (p.zodiacSign !== null) {
    profile.push({ icon: ATTRIBUTE_ICONS.zodiacSign, label: zodiacLabel(p.zodiacSign, lang) });
  }
  if (p.heightCm !== null) profile.push({ icon: ATTRIBUTE_ICONS.heightCm, label: `${p.heightCm} cm` });
  if (p.diet !== null) profile.push({ icon: ATTRIBUTE_ICONS.diet, label: label(p.diet) });
  profile.push(...each('foodType', p.foodType), ...each('lifestyleType', p.lifestyleType));

  const children: AttributeChip[] = [];
  if (p.hasChildren !== null && p.hasChildren !== 'prefer_not_to_say') {
    children.push({ icon: ATTRIBUTE_ICONS.hasChildren, label: label(p.hasChildren) });
  }
  if (p.wantsChildren !== null) {
    children.push({
      icon: ATTRIBUTE_ICONS.wantsChildren,
      label: l10n.attributeChildrenPrefix + label(p.wantsChildren),
    });
  }

  const interests =
    showing.interestsShown === undefined ? p.interests : p.interests.slice(0, showing.interestsShown);
  const sections: AttributeSection[] = [
    { title: l10n.attributeSectionProfile, chips: profile },
    {
      title: l10n.attributeSectionHabits,
      chips: [...habit('sportPractice'), ...habit('tobacco'), ...habit('alcohol'), ...habit('drugs')],
    },
    { title: l10n.attributeSectionChildren, chips: children },
    { title: l10n.attributeSectionInterests, chips: each('interests', interests) },
    { title: l10n.attributeSectionMusic, chips: each('musicStyles', p.musicStyles) },
    { title: l10n.attributeSectionFilms, chips: each('filmStyles', p.filmStyles) },
    { title: l10n.attributeSectionValues, chips: each('values', p.values) },
    { title: l10n.attributeSectionPsychology, chips: each('neurodivergence', p.neurodivergence) },
  ];
  return sections.filter((s) => s.chips.length > 0);
}
