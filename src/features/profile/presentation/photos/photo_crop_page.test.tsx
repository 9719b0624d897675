/*
 * Mounts the crop host in strict mode and sends three pictures through the cropper one after
 * another, cancelling each. The two URL functions are replaced by a counter and a set, so every
 * address is distinct and its revocation can be looked up. For each picture the address on screen
 * must be live while the page is open and revoked once it has closed.
 */
import { act, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppTheme } from '@/core/theme/app_theme';
import { cropperUiSettings } from '@/core/widgets/cropper_ui_settings';
import { HostedPhotoCropper, photoCropperProvider } from '@/platform/photo_cropper';
import { renderInApp } from '@/testing/component_test_kit';
import { PhotoCropHost } from './photo_crop_host';

describe('the crop page', () => {
  const revoked = new Set<string>();
  let made = 0;
  beforeEach(() => {
    revoked.clear();
    made = 0;
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:picture-${++made}`);
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation((u: string) => void revoked.add(u));
  });
  afterEach(() => vi.restoreAllMocks());

  it('shows a live address of each picture under strict mode, and revokes it when it closes', async () => {
    const { app } = renderInApp(
      <StrictMode>
        <PhotoCropHost />
      </StrictMode>,
    );
    const cropper = app.read(photoCropperProvider) as HostedPhotoCropper;
    expect(cropper).toBeInstanceOf(HostedPhotoCropper);
    const settings = cropperUiSettings(AppTheme.forMode('light'));
    const shownPicture = () =>
      waitFor(
        () => {
          const src = document.querySelector('img[src^="blob:"]')?.getAttribute('src');
          // Throwing is what makes `waitFor` try again until the picture appears.
          if (!src) throw new Error('no picture shown');
          return src;
          // The page's chunk loads on first use.
        },
        { timeout: 5000 },
      );
    for (const photo of ['first', 'second', 'third']) {
      let closed: Promise<Blob | null> = Promise.resolve(null);
      act(() => {
        // The promise is kept and not awaited here: it settles only when the request is answered
        // further down.
        closed = cropper.crop(new Blob([photo], { type: 'image/jpeg' }), settings);
      });
      const shown = await shownPicture();
      expect(revoked.has(shown), `${photo} photo`).toBe(false);
      await act(async () => {
        cropper.requests.getState().request?.answer(null);
        await closed;
      });
      expect(revoked.has(shown), `${photo} photo, closed`).toBe(true);
    }
  });
});
