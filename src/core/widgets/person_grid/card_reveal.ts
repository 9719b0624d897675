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
export function revealSoon(reveal: () => void): () => void {
  queue.push(reveal);
  schedule();
  return () => {
    const at = queue.indexOf(reveal);
    if (at >= 0) queue.splice(at, 1);
  };
}
