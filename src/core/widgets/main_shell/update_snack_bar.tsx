import { useEffect } from 'react';
import { useStore } from 'zustand';
import { useRead } from '@/core/container/container_scope';
import { appUpdateProvider } from '@/core/lifecycle/app_update';
import { useL10n } from '@/l10n/app_localizations';
import { showSnackBar } from '../ui/toaster';

const UPDATE_SNACK_BAR = 'app-update';
/** Long enough to be read and acted on; it comes back each time the app returns to view. */
const OFFER_MS = 10_000;

/**
 * Offers a new version once it is installed and waits: a snack bar above the bottom bar, whose
 * Reload lets the new version in and reloads, keeping what is being typed. Not taken, it is
 * offered again each time the app comes back to the foreground.
 */
export function UpdateSnackBar() {
  const update = useRead(appUpdateProvider);
  const waiting = useStore(update.store, (s) => s.waiting);
  const l10n = useL10n();
  useEffect(() => {
    if (!waiting) return;
    const offer = () =>
      showSnackBar(l10n.newVersionReady, {
        id: UPDATE_SNACK_BAR,
        duration: OFFER_MS,
        clearOf: document.querySelector('[data-slot="navigation-bar"]'),
        action: { label: l10n.reloadApp, onClick: () => void update.reload() },
      });
    const onVisible = () => {
      if (document.visibilityState === 'visible') offer();
    };
    offer();
    document.addEventListener('visibilitychange', onVisible);
    return () => document.removeEventListener('visibilitychange', onVisible);
  }, [waiting, update, l10n]);
  return null;
}
