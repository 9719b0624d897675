import { useVirtualizer } from '@tanstack/react-virtual';
import { CalendarIcon, CheckCircle2Icon, CircleIcon, XIcon } from 'lucide-react';
import { memo, useCallback, useDeferredValue, useEffect, useRef, useState } from 'react';
import type { AppContainer } from '@/core/container/app_container';
import { useContainer } from '@/core/container/container_scope';
import {
  invalidateProvider,
  loadFailure,
  retryLoad,
  useQueryProvider,
} from '@/core/container/query_provider';
import { withOpacity } from '@/core/theme/color';
import { useAppTheme } from '@/core/theme/use_app_theme';
import { BrandAssets } from '@/core/widgets/brand_assets';
import { BrandTitle } from '@/core/widgets/brand_title';
import { DrawnSoon } from '@/core/widgets/drawn_soon';
import { ErrorRetry } from '@/core/widgets/error_retry';
import { choiceTileStyle, FilterSheetHeader, FiltersButton } from '@/core/widgets/filters_sheet';
import { PullToRefresh } from '@/core/widgets/pull_to_refresh';
import { SearchField } from '@/core/widgets/search_field';
import { showModalSheet } from '@/core/widgets/ui/modal_sheet';
import { Spinner } from '@/core/widgets/ui/spinner';
import { whenIdleAndStill } from '@/core/widgets/when_idle';
import { currentUserProvider } from '@/features/auth/presentation/auth_providers';
import { MatchSummary } from '@/features/people/domain/match_summary';
import { matchesProvider } from '@/features/people/presentation/matches_providers';
import { type AppLocalizations, useL10n } from '@/l10n/app_localizations';
import { type DatesTexts, datesTexts } from '@/l10n/dates_texts';
import { isPast } from '../domain/date_card_rules';
import type { DateProposal } from '../domain/date_proposal';
import { DateCard } from './date_card';
import { preloadDateProposalSheet } from './date_proposal_launcher';
import { myDatesNotifierProvider, myDatesProvider } from './dates_providers';

/** The status filters of the Dates tab, in their order. */
export type DateFilter = 'all' | 'pending' | 'accepted' | 'refused' | 'past';
export const DATE_FILTERS: ReadonlyArray<DateFilter> = ['all', 'pending', 'accepted', 'refused', 'past'];

export function filterLabel(filter: DateFilter, l10n: AppLocalizations & DatesTexts): string {
  switch (filter) {
    case 'all':
      return l10n.datesFilterAll;
    case 'pending':
      return l10n.datesFilterPending;
    case 'accepted':
      return l10n.datesFilterAccepted;
    case 'refused':
      return l10n.datesFilterRefused;
    case 'past':
      return l10n.datesFilterPast;
  }
}

/** Whether a date shows under a filter: pending and confirmed ones only until their time. */
export function matchesFilter(filter: DateFilter, date: DateProposal, now: Date): boolean {
  const past = isPast(date, now);
  switch (filter) {
    case 'all':
      return true;
    case 'pending':
      return date.status === 'pending' && !past;
    case 'accepted':
      return date.status === 'accepted' && !past;
    case 'refused':
      return date.status === 'refused';
    case 'past':
      return past;
  }
}

/** What stands for a match that is not in the loaded list: "?" with no signals. */
export function placeholderMatch(matchId: number): MatchSummary {
  return new MatchSummary({ id: matchId, otherUserId: 0, matchedAt: new Date(0), otherDisplayName: '?' });
}

export interface DatePair {
  readonly date: DateProposal;
  readonly match: MatchSummary;
}

/**
 * The dates that pass the filter, in the server's order, each with its match (or a placeholder),
 * kept when the partner's name holds the search text (any case).
 */
export function visibleDates(
  dates: ReadonlyArray<DateProposal>,
  matches: ReadonlyArray<MatchSummary>,
  filter: DateFilter,
  search: string,
  now: Date,
): DatePair[] {
  const query = search.toLowerCase();
  return dates
    .filter((date) => matchesFilter(filter, date, now))
    .map((date) => ({
      date,
      match: matches.find((m) => m.id === date.matchId) ?? placeholderMatch(date.matchId),
    }))
    .filter((pair) => query === '' || pair.match.otherDisplayName.toLowerCase().includes(query));
}

