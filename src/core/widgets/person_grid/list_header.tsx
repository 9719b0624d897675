import { type Dispatch, type SetStateAction, useState } from 'react';
import { useContainer } from '@/core/container/container_scope';
import { activeFiltersCount, type FiltersResult } from '@/core/data/filters_result';
import { useAppTheme } from '@/core/theme/use_app_theme';
import { symbolLogoFor } from '@/core/widgets/brand_assets';
import { BrandTitle } from '@/core/widgets/brand_title';
import { ActiveFiltersRow, FiltersButton, showFiltersSheet } from '@/core/widgets/filters_sheet';
import { SearchField as SharedSearchField } from '@/core/widgets/search_field';
import { useL10n } from '@/l10n/app_localizations';
import { profileGridTexts } from '@/l10n/profile_grid_texts';

/** The head of a list tab: the brand symbol, the title and the "Filters" button with its count. */
export function ListHeader({
  title,
  filters,
  onFilters,
}: {
  title: string;
  filters: FiltersResult;
  onFilters: () => void;
}) {
  const { brightness } = useAppTheme();
  return (
    <header className="flex shrink-0 items-center gap-2 px-4 pt-3 pb-2">
      <img src={symbolLogoFor(brightness)} alt="" aria-hidden data-tour-clear className="size-8 shrink-0" />
      <BrandTitle text={title} size={20} className="flex-1" />
      <FiltersButton onTap={onFilters} count={activeFiltersCount(filters)} />
    </header>
  );
}

/** The search field of the person grids, with their placeholder and clear label. */
export function SearchField({ value, onChange }: { value: string; onChange: (text: string) => void }) {
  const l10n = useL10n(profileGridTexts);
  return (
    <SharedSearchField
      value={value}
      onChange={onChange}
      placeholder={l10n.gridSearchHint}
      clearLabel={l10n.gridClearSearch}
    />
  );
}

/** A list's sort and display switches as they start: recent, both switches off. */
export const DEFAULT_LIST_FILTERS: FiltersResult = {
  sort: 'recent',
  verifiedOnly: false,
  hideFlaggedOrBlocked: false,
};

/**
 * A list screen's sort and display switches, kept for as long as the screen, and the opening of
 * the shared sheet on them: Apply takes the sheet's three values at once, any other way out
 * changes nothing.
 */
export function useListFilters(): {
  filters: FiltersResult;
  setFilters: Dispatch<SetStateAction<FiltersResult>>;
  openFilters: () => Promise<void>;
} {
  const container = useContainer();
  const [filters, setFilters] = useState<FiltersResult>(DEFAULT_LIST_FILTERS);
  const openFilters = async () => {
    const result = await showFiltersSheet(container, filters);
    if (result) setFilters(result);
  };
  return { filters, setFilters, openFilters };
}

/** The removable chips of the active settings; each chip sets its one setting back. */
export function ListFiltersRow({
  filters,
  setFilters,
}: {
  filters: FiltersResult;
  setFilters: Dispatch<SetStateAction<FiltersResult>>;
}) {
  return (
    <div className="shrink-0 px-4 empty:hidden [&>*]:pb-2">
      <ActiveFiltersRow
        sort={filters.sort}
        verifiedOnly={filters.verifiedOnly}
        hideFlaggedOrBlocked={filters.hideFlaggedOrBlocked}
        onClearSort={() => setFilters((s) => ({ ...s, sort: 'recent' }))}
        onClearVerified={() => setFilters((s) => ({ ...s, verifiedOnly: false }))}
        onClearHidden={() => setFilters((s) => ({ ...s, hideFlaggedOrBlocked: false }))}
      />
    </div>
  );
}
