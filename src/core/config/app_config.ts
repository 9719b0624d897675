/**
 * Build settings, read from the environment at build time (see .env.* and the README). Every
 * value here ends up in the published JavaScript: a web build has no place to hide a secret.
 * Each one is read by its own `import.meta.env.NAME`, which the build replaces by the value alone,
 * so a bundle holds only the settings its modules read (never the whole environment). Settings
 * that one part alone needs live beside it: the Firebase options in firebase_settings.ts (the push
 * worker reads them), the seed-backup key in backup_secret.ts (the chat keys read it).
 */
import { type FirebaseSettings, firebaseSettings } from './firebase_settings';
import { setting } from './setting';

export type { FirebaseSettings };

function origin(): string {
  return typeof window !== 'undefined' && window.location ? window.location.origin : 'http://localhost:5173';
}

export class AppConfig {
  /** The backend's base URL, ending in "/api/v1"; by default this page's origin (proxied). */
  static get apiBaseUrl(): string {
    return setting(import.meta.env.VERDALY_API_BASE_URL) ?? `${origin()}/api/v1`;
  }

  /** The WebSocket form of the base URL: its first "http" becomes "ws". */
  static get apiWsBaseUrl(): string {
    return toWsUrl(AppConfig.apiBaseUrl);
  }

  /** Firebase project options; undefined when not configured (push then only logs). */
  static get firebase(): FirebaseSettings | undefined {
    return firebaseSettings();
  }

  static get adGameId(): string {
    return setting(import.meta.env.VERDALY_AD_GAME_ID) ?? '';
  }
  /** Test mode is on unless the build turns it off. */
  static get adTestMode(): boolean {
    return setting(import.meta.env.VERDALY_AD_TEST_MODE) !== 'false';
  }
  static get adPlacement(): string {
    return setting(import.meta.env.VERDALY_AD_PLACEMENT) ?? 'Interstitial_Android';
  }

  // The venue services and the tiles: full addresses, or paths taken on this page's origin.
  static get overpassEndpoint(): string {
    return setting(import.meta.env.VERDALY_OVERPASS_URL) ?? 'https://overpass-api.de/api/interpreter';
  }
  static get foursquareEndpoint(): string {
    return (
      setting(import.meta.env.VERDALY_FOURSQUARE_URL) ?? 'https://places-api.foursquare.com/autocomplete'
    );
  }
  static get foursquareKey(): string {
    return setting(import.meta.env.VERDALY_FOURSQUARE_KEY) ?? '';
  }

  static get tileUrlTemplate(): string {
    return setting(import.meta.env.VERDALY_TILE_URL) ?? 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';
  }
  static get donationUrl(): string {
    return setting(import.meta.env.VERDALY_DONATION_URL) ?? 'https://buymeacoffee.com/verdaly';
  }
  static get infoUrl(): string {
    return setting(import.meta.env.VERDALY_INFO_URL) ?? 'https://askforangela.co.uk';
  }

  /** The app's version string, from package.json at build time. */
  static get version(): string {
    return typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '0.0.0';
  }
  static get buildNumber(): string {
    return typeof __APP_BUILD__ === 'string' ? __APP_BUILD__ : '0';
  }
}

export function toWsUrl(httpUrl: string): string {
  return httpUrl.replace('http', 'ws');
}
