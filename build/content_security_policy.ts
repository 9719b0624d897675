import { TRUSTED_TYPES_POLICIES } from '../src/platform/trusted_types';

/**
 * The app's content security policy, built from the same build settings the app reads
 * (src/core/config/app_config.ts): the API and its WebSocket, the venue services, the map tiles
 * and the push service. Served as a response header by `vite preview` and put into index.html as
 * a meta tag for hosts that cannot set headers (a meta tag cannot carry `frame-ancestors`).
 */

/** The build settings the policy depends on, as in the environment (absent = the app's default). */
export type PolicySettings = Readonly<Record<string, string | undefined>>;

const DEFAULTS = {
  VERDALY_OVERPASS_URL: 'https://overpass-api.de/api/interpreter',
  VERDALY_FOURSQUARE_URL: 'https://places-api.foursquare.com/autocomplete',
  VERDALY_TILE_URL: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
} as const;

/** The hosts Firebase Cloud Messaging talks to when push is configured. */
const PUSH_ORIGINS = [
  'https://fcmregistrations.googleapis.com',
  'https://firebaseinstallations.googleapis.com',
  'https://fcm.googleapis.com',
];

function setting(settings: PolicySettings, name: string): string | undefined {
  const value = settings[name]?.trim();
  return value ? value : undefined;
}

/**
 * The origin of an address, as a policy source; null for an address on the page's own origin
 * (relative), which 'self' covers. A host with a template part ("{s}.tile…") becomes a wildcard.
 */
export function originOf(address: string): string | null {
  if (!/^[a-z][a-z0-9+.-]*:\/\//i.test(address)) return null;
  const [, scheme, host] = /^([a-z][a-z0-9+.-]*:)\/\/([^/?#]*)/i.exec(address) ?? [];
  if (!scheme || !host) return null;
  return `${scheme.toLowerCase()}//${host.replace(/\{[^}]*\}/g, '*').toLowerCase()}`;
}

function unique(values: ReadonlyArray<string | null>): string[] {
  return [...new Set(values.filter((v): v is string => v !== null))];
}

/** The policy's directives, in order. `forMeta` leaves out what a meta tag cannot carry. */
export function contentSecurityPolicy(settings: PolicySettings, { forMeta = false } = {}): string {
  const api = setting(settings, 'VERDALY_API_BASE_URL');
  const apiOrigin = api ? originOf(api) : null;
  // The chat's WebSocket: the API's address with "http" turned into "ws", as the app does.
  const wsOrigin = api ? originOf(api.replace('http', 'ws')) : null;
  const venues = [
    originOf(setting(settings, 'VERDALY_OVERPASS_URL') ?? DEFAULTS.VERDALY_OVERPASS_URL),
    originOf(setting(settings, 'VERDALY_FOURSQUARE_URL') ?? DEFAULTS.VERDALY_FOURSQUARE_URL),
  ];
  const tiles = originOf(setting(settings, 'VERDALY_TILE_URL') ?? DEFAULTS.VERDALY_TILE_URL);
  const push = setting(settings, 'VERDALY_FIREBASE_API_KEY') ? PUSH_ORIGINS : [];
  const directives: Array<[string, string[]]> = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'"]],
    ['style-src', ["'self'"]],
    ['img-src', ["'self'", 'data:', 'blob:', ...unique([tiles])]],
    ['font-src', ["'self'"]],
    ['connect-src', ["'self'", ...unique([apiOrigin, wsOrigin, ...venues, ...push])]],
    ['worker-src', ["'self'"]],
    ['manifest-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
    ['form-action', ["'none'"]],
    ...(forMeta ? [] : ([['frame-ancestors', ["'none'"]]] as Array<[string, string[]]>)),
    ['require-trusted-types-for', ["'script'"]],
    ['trusted-types', [...TRUSTED_TYPES_POLICIES]],
  ];
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ');
}
