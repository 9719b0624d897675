import { useEffect } from 'react';
import { useStore } from 'zustand';
import { useRead } from '@/core/container/container_scope';
import { appUpdateProvider } from '@/core/lifecycle/app_update';
import { useL10n } from '@/l10n/app_localizations';
import { showSnackBar } from '../ui/toaster';

const UPDATE_SNACK_BAR = 'app-update';

/**
 * Offers a new version once it is installed and waits: a snack bar that stays until Reload is
 * tapped, which lets the new version in and reloads, keeping what is being typed.
 */
export function UpdateSnackBar() {
  const update = useRead(appUpdateProvider);
  const waiting = useStore(update.store, (s) => s.waiting);
  const l10n = useL10n();
  useEffect(() => {
    if (!waiting) return;
    showSnackBar(l10n.newVersionReady, {
      id: UPDATE_SNACK_BAR,
      duration: Number.POSITIVE_INFINITY,
      action: { label: l10n.reloadApp, onClick: () => void update.reload() },
    });
  }, [waiting, update, l10n]);
  return null;
}
