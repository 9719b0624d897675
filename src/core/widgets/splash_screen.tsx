import { useEffect, useState } from 'react';
import { useContainer } from '@/core/container/container_scope';
import { retryWaitingLoads } from '@/core/container/query_retry';
import { useL10n } from '@/l10n/app_localizations';
import { BrandAssets } from './brand_assets';
import { Button } from './ui/button';
import { Spinner } from './ui/spinner';

/** How long the splash page waits in silence before it says the backend does not answer. */
const SLOW_START_MS = 5_000;

/**
 * Since when a splash page has been on screen. The start-up swaps one splash page for another (a
 * route's for a loading chunk's and back) within one commit; the wait counts from the first.
 */
const shown = { count: 0, since: 0 };

function useShownSince(): number {
  const [since] = useState(() => (shown.count > 0 || shown.since > 0 ? shown.since : Date.now()));
  useEffect(() => {
    if (shown.count === 0 && shown.since === 0) shown.since = since;
    shown.count += 1;
    return () => {
      shown.count -= 1;
      // Forgotten once no splash page follows in the same commit.
      queueMicrotask(() => {
        if (shown.count === 0) shown.since = 0;
      });
    };
  }, [since]);
  return shown.since || since;
}

/**
 * While the session or the profile loads: the logo and a spinner on the dark brand colour. When
 * nothing has answered after a few seconds it says so, with a Retry (`onRetry`, by default loading
 * the data in view again at once); the start-up keeps trying behind it either way.
 */
export function SplashScreen({ onRetry }: { onRetry?: () => void }) {
  const since = useShownSince();
  const [slow, setSlow] = useState(() => Date.now() >= since + SLOW_START_MS);
  useEffect(() => {
    if (slow) return;
    const timer = setTimeout(() => setSlow(true), since + SLOW_START_MS - Date.now());
    return () => clearTimeout(timer);
  }, [since, slow]);
  return (
    <div
      data-slot="splash-screen"
      className="flex min-h-dvh flex-col items-center justify-center bg-[#282A36]"
      aria-busy="true"
    >
      <img src={BrandAssets.fullDark} alt="Verdaly" className="block h-auto w-[65vw]" draggable={false} />
      <Spinner className="mt-8" />
      {slow ? <SlowStartNotice onRetry={onRetry} /> : null}
    </div>
  );
}

function SlowStartNotice({ onRetry }: { onRetry: (() => void) | undefined }) {
  const l10n = useL10n();
  const c = useContainer();
  const retry = onRetry ?? (() => void retryWaitingLoads(c));
  return (
    <div className="mt-8 flex flex-col items-center gap-4 px-8 text-center">
      <p role="status" className="text-base" style={{ color: '#F8F8F2' }}>
        {l10n.splashCannotReach}
      </p>
      <Button variant="outline" onClick={retry}>
        {l10n.retry}
      </Button>
    </div>
  );
}
