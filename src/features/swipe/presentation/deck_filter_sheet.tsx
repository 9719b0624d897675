/*
 * Draws the modal sheet in which a user narrows the deck by attributes, building its chips from a
 * table of sections. showDeckFilterSheet opens it with the current filter, and DeckFilterSheet
 * keeps a draft in its own state. A chip reads the draft under its block's key and writes back
 * through setSingle or toggleList, while the switch and Reset set the draft directly. The caller
 * hears nothing until Apply, which builds a SwipeFilter from the draft. The sheet then closes with
 * an outcome, and the outcome of the profile link leads on to navigation.
 */
import { BadgeCheckIcon, ChevronRightIcon, SlidersHorizontalIcon } from 'lucide-react';
import { useState } from 'react';
import type { AppContainer } from '@/core/container/app_container';
import { settingsNavProvider } from '@/core/navigation/overlay_providers';
import { useAppTheme } from '@/core/theme/use_app_theme';
import { FilterSectionLabel, FilterSheetFooter, FilterSheetHeader } from '@/core/widgets/filters_sheet';
import { Chip } from '@/core/widgets/ui/chip';
import { type CloseSheet, showModalSheet } from '@/core/widgets/ui/modal_sheet';
import { Switch } from '@/core/widgets/ui/switch';
import { SwipeFilter, type SwipeFilterMembers } from '@/features/people/domain/swipe_filter';
import { optionLabel } from '@/features/profile/domain/attribute_labels';
import {
  alcoholOptions,
  dietOptions,
  drugsOptions,
  filmStyleOptions,
  foodTypeOptions,
  hasChildrenOptions,
  interestOptions,
  lifestyleOptions,
  musicStyleOptions,
  neurodivergenceOptions,
  politicalViewsOptions,
  relationshipStatusOptions,
  relationshipTypeOptions,
  sportOptions,
  tobaccoOptions,
  valueOptions,
  wantsChildrenOptions,
} from '@/features/profile/domain/profile_options';
import { type AppLocalizations, useL10n } from '@/l10n/app_localizations';
import { type SwipeTexts, swipeTexts } from '@/l10n/swipe_texts';

/**
 * Lifts readonly from the properties but not from the arrays inside them, so a list in the draft
 * is still replaced rather than changed in place.
 */
type Mutable<T> = { -readonly [K in keyof T]: T[K] };
type Draft = Mutable<SwipeFilterMembers>;
/**
 * Maps a member to its own name when its type fits string | null and to never otherwise; indexing
 * by all keys then drops the never entries. A block of kind 'one' that names a list, or the
 * onlyVerified flag of the switch, is thus refused at compile time.
 */
type SingleKey = {
  [K in keyof SwipeFilterMembers]: SwipeFilterMembers[K] extends string | null ? K : never;
}[keyof SwipeFilterMembers];
/**
 * Works like SingleKey for members that hold a list of strings. A list member added to
 * SwipeFilterMembers joins this type by itself, but has to be put into listKeys by hand for
 * draftOf to copy it.
 */
type ListKey = {
  [K in keyof SwipeFilterMembers]: SwipeFilterMembers[K] extends ReadonlyArray<string> ? K : never;
}[keyof SwipeFilterMembers];

/** The most values each list of the Personality section holds, as its hint says. */
export const PERSONALITY_LIMIT = 5;

/**
 * An attribute with at most one chosen value; null in the draft means that nothing is chosen.
 */
interface SingleBlock {
  readonly kind: 'one';
  readonly key: SingleKey;
  /**
   * A function rather than a string, because the table is built once when the module loads, while
   * the texts are known only at render and can change with the language.
   */
  readonly label: (l: AppLocalizations & SwipeTexts) => string;
  readonly values: ReadonlyArray<string>;
}
interface ListBlock {
  readonly kind: 'several';
  readonly key: ListKey;
  /**
   * Null when the section title already names the block; the title then becomes a legend that only
   * screen readers get.
   */
  readonly label: ((l: AppLocalizations & SwipeTexts) => string) | null;
  readonly values: ReadonlyArray<string>;
  /**
   * Left out, it means no upper bound. The chips enforce it by being disabled; toggleList does not
   * look at it.
   */
  readonly limit?: number;
}
/**
 * Checking kind also narrows key, so draft[block.key] is read as a string or null in one case and
 * as a list in the other.
 */
type Block = SingleBlock | ListBlock;

/**
 * The title doubles as the React key of its section, so no two sections may share one in the same
 * language. Likewise a block's key must not repeat within a section.
 */
interface Section {
  readonly title: (l: AppLocalizations & SwipeTexts) => string;
  readonly hint?: (l: AppLocalizations & SwipeTexts) => string;
  readonly blocks: ReadonlyArray<Block>;
}

/** Political views as the profile offers them, without "prefer not to say". */
const politicalChoices = politicalViewsOptions.filter((v) => v !== 'prefer_not_to_say');

