import { lazy, Suspense, useEffect, useLayoutEffect } from 'react';
import { RouterProvider } from 'react-router';
import { useRead, useWatch } from '@/core/container/container_scope';
import { appRouterProvider } from '@/core/router/app_router';
import { applyAppearance } from '@/core/theme/apply_appearance';
import { localeProvider } from '@/core/theme/locale_notifier';
import { useThemeMode } from '@/core/theme/use_app_theme';

const BRAND = 'Verdaly';

// The toast areas load just after the first page, keeping the toast library out of it.
const AppToaster = lazy(() => import('@/core/widgets/ui/toaster').then((m) => ({ default: m.AppToaster })));

/** The root component: the appearance and language of the whole app around the router's pages. */
export function DatingApp() {
  const mode = useThemeMode();
  const language = useWatch(localeProvider, (s) => s.languageCode);
  const router = useRead(appRouterProvider);

  useLayoutEffect(() => {
    applyAppearance(mode, language);
  }, [mode, language]);

  // The window title is the brand in both languages.
  useEffect(() => {
    document.title = BRAND;
  }, []);

  return (
    <>
      <RouterProvider router={router} />
      <Suspense fallback={null}>
        <AppToaster />
      </Suspense>
    </>
  );
}
