import { BrandAssets } from './brand_assets';
import { Spinner } from './ui/spinner';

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
        src={BrandAssets.fullDark}
        alt="Verdaly"
        className="block h-auto"
        style={{ width: '65vw' }}
        draggable={false}
      />
      <Spinner className="mt-8" />
    </div>
  );
}
