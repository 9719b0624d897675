import type { AppContainer } from '@/core/container/app_container';
import { appUpdateProvider } from '@/core/lifecycle/app_update';
import { debugLog, errorMessage } from '@/core/log';
import {
  chatOverlayProvider,
  profileOverlayProvider,
  settingsNavProvider,
} from '@/core/navigation/overlay_providers';
import { authFormsProvider } from '@/features/auth/presentation/auth_form_store';
import { workerScriptUrl } from '@/platform/trusted_types';

/** The service worker the build writes (the app's files precached, the pages served offline). */
const SERVICE_WORKER_URL = '/sw.js';

/** An app left open looks for a new version this often, and each time it comes back to view. */
const UPDATE_CHECK_MS = 60 * 60 * 1000;

/** A new version found this soon after the start may be taken at once, where nothing is in use. */
const START_WINDOW_MS = 30_000;

/** When the tab last took a new version without asking: a version that will not take is offered. */
const TAKEN_AT_KEY = 'verdaly.update_taken_at';
const RETAKE_AFTER_MS = 5 * 60 * 1000;

/** Notes a take without asking; false when one was noted a moment ago (it did not take). */
function mayTakeUnasked(): boolean {
  try {
    const last = Number(window.sessionStorage.getItem(TAKEN_AT_KEY) ?? 0);
    if (Date.now() - last < RETAKE_AFTER_MS) return false;
    window.sessionStorage.setItem(TAKEN_AT_KEY, String(Date.now()));
    return true;
  } catch {
    return false;
  }
}

/**
 * No screen is in use: the sign-in page with nothing typed on it, or a list of the main shell with
 * no page open over it. A reload there loses nothing.
 */
export function nothingInUse(c: AppContainer, pathname: string): boolean {
  if (pathname === '/splash') return true;
  if (pathname === '/login') {
    const { login } = c.read(authFormsProvider).getState();
    return login.username === '' && login.password === '';
  }
  if (pathname === '/') {
    return (
      c.read(profileOverlayProvider).getState().value === null &&
      c.read(chatOverlayProvider).getState().value === null &&
      c.read(settingsNavProvider).getState().value.length === 0
    );
  }
  return false;
}

/** Follows the registration's new versions: each one that is installed and waits is offered. */
function followUpdates(c: AppContainer, registration: ServiceWorkerRegistration, startedAt: number): void {
  const update = c.read(appUpdateProvider);
  const offerWaiting = () => {
    const waiting = registration.waiting;
    // Without a controller the page runs no earlier version: the first install is no update.
    if (!waiting || !navigator.serviceWorker.controller) return;
    update.offer(waiting);
    const atStart = performance.now() - startedAt < START_WINDOW_MS;
    if (atStart && nothingInUse(c, window.location.pathname) && mayTakeUnasked()) void update.reload();
  };
  offerWaiting();
  registration.addEventListener('updatefound', () => {
    const installing = registration.installing;
    installing?.addEventListener('statechange', () => {
      if (installing.state === 'installed') offerWaiting();
    });
  });
  const check = () => {
    registration.update().catch(() => {
      // Offline, or the host is away: the next check tries again.
    });
  };
  setInterval(check, UPDATE_CHECK_MS);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') check();
  });
}

/**
 * Installs the service worker once the page has loaded and the main thread is idle, so that its
 * download of the app's files never competes with the first page; then follows its new versions.
 */
export function registerServiceWorker(c: AppContainer): void {
  if (import.meta.env.DEV || !('serviceWorker' in navigator)) return;
  const startedAt = performance.now();
  const register = () => {
    navigator.serviceWorker
      .register(workerScriptUrl(SERVICE_WORKER_URL), { scope: '/' })
      .then((registration) => followUpdates(c, registration, startedAt))
      .catch((error: unknown) => debugLog(`service worker not installed: ${errorMessage(error)}`));
  };
  const whenIdle = () =>
    typeof window.requestIdleCallback === 'function'
      ? window.requestIdleCallback(register)
      : setTimeout(register, 0);
  if (document.readyState === 'complete') whenIdle();
  else window.addEventListener('load', whenIdle, { once: true });
}
