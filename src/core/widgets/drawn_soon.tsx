import { type ReactNode, useEffect, useState } from 'react';
import { flushSync } from 'react-dom';

/** Main-thread time a frame may spend drawing cards that scrolled near the view, in ms. */
const FRAME_BUDGET_MS = 6;

const queue: Array<() => void> = [];
let scheduled = false;

function drain(): void {
  scheduled = false;
  const started = performance.now();
  // At least one card a frame, then as many as fit in the budget.
  do {
    const reveal = queue.shift();
    if (!reveal) break;
    flushSync(reveal);
  } while (performance.now() - started < FRAME_BUDGET_MS);
  if (queue.length > 0) schedule();
}

function schedule(): void {
  if (scheduled) return;
  scheduled = true;
  requestAnimationFrame(drain);
}

/**
 * Queues the drawing of a card that came near the view while the list scrolls: the cards are
 * drawn a few a frame, in the order they came, so that a fast scroll keeps its frame rate and
 * the cards are ready before they reach the screen. Gives the function that takes it back.
 */
function revealSoon(reveal: () => void): () => void {
  queue.push(reveal);
  schedule();
  return () => {
    const at = queue.indexOf(reveal);
    if (at >= 0) queue.splice(at, 1);
  };
}

/**
 * A card of a long list that came near the view while it scrolls: an empty box of its expected
 * height at first, the card itself once its turn comes (a frame or so later, see above).
 */
export function DrawnSoon({ draw, height }: { draw: () => ReactNode; height: number }) {
  const [shown, setShown] = useState(false);
  useEffect(() => (shown ? undefined : revealSoon(() => setShown(true))), [shown]);
  if (shown) return draw();
  return <div data-slot="card-placeholder" aria-hidden className="w-full" style={{ height }} />;
}
