import { useVirtualizer } from '@tanstack/react-virtual';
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
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement,
    estimateSize,
    getItemKey,
    overscan: 4,
    initialRect: { width: 0, height: typeof window === 'undefined' ? 800 : window.innerHeight },
    // Scrolling redraws on the next frame rather than inside the scroll event.
    useFlushSync: false,
  });
  const virtual = virtualizer.getVirtualItems();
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
              <GridRowCells
                row={row}
                first={r * count}
                total={items.length}
                keyOf={keyOf}
                renderCard={renderCard}
              />
            </div>
          ))
        : null}
      <div className="relative w-full" style={{ height: virtualizer.getTotalSize() }}>
        {virtual.map((v) => {
          const row = rows[v.index] ?? [];
          return (
            <div
              key={v.key}
              ref={virtualizer.measureElement}
              data-index={v.index}
              data-slot="person-grid-row"
              className="absolute inset-x-0 top-0 grid"
              style={{
                transform: `translateY(${v.start}px)`,
                gridTemplateColumns: `repeat(${count}, minmax(0, 1fr))`,
                columnGap: GAP,
                paddingBottom: GAP,
              }}
            >
              <GridRowCells
                row={row}
                first={v.index * count}
                total={items.length}
                keyOf={keyOf}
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

/** The cards of one row; scrolling moves the row without drawing its cards again. */
interface GridRowCellsProps<T> {
  row: readonly T[];
  /** The position of the row's first item in the whole list, from 0. */
  first: number;
  total: number;
  keyOf: (item: T) => string | number;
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
  keyOf,
  renderCard,
  deferred: deferredNow = false,
  placeholderHeight = 0,
}: GridRowCellsProps<T>) {
  // Whether the row came after the first paint is settled when it mounts.
  const [deferred] = useState(deferredNow);
  return row.map((item, i) => (
    // biome-ignore lint/a11y/useSemanticElements: an item of the list above, inside a layout row.
    <div
      key={keyOf(item)}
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
  return (
    a.row === b.row &&
    a.first === b.first &&
    a.total === b.total &&
    a.keyOf === b.keyOf &&
    a.renderCard === b.renderCard
  );
}
