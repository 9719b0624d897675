import { render } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { heldPhotoUrlCount, usePhotoUrl } from './photo_url_cache';

const made: string[] = [];
const revoked = new Set<string>();
const original = { create: URL.createObjectURL, revoke: URL.revokeObjectURL };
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

describe('usePhotoUrl', () => {
  it('draws a URL that is still valid under the development double mount, and gives it back after', async () => {
    const view = render(
      <StrictMode>
        <Photo photo="/9j/AA==" />
        <Photo photo="/9j/AA==" />
      </StrictMode>,
    );
    const shown = [...view.container.querySelectorAll('img')].map((img) => img.getAttribute('src'));
    expect(shown).toHaveLength(2);
    for (const url of shown) expect(revoked.has(url as string)).toBe(false);
    view.unmount();
    // Given back once the unmount is over.
    await Promise.resolve();
    expect(heldPhotoUrlCount()).toBe(0);
    for (const url of shown) expect(revoked.has(url as string)).toBe(true);
  });
});