/** The Dates tab: the user's dates as cards, filtered by status, searched by partner name. */
export function DatesScreen() {
  const l10n = useL10n(datesTexts);
  const container = useContainer();
  const { brightness, colorScheme } = useAppTheme();
  const [text, setText] = useState('');
  const [filter, setFilter] = useState<DateFilter>('all');
  const search = text.trim();
  const primary = colorScheme.primary;
  // The proposal sheet and its map load once the list is drawn and still, so that Edit opens it at
  // once and the map's code, slow to run the first time, does not hold up a scroll through the cards.
  useEffect(() => whenIdleAndStill(preloadDateProposalSheet), []);

  const openFilters = async () => {
    const chosen = await chooseFilter(container, filter);
    if (chosen !== null) setFilter(chosen);
  };

  return (
    <div data-slot="dates-screen" className="flex h-full min-h-0 flex-col bg-background text-on-surface">
      <header className="flex shrink-0 items-center gap-2.5 px-4 pt-[max(0.75rem,env(safe-area-inset-top))] pb-2">
        <img
          src={brightness === 'dark' ? BrandAssets.symbolDark : BrandAssets.symbol}
          alt=""
          aria-hidden
          style={{ height: 36 }}
        />
        <BrandTitle text={l10n.datesTitle} size={20} className="flex-1" />
        <FiltersButton onTap={() => void openFilters()} count={filter === 'all' ? 0 : 1} />
      </header>

      {filter !== 'all' ? (
        <div className="shrink-0 px-4 pb-2">
          <button
            type="button"
            data-slot="date-filter-pill"
            aria-label={l10n.datesRemoveFilter(filterLabel(filter, l10n))}
            onClick={() => setFilter('all')}
            className="inline-flex min-h-8 items-center gap-1.5 rounded-[20px] px-3 py-1 outline-none focus-visible:ring-2 focus-visible:ring-ring"
            style={{ backgroundColor: withOpacity(primary, 0.12), color: primary }}
          >
            <span className="font-bold text-tok-body">{filterLabel(filter, l10n)}</span>
            <XIcon className="size-tok-icon-sm" aria-hidden />
          </button>
        </div>
      ) : null}

      <SearchField
        value={text}
        onChange={setText}
        placeholder={l10n.datesSearchHint}
        clearLabel={l10n.datesClearSearch}
        clearShown={search !== ''}
        iconColor="#A8A29E"
      />
      <div
        className="h-px shrink-0"
        style={{ backgroundColor: withOpacity(colorScheme.outlineVariant, 0.4) }}
      />

      <DatesBody filter={filter} search={search} />
    </div>
  );
}

function DatesBody({ filter, search }: { filter: DateFilter; search: string }) {
  const l10n = useL10n(datesTexts);
  const container = useContainer();
  const dates = useQueryProvider(myDatesProvider);
  const matches = useQueryProvider(matchesProvider);
  // Read once for the list: a card of its own would watch (and reload) the user at each mount.
  const myId = useQueryProvider(currentUserProvider).data?.id;
  // The cards are drawn in a render of their own, just after the tab's frame: the tap that shows
  // the tab is then not one long task with every card in it.
  const cardsDrawn = useDeferredValue(true, false);

  // A failed reload that keeps its list stays in data (the list's own rule); a first load that
  // fails shows here, while it goes on trying behind.
  const failure = loadFailure(dates);
  if (failure) {
    return (
      <div role="alert" className="flex flex-1 items-center justify-center">
        <ErrorRetry error={failure} onRetry={() => void retryLoad(container, myDatesProvider)} />
      </div>
    );
  }
  if (dates.data === undefined) {
    return (
      <div className="flex flex-1 items-center justify-center">
        <Spinner label={l10n.datesTitle} />
      </div>
    );
  }

  if (!cardsDrawn) return <div className="min-h-0 flex-1" />;
  const pairs = visibleDates(dates.data, matches.data ?? [], filter, search, new Date());
  if (pairs.length === 0) return <EmptyDates search={search} />;
  return <DateList pairs={pairs} myId={myId} />;
}

/** A first guess of a card's height with its gap, before the card is measured. */
const ESTIMATED_CARD_PX = 236;

/**
 * The cards, only those in view (and a few around them) in the page, so a long list opens and
 * scrolls like a short one. Each card is measured once drawn.
 */
