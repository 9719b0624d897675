import {
  memo,
  type ReactNode,
  type RefObject,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { flushSync } from 'react-dom';
import { isHiddenFromUser } from '@/core/widgets/hidden_from_user';
import { sinceInput, watchInput } from '@/core/widgets/last_input';
import { whenIdle } from '@/core/widgets/when_idle';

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

export interface PersonGridProps<T> {
  readonly items: readonly T[];
  /** Given the width available; the accessible layout of a list may fix it to 1. */
  readonly columns: (width: number) => number;
  /** Stable (not made anew at each render), like `renderCard`. */
  readonly keyOf: (item: T) => string | number;
  /**
   * Draws one card from its item alone; a stable function (the card reads what else it shows
   * itself), so that a card is drawn again only when its item changes.
   */
  readonly renderCard: (item: T) => ReactNode;
  readonly label: string;
}

/** Side padding of the grid and the gap between cells, in CSS pixels. */
const PADDING = 12;
const GAP = 12;
/** How far a block reaches beyond its cards, above and on the sides, in CSS pixels. */
const BLEED = 4;
/** Rows laid out together: a block that grows lays out alone. */
const BLOCK_ROWS = 4;
/**
 * What drawing a row is taken to cost, in ms, until one was timed: more than the idle time a frame
 * leaves, so that a hidden grid draws nothing while the page animates or scrolls.
 */
const FIRST_ROW_COST_MS = 20;
/**
 * The idle time a long idle period leaves at least, in ms (they last up to 50 ms): work taken to
 * cost more waits for one of those, not for an idle period no browser gives.
 */
const LONG_IDLE_MS = 40;

/** The idle time that work taken to cost `cost` ms waits for. */
function idleFor(cost: number): number {
  return Math.min(cost, LONG_IDLE_MS);
}
/** Time over which laying out what was drawn is the idle moment's whole work, in ms. */
const LAID_OUT_MS = 2;
/** Time after the last scroll event within which the grid counts as scrolling, in ms. */
const SCROLL_QUIET_MS = 200;
/**
 * Time after a tap or a key within which a grid on show draws no rows for later, in ms: what the
 * tap starts (a tab, a page, the next tap) does not wait behind them.
 */
const INPUT_QUIET_MS = 500;
/**
 * How far below the view rows are drawn ahead, in CSS pixels: about forty rows, what a few fast
 * flings travel, not every card of a list of hundreds.
 */
const DRAWN_AHEAD_PX = 16_000;
/** Screens of drawn rows below the view under which rows are drawn even while scrolling. */
const AHEAD_SCREENS = 2;

/** A first guess of a row's height: the photo plus the card's details. */
function estimateRowHeight(width: number, columns: number): number {
  const cell = Math.max(80, (width - 2 * PADDING - (columns - 1) * GAP) / columns);
  return cell / 0.88 + 150 + GAP;
}

type Key = string | number;

/**
 * How many items of a list that changed stay drawn: as many as before when the items drawn are
 * still the list's first ones in the same order (the list reloaded, an item's details changed,
 * items added at the end), else `atLeast` (another search, another order): the cards drawn again
 * at once are those of the view, the rest come back while the page is idle.
 */
export function drawnAfterChange(
  before: readonly Key[],
  after: readonly Key[],
  drawn: number,
  atLeast: number,
): number {
  const kept = Math.min(drawn, before.length);
  let same = kept <= after.length;
  for (let i = 0; same && i < kept; i++) same = before[i] === after[i];
  return Math.min(after.length, same ? Math.max(kept, atLeast) : atLeast);
}

/**
 * A vertical scrolling grid of every item, cells of equal width, cells past the end empty, every
 * card of a row as tall as the row's tallest. The cards of the view are drawn at once and the
 * others a row or so at a time while the page is idle (not while it scrolls, unless the view
 * nears the end of the rows drawn), up to some way ahead of the view, so that the rows are in
 * the page before they are scrolled to: scrolling then draws and lays out nothing.
 */
export function PersonGrid<T>({ items, columns, keyOf, renderCard, label }: PersonGridProps<T>) {
  const ref = useRef<HTMLDivElement>(null);
  const width = useElementWidth(ref);
  const count = Math.max(1, columns(width));
  const keys = useMemo(() => items.map(keyOf), [items, keyOf]);
  // The rows of the view are drawn first (in the unlaid-out grid, the window's); those just
  // below it follow at the next idle moment, before any other work for later.
  const viewRows = () => {
    const el = ref.current;
    const height = el?.clientHeight || (typeof window === 'undefined' ? 800 : window.innerHeight);
    const below = (el?.scrollTop ?? 0) + height;
    return Math.ceil(below / estimateRowHeight(width || 360, count));
  };
  const [drawnOf, setDrawnOf] = useState(() => ({ keys, drawn: viewRows() * count }));
  let drawn = drawnOf.drawn;
  if (drawnOf.keys !== keys) {
    drawn = drawnAfterChange(drawnOf.keys, keys, drawnOf.drawn, viewRows() * count);
    setDrawnOf({ keys, drawn });
  }
  drawn = Math.min(drawn, items.length);
  // While scrolling, rows are drawn only when the view nears the end of those drawn; drawing
  // stops some way ahead of the view (the page holds what a few flings reach, not every card of a
  // list of hundreds) and goes on as the view moves down.
  const lastScroll = useRef(Number.NEGATIVE_INFINITY);
  const parked = useRef<(() => void) | null>(null);
  useEffect(() => {
    watchInput();
    const el = ref.current;
    if (!el) return;
    const onScroll = () => {
      lastScroll.current = performance.now();
      if (parked.current && el.scrollHeight - el.scrollTop - el.clientHeight < DRAWN_AHEAD_PX) {
        parked.current();
      }
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => el.removeEventListener('scroll', onScroll);
  }, []);
  // What drawing the last rows took, and laying them out.
  const rowCost = useRef(FIRST_ROW_COST_MS);
  const layoutCost = useRef(0);
  const rowHeight = Math.round(estimateRowHeight(width || 360, count));
  // The rows last laid out, at the row height guessed then.
  const laidOutOf = useRef<{ keys: readonly Key[] | null; rowHeight: number; drawn: number }>({
    keys: null,
    rowHeight: 0,
    drawn: 0,
  });
  // More rows each time the page is idle, each block laid out at an idle moment once full. A
  // hidden grid (another tab on show, a page over it) draws too, so that its rows are there when
  // it shows again, but only in idle time long enough for a row, and lays out only in idle time
  // long enough for that: never in the frames of a page that scrolls or animates.
  useEffect(() => {
    const laidOut = () => {
      const last = laidOutOf.current;
      return last.keys === keys && last.rowHeight === rowHeight ? last.drawn : 0;
    };
    if (drawn >= items.length && laidOut() >= drawn) return;
    const grow = (deadline: IdleDeadline) => {
      const el = ref.current;
      if (!el) return;
      const hidden = isHiddenFromUser(el);
      // The idle time left, read again after each piece of work.
      let left = deadline.timeRemaining();
      if (hidden && left < idleFor(rowCost.current)) {
        cancel = whenIdle(grow);
        return;
      }
      // The rows drawn last are laid out first, in an idle moment of their own; blocks laid out
      // already are not asked for again (in a hidden tab, each ask costs a little even so). A
      // block is laid out once full, or once no row follows it for now (the list drawn to its end
      // or as far ahead as it goes), not again at each of its rows.
      const aheadOfView = () => el.scrollHeight - el.scrollTop - el.clientHeight;
      const perBlock = BLOCK_ROWS * count;
      const drawnForNow = drawn >= items.length || aheadOfView() >= DRAWN_AHEAD_PX;
      const upTo = drawnForNow ? drawn : Math.floor(drawn / perBlock) * perBlock;
      const since = laidOut();
      // A hidden grid lays out only in idle time long enough for it (a block's first layout costs
      // more than a row): rows are drawn meanwhile.
      const layOutNow = !hidden || left >= idleFor(layoutCost.current);
      if (since < upTo && !layOutNow && drawnForNow) {
        // Nothing to draw until then.
        cancel = whenIdle(grow);
        return;
      }
      if (since < upTo && layOutNow) {
        laidOutOf.current = { keys, rowHeight, drawn: upTo };
        const layoutStarted = performance.now();
        layOutBlocks(el, Math.floor(since / perBlock), Math.ceil(upTo / perBlock));
        const layoutTook = performance.now() - layoutStarted;
        if (layoutTook > LAID_OUT_MS) {
          layoutCost.current = layoutTook;
          left = deadline.timeRemaining();
          if (left < idleFor(rowCost.current)) {
            cancel = whenIdle(grow);
            return;
          }
        }
      }
      if (drawn >= items.length) return;
      const ahead = aheadOfView();
      if (ahead >= DRAWN_AHEAD_PX) {
        parked.current = () => {
          parked.current = null;
          cancel = whenIdle(grow);
        };
        return;
      }
      // Rows for later wait while the page scrolls, just after a tap, and for idle time long
      // enough for them; rows the view is about to reach are drawn at once.
      const now = performance.now();
      if (
        ahead > AHEAD_SCREENS * el.clientHeight &&
        (now - lastScroll.current < SCROLL_QUIET_MS ||
          (!hidden && sinceInput() < INPUT_QUIET_MS) ||
          left < idleFor(rowCost.current))
      ) {
        cancel = whenIdle(grow);
        return;
      }
      // A row, and more while the idle time lasts (a page at rest gives long idle periods).
      const guess = estimateRowHeight(el.clientWidth, count);
      let rows = Math.max(1, Math.ceil((DRAWN_AHEAD_PX - ahead) / guess));
      let total = drawn;
      let cost = 0;
      do {
        const started = performance.now();
        total = Math.min(total + count, keys.length);
        const next = total;
        flushSync(() => setDrawnOf((d) => (d.keys === keys ? { keys, drawn: Math.max(d.drawn, next) } : d)));
        cost = Math.max(cost, performance.now() - started);
        rows--;
      } while (rows > 0 && total < keys.length && deadline.timeRemaining() > 2 * cost);
      rowCost.current = cost;
    };
    let cancel = whenIdle(grow);
    return () => {
      parked.current = null;
      cancel();
    };
  }, [drawn, items.length, keys, count, rowHeight]);
  // A grid shown at once (its tab tapped before it was built) draws its cards in a render of their
  // own, after the frame that shows the page around it.
  const cardsNow = useDeferredValue(true, false);
  const blocks: ReactNode[] = [];
  const perBlock = BLOCK_ROWS * count;
  for (let first = 0; cardsNow && first < drawn; first += perBlock) {
    blocks.push(
      <GridBlock
        // By place: a block shows the items at its place in the list, its cards kept by item.
        key={first}
        items={items}
        first={first}
        end={Math.min(drawn, first + perBlock)}
        columns={count}
        rowHeight={rowHeight}
        keyOf={keyOf}
        renderCard={renderCard}
      />,
    );
  }
  return (
    // biome-ignore lint/a11y/useSemanticElements: the blocks between the list and its items are layout only, which <ul>/<li> do not allow.
    <div
      ref={ref}
      data-slot="person-grid"
      data-columns={count}
      role="list"
      aria-label={label}
      className="min-h-0 flex-1 overflow-y-auto pt-1 pb-[max(0.75rem,env(safe-area-inset-bottom))]"
      style={{ paddingInline: PADDING }}
    >
      {blocks}
    </div>
  );
}

/**
 * Lays out the blocks from the `first` up to before the `end` (those drawn with the grid, or
 * grown since) and gives each the height of its cards. The page skips the styling and layout of a
 * block out of view (and of every block in a hidden tab) until it nears the view: a block left so
 * would be laid out in the frame that scrolls it in, or in the one that shows its tab. Asking for
 * a card's place lays the whole block out, here in idle time; once laid out, it is not again
 * until its cards change.
 *
 * Until it is first shown, a skipped block is as tall as its guessed height. Shown at the height
 * of its cards, it would move every block below it, and the frame that scrolls it in would lay
 * out and paint again all that the grid shows: each skipped block is given its cards' height.
 */
function layOutBlocks(grid: HTMLElement, first: number, end: number): void {
  const blocks = [...grid.children].slice(first, end) as HTMLElement[];
  // Every height first, then every block set to its own: one layout of each block, not of the
  // whole grid again for each.
  const heights = blocks.map((block) => {
    const firstCell = block.firstElementChild;
    const lastCell = block.lastElementChild;
    if (!firstCell || !lastCell) return null;
    // From the top of its first row to the bottom of its last.
    return lastCell.getBoundingClientRect().bottom - firstCell.getBoundingClientRect().top;
  });
  blocks.forEach((block, i) => {
    const height = heights[i];
    if (height != null) block.style.containIntrinsicSize = `auto ${height}px`;
  });
}

interface GridBlockProps<T> {
  /** The whole list; the block shows the items from `first` up to before `end`. */
  items: readonly T[];
  first: number;
  end: number;
  columns: number;
  /** A guess of a row's height, the block's until it is first laid out. */
  rowHeight: number;
  keyOf: (item: T) => Key;
  renderCard: (item: T) => ReactNode;
}

/**
 * A few rows of the grid, laid out on their own: a row added at the end lays out its block alone,
 * and a block is drawn again only when the items it shows change. Out of view, a block is skipped
 * by the page's styling, layout and paint (its size the one last laid out, or a guess), and a
 * block coming into view is painted alone, not the whole grid again.
 */
const GridBlock = memo(function GridBlock<T>({
  items,
  first,
  end,
  columns,
  rowHeight,
  keyOf,
  renderCard,
}: GridBlockProps<T>) {
  const cells: ReactNode[] = [];
  for (let i = first; i < end; i++) {
    const item = items[i] as T;
    cells.push(
      <GridCell
        key={keyOf(item)}
        item={item}
        position={i + 1}
        total={items.length}
        renderCard={renderCard}
      />,
    );
  }
  return (
    <div
      data-slot="person-grid-block"
      className="relative grid [content-visibility:auto]"
      style={{
        // Its rows as tall as their cards, not stretched to fill a guessed height while skipped.
        alignContent: 'start',
        gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
        gap: GAP,
        // The block reaches a little into the grid's side padding and the gap above it: a card's
        // shadow, drawn beyond its box, stays inside the block, which clips what it paints.
        margin: `-${BLEED}px -${BLEED}px 0`,
        padding: `${BLEED}px ${BLEED}px ${GAP}px`,
        // Replaced by the height of its cards once they are laid out in idle time (React writes it
        // again only when the guess changes, and the block is then laid out again).
        containIntrinsicSize: `auto ${Math.ceil((end - first) / columns) * rowHeight}px`,
      }}
    >
      {cells}
    </div>
  );
}, sameBlock) as <T>(props: GridBlockProps<T>) => ReactNode;

function sameBlock<T>(a: GridBlockProps<T>, b: GridBlockProps<T>): boolean {
  if (
    a.first !== b.first ||
    a.end !== b.end ||
    a.columns !== b.columns ||
    a.rowHeight !== b.rowHeight ||
    a.keyOf !== b.keyOf ||
    a.renderCard !== b.renderCard ||
    a.items.length !== b.items.length
  ) {
    return false;
  }
  for (let i = a.first; i < a.end; i++) if (a.items[i] !== b.items[i]) return false;
  return true;
}

interface GridCellProps<T> {
  item: T;
  /** The item's place in the whole list, from 1: the page may not hold the whole list yet. */
  position: number;
  total: number;
  renderCard: (item: T) => ReactNode;
}

/** One item of the list; its card is drawn again only when the item changes. */
const GridCell = memo(function GridCell<T>({ item, position, total, renderCard }: GridCellProps<T>) {
  const card = useMemo(() => renderCard(item), [renderCard, item]);
  return (
    // biome-ignore lint/a11y/useSemanticElements: an item of the list above, inside a layout block.
    <div role="listitem" aria-setsize={total} aria-posinset={position} className="flex min-w-0">
      {card}
    </div>
  );
}) as <T>(props: GridCellProps<T>) => ReactNode;
