import { type UIEvent, useState } from 'react';

/** Rows drawn at first, and added each time the view nears the end of what is drawn. */
const ROWS_AT_A_TIME = 30;
/** Pixels from the end of the drawn rows within which more are drawn. */
const GROW_WITHIN = 800;

/**
 * A long list drawn a screenful at a time: how many of its `total` rows to draw, and the scroll
 * handler of its scrolling box, which draws more as the view nears their end. However long the
 * list a backend sends, opening it draws a few dozen rows.
 */
export function useGrowingList(total: number): {
  readonly drawn: number;
  readonly onScroll: (e: UIEvent<HTMLElement>) => void;
} {
  const [drawn, setDrawn] = useState(ROWS_AT_A_TIME);
  const onScroll = (e: UIEvent<HTMLElement>) => {
    const el = e.currentTarget;
    if (drawn < total && el.scrollHeight - el.scrollTop - el.clientHeight < GROW_WITHIN) {
      setDrawn((n) => n + ROWS_AT_A_TIME);
    }
  };
  return { drawn: Math.min(drawn, total), onScroll };
}
