import { useLayoutEffect } from 'react';

/**
 * While a modal dialog or sheet is open, the dialog library turns pointer events off on the body.
 * Every element of the page inherits that value, so the browser restyles the whole page as it
 * opens and again once it has gone: about a hundred milliseconds each on a mid-range phone with a
 * long list drawn. Meanwhile the main shell keeps the value it has, which stops the change at its
 * root. Nothing under the dialog can be reached anyway: its overlay covers the screen and takes
 * every tap outside it, as before. (The scroll lock's custom property is kept from spreading by
 * styles.css.)
 */
const KEPT: ReadonlyArray<readonly [property: string, value: string]> = [['pointer-events', 'auto']];

let held = 0;
let shell: HTMLElement | null = null;

/** Holds the page under a modal from now until the function it gives is called (once). */
export function holdPageUnderModal(): () => void {
  if (held === 0) {
    shell = document.querySelector<HTMLElement>('[data-slot="main-shell"]');
    for (const [property, value] of KEPT) shell?.style.setProperty(property, value);
  }
  held += 1;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    held -= 1;
    if (held === 0) {
      for (const [property] of KEPT) shell?.style.removeProperty(property);
      shell = null;
    }
  };
}

/**
 * Holds the page for as long as it is drawn: placed inside a dialog's content, which stays in the
 * page while it opens, shows and slides away.
 */
export function PageUnderModal(): null {
  useLayoutEffect(() => holdPageUnderModal(), []);
  return null;
}
