/*
 * Checks the two photo hooks inside real React renders: when a URL is made, who holds it and when
 * it is revoked. The URL methods are replaced by functions that record each address made and
 * revoked, and both records are emptied after each test. The usual path is that the render makes
 * the URL, the layout effect takes the hold, the unmount gives it back and a microtask revokes it.
 * Each test uses a photo text of its own, so no address can come from an earlier one.
 */
import { render } from '@testing-library/react';
import { act, StrictMode, Suspense, use } from 'react';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { heldPhotoUrlCount, usePhotoUrl, usePreloadedPhoto } from './photo_url_cache';

const made: string[] = [];
const revoked = new Set<string>();
const original = { create: URL.createObjectURL, revoke: URL.revokeObjectURL };
// Numbered by the length of `made`, so the first URL of each test is `blob:test/0`.
URL.createObjectURL = () => {
  const url = `blob:test/${made.length}`;
  made.push(url);
  return url;
};
URL.revokeObjectURL = (url: string) => void revoked.add(url);
afterEach(() => {
  made.length = 0;
  revoked.clear();
});
afterAll(() => {
  URL.createObjectURL = original.create;
  URL.revokeObjectURL = original.revoke;
});

function Photo({ photo }: { photo: string }) {
  const url = usePhotoUrl(photo);
  return url ? <img alt="" src={url} /> : null;
}

let renders = 0;
function Counted({ photo }: { photo: string }) {
  renders++;
  const url = usePhotoUrl(photo);
  return url ? <img alt="" src={url} /> : null;
}

/**
 * One promise for the whole module: `use` gets the same one at each retry, and the boundary around
 * it stays suspended for good.
 */
const never = new Promise<never>(() => {});
function Waits(): null {
  use(never);
  return null;
}

describe('usePhotoUrl', () => {
  afterEach(() => vi.useRealTimers());

  it('draws the photo in the first render, with no second render to set it', () => {
    renders = 0;
    const view = render(<Counted photo="/9j/Aw==" />);
    expect(view.container.querySelector('img')?.getAttribute('src')).toBe(made[0]);
    expect(made).toHaveLength(1);
    // The layout effect sets the very string the first render made, and React skips the render for
    // an unchanged state value.
    expect(renders).toBe(1);
    view.unmount();
  });

  it('revokes the URL of a render that is never shown, ten seconds later', async () => {
    // Faked before the render, because the render itself starts the ten-second timer.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let view = render(<p />);
    await act(async () => {
      view = render(
        <Suspense fallback={<p>…</p>}>
          <Photo photo="/9j/BA==" />
          <Waits />
        </Suspense>,
      );
    });
    expect(view.container.querySelector('img')).toBeNull();
    // However often React tries the suspended tree, the entry already in the map is found and no
    // second URL is made.
    expect(made).toHaveLength(1);
    // One millisecond short of the 10,000 allowed; the next step reaches the limit.
    await act(async () => vi.advanceTimersByTime(9_999));
    expect(revoked.size).toBe(0);
    await act(async () => vi.advanceTimersByTime(1));
    expect(revoked.has(made[0] as string)).toBe(true);
    expect(heldPhotoUrlCount()).toBe(0);
    view.unmount();
  });

  it('draws a URL that is still valid under the development double mount, and gives it back after', async () => {
    const view = render(
      <StrictMode>
        <Photo photo="/9j/AA==" />
        <Photo photo="/9j/AA==" />
      </StrictMode>,
    );
    const shown = [...view.container.querySelectorAll('img')].map((img) => img.getAttribute('src'));
    expect(shown).toHaveLength(2);
    // The double mount gives the holds back and takes them again before the queued revocation
    // runs, which then finds the entry held.
    for (const url of shown) expect(revoked.has(url as string)).toBe(false);
    view.unmount();
    // Given back once the unmount is over.
    await Promise.resolve();
    expect(heldPhotoUrlCount()).toBe(0);
    for (const url of shown) expect(revoked.has(url as string)).toBe(true);
  });
});

function Preload({ photo }: { photo: string }) {
  usePreloadedPhoto(photo);
  return null;
}

describe('usePreloadedPhoto', () => {
  afterEach(() => vi.useRealTimers());

  it('decodes the photo only once the frame on show is painted, and gives it back when it goes', async () => {
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
    });
    const view = render(<Preload photo="/9j/AQ==" />);
    // Nothing decoded within the render's own work.
    expect(made).toEqual([]);
    await act(async () => {
      vi.advanceTimersToNextFrame();
      vi.advanceTimersByTime(1);
    });
    expect(made).toHaveLength(1);
    expect(heldPhotoUrlCount()).toBe(1);
    // The card shown next takes the same URL, decoded.
    const shown = render(<Photo photo="/9j/AQ==" />);
    expect(shown.container.querySelector('img')?.getAttribute('src')).toBe(made[0]);
    // Two holds exist here, the preload's and the image's; this gives back one, and the URL lives
    // until the preload goes too.
    shown.unmount();
    view.unmount();
    await act(async () => {});
    expect(heldPhotoUrlCount()).toBe(0);
    expect(revoked.has(made[0] as string)).toBe(true);
  });

  it('holds nothing when the screen goes before its frame is painted', async () => {
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
    });
    const view = render(<Preload photo="/9j/Ag==" />);
    // The cleanup cancels the waiting callback. Were it to run later, it would take a hold that
    // nobody gives back.
    view.unmount();
    await act(async () => {
      vi.advanceTimersToNextFrame();
      vi.advanceTimersByTime(1);
    });
    expect(made).toEqual([]);
    expect(heldPhotoUrlCount()).toBe(0);
  });
});
