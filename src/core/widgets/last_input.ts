let lastInput = Number.NEGATIVE_INFINITY;
let watching = false;

/** Starts noting the time of every tap and key of the page (once; later calls change nothing). */
export function watchInput(): void {
  if (watching || typeof window === 'undefined') return;
  watching = true;
  const note = () => {
    lastInput = performance.now();
  };
  window.addEventListener('pointerdown', note, { capture: true, passive: true });
  window.addEventListener('keydown', note, { capture: true, passive: true });
}

/** Time since the page's last tap or key noted, in ms; infinite before the first. */
export function sinceInput(): number {
  return performance.now() - lastInput;
}
