/*
 * Runs BrowserUrlLauncher against a fake page that records each address and target it is asked to
 * open. The user agent given to that page decides where a geo address goes: to the system on
 * Android, to a map tab on a desktop. The last test calls the geo conversion directly.
 */
import { describe, expect, it } from 'vitest';
import { BrowserUrlLauncher, type BrowserWindow, geoFallbackUrl } from './url_launcher';

const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 Chrome/126 Mobile Safari/537.36';
const DESKTOP = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/126 Safari/537.36';

function page(userAgent: string, opens = true) {
  const calls: Array<[string, string]> = [];
  const win: BrowserWindow = {
    userAgent,
    open: (url, target) => {
      calls.push([url, target]);
      return opens ? { opener: 'me' } : null;
    },
  };
  return { calls, launcher: new BrowserUrlLauncher(win) };
}

/**
 * The path says 0,0 and the query holds the point, so a result of 48.8566 and 2.3522 shows that
 * the query is tried first.
 */
const GEO = 'geo:0,0?q=48.8566,2.3522(Le%20Caf%C3%A9)';

describe('BrowserUrlLauncher', () => {
  it.each<[string, string, string, Array<[string, string]>]>([
    ['a web page', DESKTOP, 'https://example.org/a', [['https://example.org/a', '_blank']]],
    ['a geo address on Android', ANDROID, GEO, [[GEO, '_self']]],
    [
      'a geo address on a desktop',
      DESKTOP,
      GEO,
      [['https://www.openstreetmap.org/?mlat=48.8566&mlon=2.3522#map=17/48.8566/2.3522', '_blank']],
    ],
  ])('opens %s outside the app', async (_, ua, url, expected) => {
    const p = page(ua);
    await expect(p.launcher.openExternal(url)).resolves.toBe(true);
    expect(p.calls).toEqual(expected);
  });

  it('answers false when the browser refuses, and fails on an address it cannot launch', async () => {
    await expect(page(DESKTOP, false).launcher.openExternal('https://example.org')).resolves.toBe(false);
    // The URL parser throws inside an async method, so the caller gets a rejection, not a false.
    await expect(page(DESKTOP).launcher.openExternal('not a uri')).rejects.toThrow();
  });

  it('finds the point of both geo forms', () => {
    expect(geoFallbackUrl('geo:45.5,-4.25')).toBe(
      'https://www.openstreetmap.org/?mlat=45.5&mlon=-4.25#map=17/45.5/-4.25',
    );
    // Both parts pass through Number, which is why 2.0 comes out as 2 while 1e-7 keeps its
    // exponent.
    expect(geoFallbackUrl('geo:0,0?q=1e-7,2.0(X)')).toContain('mlat=1e-7&mlon=2');
    expect(geoFallbackUrl('geo:somewhere')).toBeNull();
  });
});
