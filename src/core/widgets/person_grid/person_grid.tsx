import { type ReactNode, type RefObject, useLayoutEffect, useRef, useState } from 'react';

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
  readonly keyOf: (item: T) => string | number;
  readonly renderCard: (item: T) => ReactNode;
  readonly label: string;
}

/**
 * A vertical scrolling grid built row by row: cells of equal width, cells past the end empty,
 * every card of a row as tall as the row's tallest. Rows off screen are left to the browser to
 * skip (content-visibility), so a long list paints and scrolls like a short one.
 */
export function PersonGrid<T>({ items, columns, keyOf, renderCard, label }: PersonGridProps<T>) {
  const ref = useRef<HTMLDivElement>(null);
  const width = useElementWidth(ref);
  const count = Math.max(1, columns(width));
  return (
    // biome-ignore lint/a11y/useSemanticElements: the rows between the list and its items are layout only, which <ul>/<li> do not allow.
    <div
      ref={ref}
      data-slot="person-grid"
      data-columns={count}
      role="list"
      aria-label={label}
      className="min-h-0 flex-1 overflow-y-auto px-3 pt-1 pb-[max(0.75rem,env(safe-area-inset-bottom))]"
    >
      {gridRows(items, count).map((row) => (
        <div
          key={keyOf(row[0] as T)}
          data-slot="person-grid-row"
          className="grid gap-3 pb-3 [contain-intrinsic-size:auto_320px] [content-visibility:auto]"
          style={{ gridTemplateColumns: `repeat(${count}, minmax(0, 1fr))` }}
        >
          {row.map((item) => (
            // biome-ignore lint/a11y/useSemanticElements: an item of the list above, inside a layout row.
            <div key={keyOf(item)} role="listitem" className="flex min-w-0">
              {renderCard(item)}
            </div>
          ))}
        </div>
      ))}
    </div>
  );
}
