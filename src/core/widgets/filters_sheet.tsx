/*
 * Draws the sort and display settings of a list: a button to reach them, a modal sheet to edit
 * them and a row of chips to remove them one by one. The sheet edits its own copy and hands over
 * the whole set on Apply, so the caller sees no change before that. The button and the chips keep
 * no state and only call back, which leaves the caller as the owner of the current settings. The
 * header, footer, section label and choice tile style are exported apart from the sheet.
 */
import { CheckCircle2Icon, CircleIcon, SlidersHorizontalIcon, XIcon } from 'lucide-react';
import { type CSSProperties, useState } from 'react';
import { Drawer } from 'vaul';
import type { AppContainer } from '@/core/container/app_container';
import { type FiltersResult, ProfileSort } from '@/core/data/filters_result';
import { withOpacity } from '@/core/theme/color';
import { useAppTheme } from '@/core/theme/use_app_theme';
import { type AppLocalizations, useL10n } from '@/l10n/app_localizations';
import { type FiltersTexts, filtersTexts } from '@/l10n/filters_texts';
import { BrandTitle } from './brand_title';
import { Button } from './ui/button';
import { type CloseSheet, showModalSheet } from './ui/modal_sheet';
import { Switch } from './ui/switch';
import { Tooltip } from './ui/tooltip';

/** The label of a sort order. */
export function sortLabel(sort: ProfileSort, l10n: AppLocalizations & FiltersTexts): string {
  // There is no default case on purpose of type checking: under strict null checks, a sort added
  // to ProfileSort without a label here is a compile error, as the function could then end without
  // a string.
  switch (sort) {
    case 'recent':
      return l10n.sortRecent;
    case 'compatibility':
      return l10n.sortCompatibility;
    case 'respectability':
      return l10n.sortRespectability;
  }
}

/**
 * Opens the sort and display sheet of a list with the list's current settings. Completes with the
 * chosen settings when the user taps Apply, with null when the sheet closes any other way.
 */
export function showFiltersSheet(
  container: AppContainer,
  current: FiltersResult,
): Promise<FiltersResult | null> {
  // The type argument ties close to a full FiltersResult, so the sheet can't complete with only
  // some of the settings.
  return showModalSheet<FiltersResult>(
    container,
    (close) => <FiltersSheet initial={current} close={close} />,
    {
      slot: 'filters-sheet',
    },
  );
}

/**
 * Holds a draft of the settings while the sheet is open. The draft lives in component state and
 * goes away with the sheet, so closing without Apply needs no undo step.
 */
function FiltersSheet({ initial, close }: { initial: FiltersResult; close: CloseSheet<FiltersResult> }) {
  const l10n = useL10n(filtersTexts);
  const { colorScheme } = useAppTheme();
  // initial seeds the three states on the first render only; a later change of the prop would not
  // reach a sheet that is already open.
  const [sort, setSort] = useState<ProfileSort>(initial.sort);
  const [verifiedOnly, setVerifiedOnly] = useState(initial.verifiedOnly);
  const [hideFlagged, setHideFlagged] = useState(initial.hideFlaggedOrBlocked);
  // Sets the draft to the values for which ActiveFiltersRow shows no chip, not back to initial. A
  // sheet opened with compatibility and verifiedOnly true shows recent and false after Reset,
  // while the list keeps its old settings until Apply.
  const reset = () => {
    setSort('recent');
    setVerifiedOnly(false);
    setHideFlagged(false);
  };
  // The header and footer keep their height (shrink-0) and the block between them may shrink and
  // scroll, so in a flex column of limited height the options scroll while Apply stays in view.
  // Apply reads the state of the latest render and maps hideFlagged back to hideFlaggedOrBlocked.
  return (
    <>
      <FilterSheetHeader />
      <div className="min-h-0 overflow-y-auto px-5 pb-2">
        <FilterSectionLabel text={l10n.sortBy} />
        <div role="radiogroup" aria-label={l10n.sortBy} className="mt-2 flex flex-col gap-2">
          {ProfileSort.values.map((s) => (
            <SortOptionTile
              key={s}
              label={sortLabel(s, l10n)}
              selected={s === sort}
              onTap={() => setSort(s)}
            />
          ))}
        </div>
        <div className="mt-5">
          <FilterSectionLabel text={l10n.displaySection} />
        </div>
        <ToggleRow
          title={l10n.verifiedOnlyTitle}
          subtitle={l10n.verifiedOnlySubtitle}
          value={verifiedOnly}
          onToggle={setVerifiedOnly}
        />
        <div style={{ height: 1, backgroundColor: colorScheme.outlineVariant }} />
        <ToggleRow
          title={l10n.hideFlaggedTitle}
          subtitle={l10n.hideFlaggedSubtitle}
          value={hideFlagged}
          onToggle={setHideFlagged}
        />
      </div>
      <FilterSheetFooter
        onReset={reset}
        onApply={() => close({ sort, verifiedOnly, hideFlaggedOrBlocked: hideFlagged })}
      />
    </>
  );
}

