import { lazy, Suspense, useEffect, useLayoutEffect } from 'react';
import { useWatch } from '@/core/container/container_scope';
import { applyAppearance } from '@/core/theme/apply_appearance';
import { localeProvider } from '@/core/theme/locale_notifier';
import { useThemeMode } from '@/core/theme/use_app_theme';
import { BanScreen } from '@/core/widgets/ban_screen';
import { SplashScreen } from '@/core/widgets/splash_screen';

// TEMPORARY, until the router exists: outside production builds, "?screen=ban" shows the ban
// page and "?screen=kit" the component gallery. The router replaces this switch.
const PREVIEW_SCREENS = import.meta.env.MODE !== 'production';
const KitGallery = PREVIEW_SCREENS
  ? lazy(() => import('@/core/widgets/kit_gallery').then((m) => ({ default: m.KitGallery })))
  : null;

const BRAND = 'Verdaly';

// The toast areas load just after the first page, keeping the toast library out of it.
const AppToaster = lazy(() => import('@/core/widgets/ui/toaster').then((m) => ({ default: m.AppToaster })));

function previewScreen(): string | null {
  if (!PREVIEW_SCREENS || typeof window === 'undefined') return null;
  return new URLSearchParams(window.location.search).get('screen');
}

/** The root component: the appearance and language of the whole app around its pages. */
export function DatingApp() {
  const mode = useThemeMode();
  const language = useWatch(localeProvider, (s) => s.languageCode);

  useLayoutEffect(() => {
    applyAppearance(mode, language);
  }, [mode, language]);

  // The window title is the brand in both languages.
  useEffect(() => {
    document.title = BRAND;
  }, []);

  const screen = previewScreen();
  let page = <SplashScreen />;
  if (screen === 'ban') page = <BanScreen />;
  if (screen === 'kit' && KitGallery) {
    page = (
      <Suspense fallback={<SplashScreen />}>
        <KitGallery />
      </Suspense>
    );
  }

  return (
    <>
      {page}
      <Suspense fallback={null}>
        <AppToaster />
      </Suspense>
    </>
  );
}
