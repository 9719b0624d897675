/**
 * Trusted Types, which the content policy requires for the script sinks: markup, a script's
 * address or a script's text reaches a sink only through a named policy. Two policies exist:
 * - "service-worker" lets through the addresses of the app's own service workers (the offline
 *   worker and the push worker, same origin, built by the app), each as the app names it;
 * - "default" (what the browser applies to a plain string at a sink) lets through exactly the
 *   markup and the script addresses the app makes, each made known beforehand by the code that
 *   writes it (`allowMarkup`, `allowScriptUrl`): the sign-in page's logo, the map library's
 *   feature probe and its foot, the address of a worker of the build. Any other markup, any other
 *   address and every script text are refused, so a library that would write someone's text as
 *   markup fails instead.
 * Browsers without Trusted Types take plain strings.
 */

interface TrustedTypePolicyLike {
  createScriptURL(url: string): unknown;
}

interface TrustedTypesLike {
  createPolicy(
    name: string,
    rules: { createHTML?(html: string): string; createScriptURL?(url: string): string },
  ): TrustedTypePolicyLike;
}

/** The names the content policy lists under `trusted-types`. */
export const TRUSTED_TYPES_POLICIES = ['service-worker', 'default'] as const;

let workerPolicy: TrustedTypePolicyLike | null | undefined;

/**
 * The markup the app writes into the page, each text exactly as it is written. Known from the
 * start: emptying an element, and the map library's probe for inline vector graphics, which it
 * runs as it loads, before any code of the app's own could name it.
 */
const markups = new Set<string>(['', '<svg/>']);
/** The script addresses the app gives the browser, absolute. */
const scriptUrls = new Set<string>();

function factory(): TrustedTypesLike | undefined {
  return typeof window === 'undefined'
    ? undefined
    : (window as { trustedTypes?: TrustedTypesLike }).trustedTypes;
}

/** Makes known markup that the app writes into the page, as it writes it. */
export function allowMarkup(...html: string[]): void {
  for (const h of html) markups.add(h);
}

/**
 * Makes known the address of one of the app's worker scripts, as the build wrote it. Only an
 * address of the app's own files is taken (same origin, no query); any other stays refused.
 */
export function allowScriptUrl(url: string | URL): void {
  if (typeof window === 'undefined') return;
  const absolute = new URL(url, window.location.href).href;
  if (isOwnWorkerScript(absolute)) scriptUrls.add(absolute);
}

/** An address of one of the app's worker scripts: same origin, a path the build writes. */
export function isOwnWorkerScript(url: string, origin: string = window.location.origin): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url, origin);
  } catch {
    return false;
  }
  if (parsed.origin !== origin || parsed.search || parsed.hash) return false;
  return parsed.pathname === '/sw.js' || /^\/(?:assets|src)\/[\w./-]+\.(?:js|ts)$/.test(parsed.pathname);
}

/** The markup as it may reach a sink: one the app made known, else refused. */
export function checkedMarkup(html: string): string {
  if (!markups.has(html)) throw new TypeError('markup the app does not write');
  return html;
}

/** The script address as it may reach a sink: one the app made known, else refused. */
export function checkedScriptUrl(url: string): string {
  const absolute = (() => {
    try {
      return new URL(url, window.location.href).href;
    } catch {
      return null;
    }
  })();
  if (absolute === null || !scriptUrls.has(absolute)) throw new TypeError(`not a script of this app: ${url}`);
  return url;
}

/** Creates the policies; once, before any library may touch a sink. */
export function installTrustedTypes(): void {
  const tt = factory();
  if (!tt || workerPolicy !== undefined) return;
  workerPolicy = tt.createPolicy('service-worker', { createScriptURL: checkedScriptUrl });
  tt.createPolicy('default', { createHTML: checkedMarkup, createScriptURL: checkedScriptUrl });
}

/** A worker script's address as `navigator.serviceWorker.register` accepts it under the policy. */
export function workerScriptUrl(url: string): string {
  // The development server runs without the content policy, and its workers carry queries.
  if (import.meta.env.DEV) return url;
  allowScriptUrl(url);
  installTrustedTypes();
  // A TrustedScriptURL where the browser has them; the register call takes either.
  return workerPolicy ? (workerPolicy.createScriptURL(url) as string) : url;
}