/** The "Filters" button of a list header, with the number of active filters over its corner. */
export function FiltersButton({
  onTap,
  count,
  tk,
}: {
  /**
   * Called on a tap; the button opens nothing itself, so the caller shows the sheet from here.
   */
  onTap: () => void;
  /**
   * Shown in the badge as it is; 0 or less draws no badge. The caller must keep it in step with
   * its current settings.
   */
  count: number;
  /** The fixed key of the button, when a guided tour or a test points at it. */
  tk?: string;
}) {
  const l10n = useL10n(filtersTexts);
  const { colorScheme } = useAppTheme();
  const primary = colorScheme.primary;
  // The badge is positioned absolutely against the button, which is why the button is relative, so
  // the button keeps its width when a count appears. Its minimum width equals its height of 20,
  // which gives a circle for one digit and lets longer numbers widen it.
  return (
    <button
      type="button"
      data-slot="filters-button"
      data-tk={tk}
      onClick={onTap}
      className="relative inline-flex h-9 shrink-0 items-center gap-1.5 rounded-full px-3.5 outline-none focus-visible:ring-2 focus-visible:ring-ring"
      style={{ border: `1.5px solid ${primary}`, color: primary }}
    >
      <SlidersHorizontalIcon size={18} aria-hidden />
      <span className="font-bold text-sm">{l10n.filtersTitle}</span>
      {count > 0 ? (
        <span
          data-slot="filters-count"
          className="absolute flex items-center justify-center rounded-full px-1"
          style={{
            top: -6,
            right: -6,
            minWidth: 20,
            height: 20,
            backgroundColor: primary,
            color: '#FFFFFF',
            fontSize: 11,
            fontWeight: 800,
          }}
        >
          {count}
        </span>
      ) : null}
    </button>
  );
}

/**
 * The chips of a list's active settings, each removable: the sort when not "recent", then
 * verified-only, then hide-flagged. Takes no space when none is active.
 */
export function ActiveFiltersRow({
  sort,
  verifiedOnly,
  hideFlaggedOrBlocked,
  onClearSort,
  onClearVerified,
  onClearHidden,
}: {
  sort: ProfileSort;
  verifiedOnly: boolean;
  hideFlaggedOrBlocked: boolean;
  /**
   * The callbacks only report the tap. A chip disappears once the caller passes the cleared
   * setting back in as a prop.
   */
  onClearSort: () => void;
  onClearVerified: () => void;
  onClearHidden: () => void;
}) {
  const l10n = useL10n(filtersTexts);
  // The order of the pushes is the order on screen, and each entry pairs a label with its own
  // callback. With compatibility, true and true there are three entries; with recent, false and
  // true only the hidden chip is left.
  const chips: Array<{ label: string; onClear: () => void }> = [];
  if (sort !== 'recent')
    chips.push({ label: l10n.sortChipPrefix + sortLabel(sort, l10n), onClear: onClearSort });
  if (verifiedOnly) chips.push({ label: l10n.chipVerified, onClear: onClearVerified });
  if (hideFlaggedOrBlocked) chips.push({ label: l10n.chipHidden, onClear: onClearHidden });
  // Returning before the wrapper is what keeps the space free: in a parent with gaps, even an
  // empty div would take up one gap.
  if (chips.length === 0) return null;
  // The label doubles as the React key, so the labels must differ from one another. Each setting
  // adds at most one chip, so a clash could only come from two settings with the same text.
  return (
    <div data-slot="active-filters-row" className="flex flex-wrap gap-2">
      {chips.map((c) => (
        <ActiveFilterChip key={c.label} label={c.label} onClear={c.onClear} />
      ))}
    </div>
  );
}

