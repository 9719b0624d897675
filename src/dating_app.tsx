import { type ComponentType, Suspense, useEffect, useLayoutEffect, useState } from 'react';
import { useWatch } from '@/core/container/container_scope';
import { AppRouter } from '@/core/router/app_router';
import { applyAppearance } from '@/core/theme/apply_appearance';
import { localeProvider } from '@/core/theme/locale_notifier';
import { useThemeMode } from '@/core/theme/use_app_theme';
import { preloadable } from '@/core/widgets/preloadable';
import { ScreenBoundary } from '@/core/widgets/screen_boundary';
import { authProvider } from '@/features/auth/presentation/auth_providers';

const BRAND = 'Verdaly';

// The toast areas load once someone is signed in (the pages before show no toast), keeping the
// toast library out of the first page. A toast shown before they are mounted appears when they are.
const AppToaster = preloadable(() => import('@/core/widgets/ui/toaster').then((m) => m.AppToaster));

/**
 * The root component: the appearance and language of the whole app around the router's pages.
 * The build's pre-rendering hands it a router fixed on one page.
 */
export function DatingApp({ router: Router = AppRouter }: { router?: ComponentType }) {
  const mode = useThemeMode();
  const language = useWatch(localeProvider, (s) => s.languageCode);

  const signedIn = useWatch(
    authProvider,
    (s) => s.status.status === 'data' && s.status.value === 'authenticated',
  );
  const [toasterWanted, setToasterWanted] = useState(false);
  if (signedIn && !toasterWanted) setToasterWanted(true);

  useLayoutEffect(() => {
    applyAppearance(mode, language);
  }, [mode, language]);

  // The window title is the brand in both languages.
  useEffect(() => {
    document.title = BRAND;
  }, []);

  return (
    <>
      <ScreenBoundary name="app" look="page">
        <Router />
      </ScreenBoundary>
      {toasterWanted ? (
        <ScreenBoundary name="toaster" look="card">
          <Suspense fallback={null}>
            <AppToaster />
          </Suspense>
        </ScreenBoundary>
      ) : null}
    </>
  );
}
