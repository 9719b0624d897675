import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { act } from 'react';
import { afterEach } from 'vitest';
import { disposeModalSheets } from '@/core/widgets/ui/modal_sheet';

// findBy… and waitFor give up after 1 s by default, which a loaded CI machine running every
// test file at once can pass while a screen is still answering. A passing wait is not slowed.
configure({ asyncUtilTimeout: 5000 });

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