/**
 * One pill with its label and a clear button. The clear buttons all have the same accessible name,
 * so the group named by the label is what tells a screen reader user which filter a button belongs
 * to.
 */
function ActiveFilterChip({ label, onClear }: { label: string; onClear: () => void }) {
  const l10n = useL10n(filtersTexts);
  const { colorScheme } = useAppTheme();
  const primary = colorScheme.primary;
  // The clear button is 48 px square at the default root font size, a comfortable touch target.
  // Its negative vertical margins take 8 px off above and below, so it adds only 32 px to the
  // height of the pill.
  return (
    // biome-ignore lint/a11y/useSemanticElements: a pill naming its clear button, not a form section.
    <div
      role="group"
      aria-label={label}
      data-slot="active-filter-chip"
      className="inline-flex items-center rounded-full pl-3"
      style={{ backgroundColor: withOpacity(primary, 0.12) }}
    >
      <span style={{ fontSize: 13, fontWeight: 700, color: primary }}>{label}</span>
      <Tooltip content={l10n.filtersClearFilter}>
        <button
          type="button"
          aria-label={l10n.filtersClearFilter}
          onClick={onClear}
          className="-my-2 flex size-12 items-center justify-center rounded-full outline-none focus-visible:ring-2 focus-visible:ring-ring"
          style={{ color: primary }}
        >
          <XIcon size={16} aria-hidden />
        </button>
      </Tooltip>
    </div>
  );
}

/**
 * The head of a filter sheet: a drag handle, the title "Filters" and a close button that closes the
 * sheet without a result. For sheets opened by `showModalSheet` (or any vaul drawer).
 */
export function FilterSheetHeader() {
  const l10n = useL10n(filtersTexts);
  const { colorScheme } = useAppTheme();
  // The title text appears twice: the visually hidden copy names the dialog for screen readers,
  // and the drawn BrandTitle is aria-hidden so that it isn't read again. Drawer.Title and
  // Drawer.Close take their context from the vaul drawer around them, so this header can't be
  // rendered outside one.
  return (
    <div data-slot="filter-sheet-header" className="shrink-0 px-5 pt-3 pb-2">
      <div
        aria-hidden
        className="mx-auto rounded-full"
        style={{ width: 40, height: 4, backgroundColor: colorScheme.outlineVariant }}
      />
      <div className="mt-3 flex items-center justify-between gap-3">
        <Drawer.Title className="min-w-0">
          <span className="sr-only">{l10n.filtersTitle}</span>
          <span aria-hidden>
            <BrandTitle as="span" text={l10n.filtersTitle} size={22} className="block" />
          </span>
        </Drawer.Title>
        <Tooltip content={l10n.filtersClose}>
          <Drawer.Close
            aria-label={l10n.filtersClose}
            className="flex size-10 shrink-0 items-center justify-center rounded-full outline-none focus-visible:ring-2 focus-visible:ring-ring"
            style={{ backgroundColor: colorScheme.surfaceContainerHighest, color: colorScheme.onSurface }}
          >
            <XIcon size={20} aria-hidden />
          </Drawer.Close>
        </Tooltip>
      </div>
    </div>
  );
}

