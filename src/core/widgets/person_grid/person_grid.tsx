import { type Range, useVirtualizer } from '@tanstack/react-virtual';
import {
  memo,
  type ReactNode,
  type RefObject,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { DrawnSoon } from '@/core/widgets/drawn_soon';
import { cn } from '@/core/widgets/ui/cn';

/** The number of columns of a photo grid: 3 from 540 pixels of width on, else 2. */
export function gridColumns(width: number): 2 | 3 {
  return width >= 540 ? 3 : 2;
}

/** The width of an element in CSS pixels; follows its resizes. */
export function useElementWidth(ref: RefObject<HTMLElement | null>): number {
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    setWidth(el.clientWidth);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setWidth(el.clientWidth));
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return width;
}

/** The items cut into rows of `columns`, the last row possibly shorter. */
export function gridRows<T>(items: readonly T[], columns: number): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < items.length; i += columns) rows.push(items.slice(i, i + columns));
  return rows;
}

export interface PersonGridProps<T> {
  readonly items: readonly T[];
  /** Given the width available; the accessible layout of a list may fix it to 1. */
  readonly columns: (width: number) => number;
  /** Stable (not made anew at each render), like `renderCard`. */
  readonly keyOf: (item: T) => string | number;
  /**
   * Draws one card from its item alone; a stable function (the card reads what else it shows
   * itself), so that a row is drawn again only when its items change, never while scrolling.
   */
  readonly renderCard: (item: T) => ReactNode;
  readonly label: string;
}

/** Side padding of the grid and the gap between cells, in CSS pixels. */
const PADDING = 12;
const GAP = 12;
/**
 * Room kept around the cards inside a row of the scrolling grid, taken from the gaps: a row clips
 * what it paints, and the cards' shadows stay inside it.
 */
const SHADOW_ROOM = 4;
/** Rows kept in the page beyond each edge of the view. */
const OVERSCAN = 4;
/** Rows shown when the grid cannot measure its height. */
const UNMEASURED_ROWS = 20;

/** A first guess of a row's height before it is measured: the photo plus the card's details. */
function estimateRowHeight(width: number, columns: number): number {
  const cell = Math.max(80, (width - 2 * PADDING - (columns - 1) * GAP) / columns);
  return cell / 0.88 + 150 + GAP;
}

/**
 * A vertical scrolling grid built row by row: cells of equal width, cells past the end empty,
 * every card of a row as tall as the row's tallest. Only the rows in view (and a few around them)
 * are in the page, so a list of hundreds paints and scrolls like a short one.
 */
