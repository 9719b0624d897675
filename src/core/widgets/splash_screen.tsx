import { Spinner } from './ui/spinner';

/** The full brand logo for dark backgrounds. */
export const LOGO_FULL_DARK = '/assets/logos/verdaly-allsvg-dark.svg';
/** The full brand logo for light backgrounds. */
export const LOGO_FULL = '/assets/logos/verdaly-allsvg.svg';

/** While the session or the profile loads: the logo and a spinner on the dark brand colour. */
export function SplashScreen() {
  return (
    <div
      data-slot="splash-screen"
      className="flex min-h-dvh flex-col items-center justify-center"
      style={{ backgroundColor: '#282A36' }}
      aria-busy="true"
    >
      <img
        src={LOGO_FULL_DARK}
        alt="Verdaly"
        className="block h-auto"
        style={{ width: '65vw' }}
        draggable={false}
      />
      <Spinner className="mt-8" />
    </div>
  );
}
