import { type RefCallback, useCallback, useEffect, useRef, useState } from 'react';
import { afterNextPaint } from '@/core/yield_to_main';

/** How far ahead of the view (CSS pixels) the next step is drawn. */
const AHEAD_PX = 800;

/**
 * A long list drawn a step at a time: gives how many items to draw now, and a ref for a marker
 * element placed after them; each time the marker comes within a screenful or so of the view,
 * another step is drawn. Where the browser cannot tell (no IntersectionObserver), all at once.
 */
export function useDrawnInSteps(total: number, step: number): [number, RefCallback<Element>] {
  const canObserve = typeof IntersectionObserver !== 'undefined';
  const [drawn, setDrawn] = useState(canObserve ? step : Number.POSITIVE_INFINITY);
  const observer = useRef<IntersectionObserver | null>(null);
  const watched = useRef<Element | null>(null);
  // A new ref at each step: the marker is observed afresh, so a marker still in reach after a
  // step (a short step, a tall view) asks for the next one at once.
  // biome-ignore lint/correctness/useExhaustiveDependencies: `drawn` renews the observation.
  const marker = useCallback(
    (el: Element | null) => {
      observer.current?.disconnect();
      observer.current = null;
      watched.current = el;
      if (!el || !canObserve) return;
      // Once the step is on screen: finding the box that scrolls reads computed styles, which
      // would make the browser style the fresh step early, in the task that drew it.
      void afterNextPaint().then(() => {
        if (watched.current !== el) return;
        const next = new IntersectionObserver(
          (entries) => {
            if (entries.some((e) => e.isIntersecting)) setDrawn((n) => n + step);
          },
          // Measured against the box that scrolls, so that the margin counts ahead of its view.
          { root: scrollingBoxOf(el), rootMargin: `${AHEAD_PX}px 0px` },
        );
        next.observe(el);
        observer.current = next;
      });
    },
    [canObserve, step, drawn],
  );
  useEffect(
    () => () => {
      watched.current = null;
      observer.current?.disconnect();
    },
    [],
  );
  return [Math.min(total, drawn), marker];
}

function scrollingBoxOf(el: Element): Element | null {
  for (let box = el.parentElement; box; box = box.parentElement) {
    const { overflowY } = getComputedStyle(box);
    if (overflowY === 'auto' || overflowY === 'scroll') return box;
  }
  return null;
}