function DateList({ pairs, myId }: { pairs: DatePair[]; myId: number | undefined }) {
  const l10n = useL10n(datesTexts);
  const container = useContainer();
  const scroller = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: pairs.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => ESTIMATED_CARD_PX,
    getItemKey: (index) => pairs[index]?.date.id ?? index,
    overscan: 3,
    // Before the first measure (and where nothing is laid out) a phone-sized window is assumed.
    initialRect: { width: 400, height: 800 },
    useFlushSync: false,
  });
  // Cards that come near the view after the first paint are drawn over the next frames.
  const painted = useRef(false);
  useEffect(() => {
    painted.current = true;
  }, []);
  const now = new Date();
  // Without element measures (no ResizeObserver) every card is simply drawn.
  const measured = typeof ResizeObserver !== 'undefined';
  const items = measured
    ? virtualizer.getVirtualItems()
    : pairs.map((_, index) => ({ index, key: pairs[index]?.date.id ?? index, start: -1 }));
  return (
    <PullToRefresh
      scrollRef={scroller}
      label={l10n.datesRefreshing}
      className="min-h-0 flex-1"
      onRefresh={() => invalidateProvider(container, myDatesProvider)}
    >
      <ul
        className={measured ? 'relative mx-4 mt-3 mb-[max(1rem,env(safe-area-inset-bottom))]' : 'mx-4 mt-3'}
        style={measured ? { height: virtualizer.getTotalSize() } : undefined}
      >
        {items.map((v) => {
          const pair = pairs[v.index];
          if (!pair) return null;
          return (
            <li
              key={v.key}
              ref={measured ? virtualizer.measureElement : undefined}
              data-index={v.index}
              className={measured ? 'absolute inset-x-0 top-0 pb-3' : 'pb-3'}
              style={measured ? { transform: `translateY(${v.start}px)` } : undefined}
            >
              <DateRow
                date={pair.date}
                match={pair.match}
                myId={myId}
                removable={isPast(pair.date, now) || pair.date.status === 'refused'}
                // Drawn over the next frames: cards that come near the view while scrolling, and
                // at first those below the screen.
                deferred={measured && (painted.current || v.start > (scroller.current?.clientHeight ?? 800))}
              />
            </li>
          );
        })}
      </ul>
    </PullToRefresh>
  );
}

/**
 * One card of the list, drawn again only when its date, its match, the user or its Delete
 * changes: a scroll moves the rows without drawing their cards again.
 */
const DateRow = memo(
  function DateRow({
    date,
    match,
    myId,
    removable,
    deferred: deferredNow,
  }: {
    date: DateProposal;
    match: MatchSummary;
    myId: number | undefined;
    removable: boolean;
    /** Drawn over the next frames (a card that came near the view while scrolling). */
    deferred: boolean;
  }) {
    const container = useContainer();
    // Settled when the row mounts.
    const [deferred] = useState(deferredNow);
    const onDelete = useCallback(
      () => container.read(myDatesNotifierProvider).delete(date),
      [container, date],
    );
    const card = () => (
      <DateCard proposal={date} match={match} myId={myId} {...(removable ? { onDelete } : {})} />
    );
    return deferred ? <DrawnSoon draw={card} height={ESTIMATED_CARD_PX - 12} /> : card();
  },
  (a, b) => a.date === b.date && a.match === b.match && a.myId === b.myId && a.removable === b.removable,
);

function EmptyDates({ search }: { search: string }) {
  const l10n = useL10n(datesTexts);
  return (
    <div data-slot="dates-empty" className="flex flex-1 flex-col items-center justify-center p-8 text-center">
      <CalendarIcon size={48} className="text-on-surface-variant" aria-hidden />
      <p className="mt-4 font-semibold text-on-surface" style={{ fontSize: 18 }}>
        {search !== '' ? l10n.datesNoResults(search) : l10n.datesEmpty}
      </p>
      {search === '' ? (
        <p className="mt-2 text-on-surface-variant text-tok-title">{l10n.datesEmptyHint}</p>
      ) : null}
    </div>
  );
}

/** The filter sheet: one tile per filter; a tap closes it with that filter. */
function chooseFilter(container: AppContainer, current: DateFilter): Promise<DateFilter | null> {
  return showModalSheet<DateFilter>(
    container,
    (close) => (
      <div data-slot="date-filter-sheet" className="pb-4">
        <FilterSheetHeader />
        <div className="mt-4 flex flex-col gap-2 px-5">
          {DATE_FILTERS.map((f) => (
            <FilterTile key={f} filter={f} selected={f === current} onTap={() => close(f)} />
          ))}
        </div>
      </div>
    ),
    { slot: 'date-filter-sheet-surface' },
  );
}

function FilterTile({
  filter,
  selected,
  onTap,
}: {
  filter: DateFilter;
  selected: boolean;
  onTap: () => void;
}) {
  const l10n = useL10n(datesTexts);
  const { colorScheme } = useAppTheme();
  const primary = colorScheme.primary;
  return (
    <button
      type="button"
      aria-pressed={selected}
      onClick={onTap}
      className="flex min-h-12 w-full items-center gap-3 rounded-[14px] px-4 py-3 text-start outline-none focus-visible:ring-2 focus-visible:ring-ring"
      style={choiceTileStyle(colorScheme, selected)}
    >
      <span className="flex-1 font-bold">{filterLabel(filter, l10n)}</span>
      {selected ? (
        <CheckCircle2Icon size={22} fill={primary} color={colorScheme.surface} aria-hidden />
      ) : (
        <CircleIcon size={22} color={colorScheme.outlineVariant} aria-hidden />
      )}
    </button>
  );
}
