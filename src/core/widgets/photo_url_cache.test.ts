/*
 * Checks the hold counting behind shared photo URLs by calling acquire, release and revoke-all
 * directly, with URL creation and revocation mocked so that both can be counted. The cache is a
 * module-level map that restoring the mocks does not empty, so each test has to give back what it
 * took. A last release revokes in a microtask, which is why `await Promise.resolve()` stands
 * between a release and the check of its effect.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { acquirePhotoUrl, heldPhotoUrlCount, releasePhotoUrl, revokeAllPhotoUrls } from './photo_url_cache';

const PHOTO = btoa('\xFF\xD8\xFF\xE0photo');

afterEach(() => vi.restoreAllMocks());

describe('photo URL cache', () => {
  it('revokes every URL at once when the session ends, held or not; a later release changes nothing', async () => {
    // A new address per creation: `blob:3` further down proves that a URL was made again, not
    // found in the map.
    let n = 0;
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:${++n}`);
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    const other = btoa('\xFF\xD8\xFF\xE0other');
    expect(acquirePhotoUrl(PHOTO)).toBe('blob:1');
    expect(acquirePhotoUrl(other)).toBe('blob:2');
    revokeAllPhotoUrls();
    expect(revoke.mock.calls.map(([url]) => url).sort()).toEqual(['blob:1', 'blob:2']);
    expect(heldPhotoUrlCount()).toBe(0);
    releasePhotoUrl(PHOTO);
    await Promise.resolve();
    expect(revoke).toHaveBeenCalledTimes(2);
    // Shown again for the next account: an address of its own.
    expect(acquirePhotoUrl(PHOTO)).toBe('blob:3');
    releasePhotoUrl(PHOTO);
    await Promise.resolve();
  });

  it('shares one URL per photo text and revokes it with the last hold', async () => {
    const create = vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:one');
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    expect(acquirePhotoUrl(PHOTO)).toBe('blob:one');
    expect(acquirePhotoUrl(PHOTO)).toBe('blob:one');
    expect(create).toHaveBeenCalledOnce();
    // Two holds become one, so no revocation is queued.
    releasePhotoUrl(PHOTO);
    await Promise.resolve();
    expect(revoke).not.toHaveBeenCalled();
    releasePhotoUrl(PHOTO);
    await Promise.resolve();
    expect(revoke).toHaveBeenCalledWith('blob:one');
    expect(heldPhotoUrlCount()).toBe(0);
    releasePhotoUrl(PHOTO); // one release too many changes nothing
    await Promise.resolve();
    expect(revoke).toHaveBeenCalledOnce();
  });

  it('keeps the URL of a photo held again at once, as a redrawn image does', async () => {
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:two');
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    acquirePhotoUrl(PHOTO);
    releasePhotoUrl(PHOTO);
    // Held again before the queued microtask runs, which then finds a count of 1 and leaves the
    // URL alone.
    expect(acquirePhotoUrl(PHOTO)).toBe('blob:two');
    await Promise.resolve();
    expect(revoke).not.toHaveBeenCalled();
    releasePhotoUrl(PHOTO);
    await Promise.resolve();
    expect(revoke).toHaveBeenCalledOnce();
  });

  it('gives null for a text that is not Base64, and holds nothing after its release', async () => {
    const create = vi.spyOn(URL, 'createObjectURL');
    // A text that fails to decode still gets an entry, with a null URL and one hold, so it needs
    // its release to leave the map.
    expect(acquirePhotoUrl('not a photo!')).toBeNull();
    releasePhotoUrl('not a photo!');
    await Promise.resolve();
    expect(create).not.toHaveBeenCalled();
    expect(heldPhotoUrlCount()).toBe(0);
  });
});
