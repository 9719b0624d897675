import { debugLog, errorMessage } from '@/core/log';
import { workerScriptUrl } from '@/platform/trusted_types';

/** The service worker the build writes (the app's files precached, the pages served offline). */
const SERVICE_WORKER_URL = '/sw.js';

/**
 * Installs the service worker once the page has loaded and the main thread is idle, so that its
 * download of the app's files never competes with the first page.
 */
export function registerServiceWorker(): void {
  if (import.meta.env.DEV || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker
      .register(workerScriptUrl(SERVICE_WORKER_URL), { scope: '/' })
      .catch((error: unknown) => debugLog(`service worker not installed: ${errorMessage(error)}`));
  };
  const whenIdle = () =>
    typeof window.requestIdleCallback === 'function'
      ? window.requestIdleCallback(register)
      : setTimeout(register, 0);
  if (document.readyState === 'complete') whenIdle();
  else window.addEventListener('load', whenIdle, { once: true });
}