/** The sections of the sheet, their attributes and the values offered, in order. */
export const deckFilterSections: ReadonlyArray<Section> = [
  {
    title: (l) => l.deckFilterSituation,
    blocks: [
      {
        kind: 'one',
        key: 'relationshipType',
        label: (l) => l.deckFilterRelationshipType,
        values: relationshipTypeOptions,
      },
      {
        kind: 'one',
        key: 'relationshipStatus',
        label: (l) => l.deckFilterCurrentSituation,
        values: relationshipStatusOptions,
      },
      {
        kind: 'one',
        key: 'hasChildren',
        label: (l) => l.deckFilterCurrentChildren,
        values: hasChildrenOptions,
      },
      {
        kind: 'one',
        key: 'wantsChildren',
        label: (l) => l.deckFilterWantsChildren,
        values: wantsChildrenOptions,
      },
      {
        kind: 'one',
        key: 'politicalViews',
        label: (l) => l.deckFilterPoliticalViews,
        values: politicalChoices,
      },
    ],
  },
  {
    // foodTypes takes several values without a limit, so its chips stay enabled however many are
    // chosen. The other blocks here replace their one value.
    title: (l) => l.deckFilterHabits,
    blocks: [
      { kind: 'one', key: 'diet', label: (l) => l.deckFilterDiet, values: dietOptions },
      { kind: 'several', key: 'foodTypes', label: (l) => l.deckFilterFoodType, values: foodTypeOptions },
      { kind: 'one', key: 'lifestyleType', label: (l) => l.deckFilterLifestyle, values: lifestyleOptions },
      { kind: 'one', key: 'sportPractice', label: (l) => l.deckFilterSport, values: sportOptions },
      { kind: 'one', key: 'tobacco', label: (l) => l.deckFilterTobacco, values: tobaccoOptions },
      { kind: 'one', key: 'alcohol', label: (l) => l.deckFilterAlcohol, values: alcoholOptions },
      { kind: 'one', key: 'drugs', label: (l) => l.deckFilterDrugs, values: drugsOptions },
    ],
  },
  {
    title: (l) => l.deckFilterPsycho,
    blocks: [{ kind: 'several', key: 'neurodivergence', label: null, values: neurodivergenceOptions }],
  },
  {
    title: (l) => l.deckFilterPersonality,
    // This text is not computed from PERSONALITY_LIMIT, so changing the limit means changing the
    // text in each language too.
    hint: (l) => l.deckFilterUpToFive,
    blocks: [
      {
        kind: 'several',
        key: 'musicStyles',
        label: (l) => l.deckFilterMusic,
        values: musicStyleOptions,
        limit: PERSONALITY_LIMIT,
      },
      {
        kind: 'several',
        key: 'filmStyles',
        label: (l) => l.deckFilterFilms,
        values: filmStyleOptions,
        limit: PERSONALITY_LIMIT,
      },
      {
        kind: 'several',
        key: 'interests',
        label: (l) => l.deckFilterInterests,
        values: interestOptions,
        limit: PERSONALITY_LIMIT,
      },
      {
        kind: 'several',
        key: 'values',
        label: (l) => l.deckFilterValues,
        values: valueOptions,
        limit: PERSONALITY_LIMIT,
      },
    ],
  },
];

/**
 * Spreads the filter's own properties into a plain object, then overwrites each list named in
 * listKeys with a fresh array, so that the draft and the filter share none of those.
 * Object.fromEntries loses the exact keys in its type, hence the cast. The function reads
 * listKeys, declared below it, which works because it first runs at render, after the module has
 * loaded.
 */
function draftOf(filter: SwipeFilter): Draft {
  return { ...filter, ...Object.fromEntries(listKeys.map((k) => [k, [...filter[k]]])) } as Draft;
}

/**
 * The type checks that each entry is a list member, not that all of them are present. One left out
 * would still reach the draft through the spread, but as the filter's own array.
 */
const listKeys: ReadonlyArray<ListKey> = [
  'musicStyles',
  'filmStyles',
  'interests',
  'values',
  'foodTypes',
  'neurodivergence',
];

/**
 * Opens the deck filter sheet on a copy of `current`. Apply hands the new filter to `onApply` and
 * closes the sheet; closing it any other way changes nothing. The profile link closes it and
 * opens the profile editor at its search preferences.
 */
export function showDeckFilterSheet(
  container: AppContainer,
  current: SwipeFilter,
  onApply: (filter: SwipeFilter) => void,
  signal?: AbortSignal,
): Promise<void> {
  // The type argument names the outcomes that the sheet's buttons can close with. The signal key
  // is added only when there is a signal, so the options never carry it as undefined.
  return showModalSheet<'applied' | 'profile'>(
    container,
    (close) => <DeckFilterSheet initial={current} onApply={onApply} close={close} />,
    { height: 'tall', slot: 'deck-filter-sheet', ...(signal ? { signal } : {}) },
  ).then((outcome) => {
    // Navigation waits for the sheet's promise, so the editor is not pushed from inside the open
    // sheet. With any other outcome nothing more happens here, since Apply has already called
    // onApply by then.
    if (outcome === 'profile') container.read(settingsNavProvider).getState().push('editProfilePreferences');
  });
}

