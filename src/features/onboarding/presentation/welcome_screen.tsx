/*
 * Greets the user and sends both buttons to the home route; they differ only in whether the tour
 * is requested first. The request is left in a store held by the container, not in the route, so
 * it outlives this page.
 */
import { useNavigate } from 'react-router';
import { useContainer } from '@/core/container/container_scope';
import { useAppTheme } from '@/core/theme/use_app_theme';
import { tourRequestProvider } from '@/core/tour/tour_provider';
import { fullLogoFor } from '@/core/widgets/brand_assets';
import { Button } from '@/core/widgets/ui/button';
import { useL10n } from '@/l10n/app_localizations';
import { onboardingTexts } from '@/l10n/onboarding_texts';

/** The last page of a sign-up: a greeting and the offer of a guided tour; both buttons open the app. */
export function AppWelcomeScreen() {
  const c = useContainer();
  const l10n = useL10n(onboardingTexts);
  // Only the brightness is used, to choose the logo that suits the light or dark background.
  const theme = useAppTheme();
  const navigate = useNavigate();

  const discover = () => {
    // Set before navigating, so the request is already in the store when the home route renders.
    // Skipping leaves the store untouched.
    c.read(tourRequestProvider).getState().request();
    // Replaces the history entry, so Back does not return to the greeting.
    navigate('/', { replace: true });
  };

  return (
    <main
      data-slot="welcome-page"
      className="flex min-h-dvh flex-col items-stretch bg-background px-8 pt-[env(safe-area-inset-top)] pb-[max(1.5rem,env(safe-area-inset-bottom))] text-foreground"
    >
      <div className="flex-1" />
      <img
        src={fullLogoFor(theme.brightness)}
        alt="Verdaly"
        className="mx-auto block h-[110px] w-auto"
        draggable={false}
      />
      <h1 className="mt-8 text-center font-bold font-poppins text-[24px] text-on-surface">
        {l10n.welcomeTitle}
      </h1>
      <p className="mt-3 text-center text-[15px] text-on-surface-variant">{l10n.welcomeQuestion}</p>
      <div className="flex-1" />
      <Button className="h-[52px] w-full rounded-2xl font-bold text-base" onClick={discover}>
        {l10n.discoverTheApp}
      </Button>
      <Button
        variant="ghost"
        className="mt-3 h-[52px] w-full text-[15px] text-on-surface-variant"
        onClick={() => navigate('/', { replace: true })}
      >
        {l10n.skipTour}
      </Button>
    </main>
  );
}
