/**
 * Trusted Types, which the content policy requires for the script sinks: a script's address or
 * text is accepted only through a named policy. Two policies exist:
 * - "service-worker" lets through the app's own workers (the offline worker and the push worker,
 *   same origin, built by the app) and nothing else;
 * - "default" (what the browser applies to a plain string at a sink) passes HTML through
 *   unchanged: the map library writes HTML into its controls, and HTML can run no script here
 *   (the policy allows scripts from the app's own files only, never inline code or handlers). It
 *   lets through the addresses of the app's own worker scripts too (a `new Worker(url)` of the
 *   build's files), and refuses every other script address and all script text.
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

function factory(): TrustedTypesLike | undefined {
  return typeof window === 'undefined'
    ? undefined
    : (window as { trustedTypes?: TrustedTypesLike }).trustedTypes;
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

/** Creates the policies; once, before any library may touch a sink. */
export function installTrustedTypes(): void {
  const tt = factory();
  if (!tt || workerPolicy !== undefined) return;
  workerPolicy = tt.createPolicy('service-worker', {
    createScriptURL: (url) => {
      if (!isOwnWorkerScript(url)) throw new TypeError(`not a worker of this app: ${url}`);
      return url;
    },
  });
  tt.createPolicy('default', {
    createHTML: (html) => html,
    createScriptURL: (url) => {
      if (!isOwnWorkerScript(url)) throw new TypeError(`not a script of this app: ${url}`);
      return url;
    },
  });
}

/** A worker script's address as `navigator.serviceWorker.register` accepts it under the policy. */
export function workerScriptUrl(url: string): string {
  // The development server runs without the content policy, and its workers carry queries.
  if (import.meta.env.DEV) return url;
  installTrustedTypes();
  // A TrustedScriptURL where the browser has them; the register call takes either.
  return workerPolicy ? (workerPolicy.createScriptURL(url) as string) : url;
}
