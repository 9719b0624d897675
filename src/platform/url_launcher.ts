import { type AppContainer, provider } from '@/core/container/app_container';

/** Opens an address outside the app: a new browser tab, or the app that handles its scheme. */
export interface UrlLauncher {
  /**
   * Resolves true when something was opened and false when the browser refused (a blocked
   * pop-up); rejects when the address cannot be opened at all.
   */
  openExternal(url: string): Promise<boolean>;
}

/** What the browser form needs of the page, replaceable in tests. */
export interface BrowserWindow {
  open(url: string, target: string): { opener: unknown } | null;
  readonly userAgent: string;
}

const pageWindow: BrowserWindow = {
  open: (url, target) => window.open(url, target),
  get userAgent() {
    return typeof navigator === 'undefined' ? '' : navigator.userAgent;
  },
};

/**
 * The same point on openstreetmap.org as a "geo:" address ("geo:0,0?q=lat,lng(name)" or
 * "geo:lat,lng"), or null when it names no point.
 */
export function geoFallbackUrl(geo: string): string | null {
  const match =
    /[?&]q=(-?[\d.e+-]+),(-?[\d.e+-]+)/i.exec(geo) ?? /^geo:(-?[\d.e+-]+),(-?[\d.e+-]+)/i.exec(geo);
  const lat = Number(match?.[1]);
  const lng = Number(match?.[2]);
  if (!match || !Number.isFinite(lat) || !Number.isFinite(lng)) return null;
  return `https://www.openstreetmap.org/?mlat=${lat}&mlon=${lng}#map=17/${lat}/${lng}`;
}

/**
 * `window.open`. Web pages open in a new tab that gets no handle back to this one. Other schemes
 * ("geo:", "mailto:", …) are handed to the system from this tab, which Android passes to the app
 * that handles them; a desktop browser has no maps app, so a "geo:" address opens the same point
 * on OpenStreetMap there.
 */
export class BrowserUrlLauncher implements UrlLauncher {
  constructor(private readonly page: BrowserWindow = pageWindow) {}

  async openExternal(url: string): Promise<boolean> {
    const scheme = new URL(url).protocol;
    if (scheme === 'geo:' && !/Android/i.test(this.page.userAgent)) {
      const fallback = geoFallbackUrl(url);
      if (fallback === null) return false;
      return this.openTab(fallback);
    }
    if (scheme === 'http:' || scheme === 'https:') return this.openTab(url);
    return this.page.open(url, '_self') !== null;
  }

  private openTab(url: string): boolean {
    const opened = this.page.open(url, '_blank');
    if (!opened) return false;
    try {
      opened.opener = null;
    } catch {
      // A cross-origin window may refuse the write; it was opened all the same.
    }
    return true;
  }
}

/** In-memory stand-in for tests: records each address; `failWith` makes the next calls reject. */
export class FakeUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];
  failWith: Error | null = null;
  result = true;

  async openExternal(url: string): Promise<boolean> {
    if (this.failWith) throw this.failWith;
    this.opened.push(url);
    return this.result;
  }
}

export const urlLauncherProvider = provider<UrlLauncher>(
  'urlLauncherProvider',
  () => new BrowserUrlLauncher(),
);

/**
 * Opens the address in an outside application (the browser for a web page, a maps application
 * for a "geo:" address), never inside this one. Completes with true when an application took it,
 * false otherwise; fails when the address cannot be launched at all. Shows nothing itself.
 */
export function openExternalUrl(container: AppContainer, uri: string): Promise<boolean> {
  return container.read(urlLauncherProvider).openExternal(uri);
}
