import { WifiOffIcon } from 'lucide-react';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useContainer, useRead } from '@/core/container/container_scope';
import { reloadFailedLoads } from '@/core/container/query_provider';
import { useL10n } from '@/l10n/app_localizations';
import { connectivityProvider } from '@/platform/connectivity';

/** The strip's height, which the shell below it leaves free. */
const HEIGHT_VARIABLE = '--offline-strip-height';

/**
 * One strip over the app while the device has no network, so the failures under it need not each
 * explain themselves. When the network comes back it goes, and the loads that had given up start
 * again. The shell under it is shorter by its height, so nothing is hidden behind it.
 */
export function OfflineNotice() {
  const c = useContainer();
  const l10n = useL10n();
  const connectivity = useRead(connectivityProvider);
  const [online, setOnline] = useState(connectivity.online);
  useEffect(() => {
    setOnline(connectivity.online);
    return connectivity.listen((now) => {
      setOnline(now);
      if (now) void reloadFailedLoads(c);
    });
  }, [c, connectivity]);
  const strip = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = strip.current;
    const root = document.documentElement.style;
    if (online || !element) return;
    const measure = () => root.setProperty(HEIGHT_VARIABLE, `${element.offsetHeight}px`);
    measure();
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    observer?.observe(element);
    return () => {
      observer?.disconnect();
      root.removeProperty(HEIGHT_VARIABLE);
    };
  }, [online]);
  if (online) return null;
  return (
    <div
      ref={strip}
      role="status"
      data-slot="offline-notice"
      className="flex shrink-0 items-center justify-center gap-2 bg-on-surface px-4 py-1.5 text-center text-surface text-tok-caption"
    >
      <WifiOffIcon className="size-4 shrink-0" aria-hidden />
      <span>{l10n.offlineNotice}</span>
    </div>
  );
}
