/**
 * Build settings, read from the environment at build time (see .env.* and the README). Every
 * value here ends up in the published JavaScript: a web build has no place to hide a secret.
 */
const env = import.meta.env;

function setting(name: string): string | undefined {
  const value = (env as Record<string, unknown>)[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

function origin(): string {
  return typeof window !== 'undefined' && window.location ? window.location.origin : 'http://localhost:5173';
}

export interface FirebaseSettings {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
  readonly storageBucket: string;
  readonly vapidKey: string | undefined;
}

export class AppConfig {
  /** The backend's base URL, ending in "/api/v1"; by default this page's origin (proxied). */
  static get apiBaseUrl(): string {
    return setting('VERDALY_API_BASE_URL') ?? `${origin()}/api/v1`;
  }

  /** The WebSocket form of the base URL: its first "http" becomes "ws". */
  static get apiWsBaseUrl(): string {
    return toWsUrl(AppConfig.apiBaseUrl);
  }

  /** Firebase project options; undefined when not configured (push then only logs). */
  static get firebase(): FirebaseSettings | undefined {
    const apiKey = setting('VERDALY_FIREBASE_API_KEY');
    const appId = setting('VERDALY_FIREBASE_APP_ID');
    const messagingSenderId = setting('VERDALY_FIREBASE_MESSAGING_SENDER_ID');
    const projectId = setting('VERDALY_FIREBASE_PROJECT_ID');
    const storageBucket = setting('VERDALY_FIREBASE_STORAGE_BUCKET') ?? '';
    if (!apiKey || !appId || !messagingSenderId || !projectId) return undefined;
    return {
      apiKey,
      appId,
      messagingSenderId,
      projectId,
      storageBucket,
      vapidKey: setting('VERDALY_FIREBASE_VAPID_KEY'),
    };
  }

  static get adGameId(): string {
    return setting('VERDALY_AD_GAME_ID') ?? '';
  }
  /** Test mode is on unless the build turns it off. */
  static get adTestMode(): boolean {
    return setting('VERDALY_AD_TEST_MODE') !== 'false';
  }
  static get adPlacement(): string {
    return setting('VERDALY_AD_PLACEMENT') ?? 'Interstitial_Android';
  }

  // The venue services and the tiles: full addresses, or paths taken on this page's origin.
  static get overpassEndpoint(): string {
    return setting('VERDALY_OVERPASS_URL') ?? 'https://overpass-api.de/api/interpreter';
  }
  static get foursquareEndpoint(): string {
    return setting('VERDALY_FOURSQUARE_URL') ?? 'https://places-api.foursquare.com/autocomplete';
  }
  static get foursquareKey(): string {
    return setting('VERDALY_FOURSQUARE_KEY') ?? '';
  }

  /** The 32-byte key of the seed backups, Base64 (44 characters); undefined when not configured. */
  static get e2eeBackupSecret(): string | undefined {
    return setting('E2EE_BACKUP_SECRET');
  }

  static get tileUrlTemplate(): string {
    return setting('VERDALY_TILE_URL') ?? 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';
  }
  static get donationUrl(): string {
    return setting('VERDALY_DONATION_URL') ?? 'https://buymeacoffee.com/verdaly';
  }
  static get infoUrl(): string {
    return setting('VERDALY_INFO_URL') ?? 'https://askforangela.co.uk';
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