export function PersonGrid<T>({ items, columns, keyOf, renderCard, label }: PersonGridProps<T>) {
  const ref = useRef<HTMLDivElement>(null);
  const width = useElementWidth(ref);
  const count = Math.max(1, columns(width));
  const rows = useMemo(() => gridRows(items, count), [items, count]);
  const getScrollElement = useCallback(() => ref.current, []);
  const estimateSize = useCallback(() => estimateRowHeight(width, count), [width, count]);
  const getItemKey = useCallback((index: number) => keyOf(rows[index]?.[0] as T), [keyOf, rows]);
  // Rows that come near the view after the first paint draw their cards over the next frames.
  const painted = useRef(false);
  useEffect(() => {
    painted.current = true;
  }, []);
  const mostRows = useRef(0);
  const rangeExtractor = useCallback((range: Range) => {
    const indexes = steadyRange(range, mostRows.current);
    mostRows.current = Math.max(mostRows.current, indexes.length);
    return indexes;
  }, []);
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement,
    estimateSize,
    getItemKey,
    overscan: OVERSCAN,
    rangeExtractor,
    initialRect: { width: 0, height: typeof window === 'undefined' ? 800 : window.innerHeight },
    // Scrolling redraws on the next frame rather than inside the scroll event.
    useFlushSync: false,
    // Scrolling moves the rows in place; the grid is drawn again only when rows come or go.
    directDomUpdates: true,
    // By `top`: a row is no layer of its own, and a row drawn again does not repaint the others.
    directDomUpdatesMode: 'position',
  });
  const virtual = virtualizer.getVirtualItems();
  const slotOf = useRowSlots(virtual.map((v) => v.key));
  const measureRow = useRowRefs((key, node) => {
    if (node) forgetFocusOnNewRow(node, key);
    virtualizer.measureElement(node);
  }, virtual);
  return (
    // biome-ignore lint/a11y/useSemanticElements: the rows between the list and its items are layout only, which <ul>/<li> do not allow.
    <div
      ref={ref}
      data-slot="person-grid"
      data-columns={count}
      role="list"
      aria-label={label}
      className="min-h-0 flex-1 overflow-y-auto pt-1 pb-[max(0.75rem,env(safe-area-inset-bottom))]"
      style={{ paddingInline: PADDING }}
    >
      {virtual.length === 0
        ? // A grid with no height of its own (not laid out) shows its first rows in plain flow.
          rows.slice(0, UNMEASURED_ROWS).map((row, r) => (
            <div
              key={keyOf(row[0] as T)}
              data-slot="person-grid-row"
              className="grid"
              style={{
                gridTemplateColumns: `repeat(${count}, minmax(0, 1fr))`,
                columnGap: GAP,
                paddingBottom: GAP,
              }}
            >
              <GridRowCells row={row} first={r * count} total={items.length} renderCard={renderCard} />
            </div>
          ))
        : null}
      <div ref={virtualizer.containerRef} className="relative w-full" style={{ marginTop: -SHADOW_ROOM }}>
        {virtual.map((v) => {
          const row = rows[v.index] ?? [];
          return (
            <div
              // The row elements are reused as rows scroll in and out: the cards they hold are
              // updated in place rather than built anew.
              key={slotOf.get(v.key)}
              ref={measureRow(v.key)}
              data-index={v.index}
              data-slot="person-grid-row"
              // Laid out on its own: a row's new cards do not lay out the rows around it. At rest,
              // drawn only near the view: showing the tab again restyles the rows in view alone
              // (while scrolling, the rows coming near are drawn ahead of time instead).
              className={cn(
                'absolute grid',
                virtualizer.isScrolling ? '[contain:layout_style]' : '[content-visibility:auto]',
              )}
              style={{
                left: -SHADOW_ROOM,
                right: -SHADOW_ROOM,
                padding: `${SHADOW_ROOM}px ${SHADOW_ROOM}px ${GAP - SHADOW_ROOM}px`,
                containIntrinsicSize: `auto ${estimateSize()}px`,
                gridTemplateColumns: `repeat(${count}, minmax(0, 1fr))`,
                columnGap: GAP,
              }}
            >
              <GridRowCells
                row={row}
                first={v.index * count}
                total={items.length}
                renderCard={renderCard}
                // Drawn over the next frames: rows that come near the view while scrolling, and at
                // first those below the screen.
                deferred={painted.current || v.start > (ref.current?.clientHeight ?? 800)}
                placeholderHeight={estimateSize() - GAP}
              />
            </div>
          );
        })}
      </div>
    </div>
  );
}

type Key = string | number | bigint;

/**
 * The rows in the page: those in view and `overscan` beyond each edge; at an end of the list the
 * rows the other edge cannot have are kept beyond the edge that has them. As many rows from the
 * top of the list as in the middle of it, so that scrolling reuses row elements from the start;
 * never fewer than `atLeast` (the most shown so far: a row partly in view does not come and go).
 */
export function steadyRange(range: Range, atLeast = 0): number[] {
  const { startIndex, endIndex, overscan, count } = range;
  const wanted = Math.max(atLeast, endIndex - startIndex + 1 + 2 * overscan);
  let start = Math.max(0, startIndex - overscan);
  const end = Math.min(count - 1, start + wanted - 1);
  start = Math.max(0, Math.min(start, end - wanted + 1));
  const indexes: number[] = [];
  for (let i = start; i <= end; i++) indexes.push(i);
  return indexes;
}

