import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { act } from 'react';
import { afterEach } from 'vitest';
import { disposeModalSheets } from '@/core/widgets/ui/modal_sheet';

// jsdom has no pointer capture; the bottom sheets call it when dragged or tapped.
if (typeof Element !== 'undefined') {
  for (const name of ['setPointerCapture', 'releasePointerCapture'] as const) {
    if (typeof Element.prototype[name] !== 'function') Element.prototype[name] = () => {};
  }
  if (typeof Element.prototype.hasPointerCapture !== 'function')
    Element.prototype.hasPointerCapture = () => false;
}

afterEach(() => {
  cleanup();
  // Sheets opened from code live in roots of their own.
  act(() => disposeModalSheets());
});
