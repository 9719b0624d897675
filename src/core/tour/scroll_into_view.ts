/** The nearest ancestor of `el` that scrolls vertically, or null when the page itself holds it. */
export function scrollParentOf(el: Element): HTMLElement | null {
  for (let node = el.parentElement; node; node = node.parentElement) {
    const overflowY = getComputedStyle(node).overflowY;
    if ((overflowY === 'auto' || overflowY === 'scroll') && node.scrollHeight > node.clientHeight) {
      return node;
    }
  }
  return null;
}

/**
 * The scroll position that brings `el` to the top of its scrolling box (as far as the box can
 * scroll), or null when it already lies wholly inside it.
 */
export function scrollTargetFor(el: Element, box: HTMLElement): number | null {
  const boxRect = box.getBoundingClientRect();
  const rect = el.getBoundingClientRect();
  if (rect.top >= boxRect.top && rect.bottom <= boxRect.bottom) return null;
  const max = Math.max(0, box.scrollHeight - box.clientHeight);
  return Math.min(max, Math.max(0, box.scrollTop + rect.top - boxRect.top));
}

const easeInOut = (t: number) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);

/**
 * Scrolls the box that holds `el` so that `el` is visible, over `durationMs` (at once for 0).
 * Resolves when the scrolling has ended.
 */
export function scrollIntoViewOver(el: Element, durationMs: number): Promise<void> {
  const box = scrollParentOf(el);
  if (!box) return Promise.resolve();
  const to = scrollTargetFor(el, box);
  if (to === null) return Promise.resolve();
  return animateScrollTop(box, to, durationMs);
}

/**
 * Scrolls the box to the vertical offset `to` over `durationMs` with an ease-in-out curve (at
 * once for 0). Resolves when the scrolling has ended.
 */
export function animateScrollTop(box: HTMLElement, to: number, durationMs: number): Promise<void> {
  const from = box.scrollTop;
  if (durationMs <= 0 || from === to) {
    box.scrollTop = to;
    return Promise.resolve();
  }
  return new Promise((resolve) => {
    const start = performance.now();
    const frame = (now: number) => {
      const t = Math.min(1, (now - start) / durationMs);
      box.scrollTop = from + (to - from) * easeInOut(t);
      if (t < 1) requestAnimationFrame(frame);
      else resolve();
    };
    requestAnimationFrame(frame);
  });
}