/**
 * A slot for each row on show, kept while the row stays on show; a row that comes takes the slot
 * of one that went. Rows keyed by slot reuse the elements of the rows that scrolled away.
 */
function useRowSlots(keys: readonly Key[]): ReadonlyMap<Key, number> {
  const slots = useRef<ReadonlyMap<Key, number>>(new Map());
  const previous = slots.current;
  const next = new Map<Key, number>();
  const taken = new Set<number>();
  for (const key of keys) {
    const slot = previous.get(key);
    if (slot !== undefined) {
      next.set(key, slot);
      taken.add(slot);
    }
  }
  let free = 0;
  for (const key of keys) {
    if (next.has(key)) continue;
    while (taken.has(free)) free++;
    next.set(key, free);
    taken.add(free);
  }
  slots.current = next;
  return next;
}

/**
 * The ref of each row on show: one function per row, kept while the row stays on show, so that a
 * row element is measured again when it is given to another row, and only then.
 */
function useRowRefs(
  attach: (key: Key, node: HTMLDivElement | null) => void,
  rows: ReadonlyArray<{ key: Key }>,
): (key: Key) => (node: HTMLDivElement | null) => void {
  const refs = useRef(new Map<Key, (node: HTMLDivElement | null) => void>());
  const attachRef = useRef(attach);
  attachRef.current = attach;
  const previous = refs.current;
  const next = new Map<Key, (node: HTMLDivElement | null) => void>();
  for (const { key } of rows) {
    next.set(key, previous.get(key) ?? ((node) => attachRef.current(key, node)));
  }
  refs.current = next;
  return (key) => next.get(key) ?? ((node) => attachRef.current(key, node));
}

/** The row each reused row element shows. */
const rowOfElement = new WeakMap<HTMLElement, Key>();

/** A row element that now shows another row lets go of the focus it held (another person's card). */
function forgetFocusOnNewRow(node: HTMLElement, key: Key): void {
  const before = rowOfElement.get(node);
  rowOfElement.set(node, key);
  if (before === undefined || before === key) return;
  const focused = document.activeElement;
  if (focused instanceof HTMLElement && node.contains(focused)) focused.blur();
}

/** The cards of one row; scrolling moves the row without drawing its cards again. */
interface GridRowCellsProps<T> {
  row: readonly T[];
  /** The position of the row's first item in the whole list, from 0. */
  first: number;
  total: number;
  renderCard: (item: T) => ReactNode;
  /** Cards drawn over the next frames (see `revealSoon`), a box of their height meanwhile. */
  deferred?: boolean;
  placeholderHeight?: number;
}

/**
 * The cards of one row; scrolling moves the row without drawing its cards again. Each item says
 * its place in the whole list, since only the rows in view are in the page.
 */
const GridRowCells = memo(function GridRowCells<T>({
  row,
  first,
  total,
  renderCard,
  deferred: deferredNow = false,
  placeholderHeight = 0,
}: GridRowCellsProps<T>) {
  // Whether the row came after the first paint is settled when it mounts.
  const [deferred] = useState(deferredNow);
  return row.map((item, i) => (
    // biome-ignore lint/a11y/useSemanticElements: an item of the list above, inside a layout row.
    <div
      // By column: a reused row updates its cards in place.
      // biome-ignore lint/suspicious/noArrayIndexKey: the cells of a row are its columns.
      key={i}
      role="listitem"
      aria-setsize={total}
      aria-posinset={first + i + 1}
      className="flex min-w-0"
    >
      {deferred ? <DrawnSoon draw={() => renderCard(item)} height={placeholderHeight} /> : renderCard(item)}
    </div>
  ));
}, sameCells) as <T>(props: GridRowCellsProps<T>) => ReactNode;

/** A row's cards are drawn again only when what they show changes. */
function sameCells<T>(a: GridRowCellsProps<T>, b: GridRowCellsProps<T>): boolean {
  return a.row === b.row && a.first === b.first && a.total === b.total && a.renderCard === b.renderCard;
}
