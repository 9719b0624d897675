import { Drawer } from 'vaul';
import type { AppContainer } from '@/core/container/app_container';
import { useL10n } from '@/l10n/app_localizations';
import { failureText, ScreenFailure } from './screen_boundary';
import { showModalSheet } from './ui/modal_sheet';

/**
 * Opens what an action opens once its code has loaded; when the code cannot be loaded, says so in
 * a sheet (a new version replaced it: Reload; another failure: Retry, which tries again) instead
 * of doing nothing. Completes with `fallback` when nothing was opened.
 */
export async function withLoadedCode<M, R>(
  c: AppContainer,
  load: () => Promise<M>,
  open: (module: M) => Promise<R>,
  fallback: R,
): Promise<R> {
  let module: M;
  try {
    module = await load();
  } catch (error) {
    const again = await showModalSheet<true>(
      c,
      (close) => <LoadFailure error={error} onRetry={() => close(true)} />,
      { slot: 'code-load-failure' },
    );
    return again === true ? withLoadedCode(c, load, open, fallback) : fallback;
  }
  return open(module);
}

function LoadFailure({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  const l10n = useL10n();
  return (
    <>
      <Drawer.Title className="sr-only">{failureText(error, l10n)}</Drawer.Title>
      <ScreenFailure error={error} onRetry={onRetry} />
    </>
  );
}
