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

/**
 * Resolves once no tap or key has come for `quietMs`: work for later (another tab's code) does not
 * land on what the last tap started (a tab drawing its first cards).
 */
export async function inputQuiet(quietMs: number): Promise<void> {
  watchInput();
  for (let left = quietMs - sinceInput(); left > 0; left = quietMs - sinceInput()) {
    await new Promise((resolve) => setTimeout(resolve, left));
  }
}