/** The two buttons under a filter sheet: Reset on the left, Apply on the right. */
export function FilterSheetFooter({ onReset, onApply }: { onReset: () => void; onApply: () => void }) {
  const l10n = useL10n(filtersTexts);
  // Neither button closes the sheet by itself; an onApply that should end the sheet has to call
  // its close function, as FiltersSheet does.
  return (
    <div data-slot="filter-sheet-footer" className="flex shrink-0 gap-3 px-5 pt-3 pb-4">
      <Button variant="outline" className="h-12 flex-1 font-bold" onClick={onReset}>
        {l10n.filtersReset}
      </Button>
      <Button className="h-12 flex-1 font-bold text-white" onClick={onApply}>
        {l10n.filtersApply}
      </Button>
    </div>
  );
}

/** A section label of a filter sheet. */
export function FilterSectionLabel({ text }: { text: string }) {
  // This is plain text, neither a heading nor tied to a control. A group below it needs a name of
  // its own, as the sort radiogroup has through aria-label.
  return (
    <div
      data-slot="filter-section-label"
      className="text-on-surface-variant"
      style={{ fontSize: 12, fontWeight: 700, letterSpacing: 0.5 }}
    >
      {text}
    </div>
  );
}

/**
 * A switch with a title and a line of explanation, whose value is held by the parent. The visible
 * title isn't linked to the switch, so it is passed again as aria-label, and a tap on the text
 * does not toggle anything.
 */
function ToggleRow({
  title,
  subtitle,
  value,
  onToggle,
}: {
  title: string;
  subtitle: string;
  value: boolean;
  /**
   * Gets the wanted new value, not an event, so a state setter can be passed as it is.
   */
  onToggle: (value: boolean) => void;
}) {
  return (
    <div className="flex items-center gap-3 py-3">
      <div className="min-w-0 flex-1">
        <div className="font-bold">{title}</div>
        <div className="text-on-surface-variant" style={{ fontSize: 12 }}>
          {subtitle}
        </div>
      </div>
      <Switch checked={value} onCheckedChange={onToggle} aria-label={title} />
    </div>
  );
}

/** The look of a one-of-several choice tile in the list sheets: tinted and outlined when chosen. */
export function choiceTileStyle(
  colorScheme: { primary: string; surface: string; outlineVariant: string; onSurface: string },
  selected: boolean,
): CSSProperties {
  const primary = colorScheme.primary;
  // Both branches set the same three properties, background, border and text colour, so nothing of
  // the former look remains when a tile changes state.
  return selected
    ? { backgroundColor: withOpacity(primary, 0.08), border: `1.5px solid ${primary}`, color: primary }
    : {
        backgroundColor: colorScheme.surface,
        border: `1px solid ${colorScheme.outlineVariant}`,
        color: colorScheme.onSurface,
      };
}

/**
 * One sort order, drawn as a tile that acts as a radio button. It keeps no state: the sheet
 * compares each value with its current sort, so choosing one tile unselects the other, and tapping
 * the chosen one changes nothing.
 */
function SortOptionTile({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  const { colorScheme } = useAppTheme();
  const primary = colorScheme.primary;
  // The name needs its capital, since JSX takes a lowercase tag for an HTML element. The icon
  // changes shape as well as colour, so the choice doesn't show by colour alone.
  const Icon = selected ? CheckCircle2Icon : CircleIcon;
  return (
    // biome-ignore lint/a11y/useSemanticElements: a tile, not a native radio input; it acts as one.
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      onClick={onTap}
      className="flex w-full items-center justify-between rounded-xl px-4 py-3 text-left outline-none focus-visible:ring-2 focus-visible:ring-ring"
      style={choiceTileStyle(colorScheme, selected)}
    >
      <span className="font-bold">{label}</span>
      <Icon size={20} aria-hidden color={selected ? primary : colorScheme.outlineVariant} />
    </button>
  );
}