function DeckFilterSheet({
  initial,
  onApply,
  close,
}: {
  /**
   * Read once, for the first draft; a later change of this prop does not touch what the user has
   * picked.
   */
  initial: SwipeFilter;
  onApply: (filter: SwipeFilter) => void;
  close: CloseSheet<'applied' | 'profile'>;
}) {
  const l10n = useL10n(swipeTexts);
  const { colorScheme } = useAppTheme();
  // The function form makes the copy on the first render only, not on each one.
  const [draft, setDraft] = useState<Draft>(() => draftOf(initial));
  const lang = l10n.localeName;

  // Picking another value simply overwrites the former one, as the key holds a single string.
  // Switching the chosen chip off writes null: diet goes from 'vegan' to null, and no chip of that
  // block is selected.
  const setSingle = (key: SingleKey, value: string, chosen: boolean) =>
    setDraft((d) => ({ ...d, [key]: chosen ? value : null }));
  // Both setters use the updater form, so two quick taps build on each other instead of on the
  // same old draft.
  const toggleList = (key: ListKey, value: string) =>
    setDraft((d) => {
      const list = d[key];
      // Removes the value if present and appends it otherwise, which keeps the order of picking
      // and prevents duplicates: ['a', 'b'] with 'a' gives ['b'], and 'a' again gives ['b', 'a'].
      return { ...d, [key]: list.includes(value) ? list.filter((v) => v !== value) : [...list, value] };
    });

  return (
    <>
      <FilterSheetHeader />
      <button
        type="button"
        data-slot="deck-filter-profile-link"
        onClick={() => close('profile')}
        className="flex w-full shrink-0 items-center gap-2 px-5 py-3 text-left outline-none focus-visible:ring-2 focus-visible:ring-ring"
        style={{ color: colorScheme.primary }}
      >
        <SlidersHorizontalIcon size={18} aria-hidden />
        <span className="min-w-0 flex-1" style={{ fontSize: 13, fontWeight: 600 }}>
          {l10n.swipeAgeDistanceLink}
        </span>
        <ChevronRightIcon size={18} aria-hidden />
      </button>
      <div className="shrink-0" style={{ height: 1, backgroundColor: colorScheme.outlineVariant }} />
      <div data-slot="deck-filter-list" className="min-h-0 flex-1 overflow-y-auto px-5 pt-4 pb-2">
        {deckFilterSections.map((section) => (
          <section key={section.title(l10n)} className="mb-5">
            <FilterSectionLabel text={section.title(l10n)} />
            {section.hint ? (
              <p className="mt-1 text-on-surface-variant" style={{ fontSize: 12 }}>
                {section.hint(l10n)}
              </p>
            ) : null}
            {section.blocks.map((block) => (
              <fieldset key={block.key} className="mt-3 min-w-0">
                {block.label ? (
                  <legend className="mb-2" style={{ fontSize: 13, fontWeight: 600 }}>
                    {block.label(l10n)}
                  </legend>
                ) : (
                  <legend className="sr-only">{section.title(l10n)}</legend>
                )}
                <div className="flex flex-wrap gap-2">
                  {block.values.map((value) => {
                    if (block.kind === 'one') {
                      const chosen = draft[block.key] === value;
                      return (
                        <Chip
                          key={value}
                          selected={chosen}
                          onSelectedChange={(on) => setSingle(block.key, value, on)}
                        >
                          {optionLabel(value, lang)}
                        </Chip>
                      );
                    }
                    const list = draft[block.key];
                    const chosen = list.includes(value);
                    // Counts the whole stored list. At 5 of 5 the unchosen chips are disabled
                    // while the chosen ones stay active, so the user can drop one; at 4 all are
                    // enabled again. The >= also covers a stored list that is already longer than
                    // the limit.
                    const full = block.limit !== undefined && list.length >= block.limit;
                    return (
                      <Chip
                        key={value}
                        selected={chosen}
                        disabled={!chosen && full}
                        onSelectedChange={() => toggleList(block.key, value)}
                      >
                        {optionLabel(value, lang)}
                      </Chip>
                    );
                  })}
                </div>
              </fieldset>
            ))}
          </section>
        ))}
        <div className="mb-2 flex items-center gap-3 py-2">
          <BadgeCheckIcon size={20} color="#2563EB" aria-hidden className="shrink-0" />
          <div className="min-w-0 flex-1">
            <div style={{ fontSize: 15, fontWeight: 600 }}>{l10n.deckFilterVerifiedTitle}</div>
            <div className="text-on-surface-variant" style={{ fontSize: 12 }}>
              {l10n.deckFilterVerifiedSubtitle}
            </div>
          </div>
          <Switch
            checked={draft.onlyVerified}
            onCheckedChange={(on) => setDraft((d) => ({ ...d, onlyVerified: on }))}
            aria-label={l10n.deckFilterVerifiedTitle}
          />
        </div>
      </div>
      <FilterSheetFooter
        onReset={() => setDraft(draftOf(SwipeFilter.empty))}
        onApply={() => {
          // onApply runs before the sheet closes, so the caller has the new filter by the time the
          // promise resolves. Reset, by contrast, empties just the draft and needs Apply to take
          // effect.
          onApply(new SwipeFilter(draft));
          close('applied');
        }}
      />
    </>
  );
}
