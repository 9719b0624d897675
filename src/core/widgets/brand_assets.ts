import type { Brightness } from '@/core/theme/app_theme';
import { allowMarkup } from '@/platform/trusted_types';
import fullMarkup from '../../../public/assets/logos/verdaly-allsvg.svg?raw';
import fullDarkMarkup from '../../../public/assets/logos/verdaly-allsvg-dark.svg?raw';

// The two logos are the only markup the sign-in pages write.
allowMarkup(fullMarkup, fullDarkMarkup);

/** The brand's logo files, served from public/assets/logos. */
export const BrandAssets = {
  /** The full logo (symbol and name), for light grounds. */
  full: '/assets/logos/verdaly-allsvg.svg',
  /** The full logo, for dark grounds. */
  fullDark: '/assets/logos/verdaly-allsvg-dark.svg',
  /** The wide PNG logo, for light grounds. */
  long: '/assets/logos/verdaly-long.png',
  /** The wide PNG logo, for dark grounds. */
  longDark: '/assets/logos/verdaly-long-dark.png',
  symbol: '/assets/logos/verdaly-symbol.svg',
  symbolDark: '/assets/logos/verdaly-symbol-dark.svg',
} as const;

/** The full SVG logo for a theme's brightness. */
export function fullLogoFor(brightness: Brightness): string {
  return brightness === 'dark' ? BrandAssets.fullDark : BrandAssets.full;
}

/** The wide PNG logo for a theme's brightness. */
export function longLogoFor(brightness: Brightness): string {
  return brightness === 'dark' ? BrandAssets.longDark : BrandAssets.long;
}

/** The brand symbol alone for a theme's brightness. */
export function symbolLogoFor(brightness: Brightness): string {
  return brightness === 'dark' ? BrandAssets.symbolDark : BrandAssets.symbol;
}

/**
 * The full SVG logo's own markup, for the sign-in and sign-up pages: drawn inline with the page,
 * with no request of its own (and, being drawn as vector graphics rather than an image, it is not
 * what the browser waits for before it calls the page painted).
 */
export function fullLogoMarkupFor(brightness: Brightness): string {
  return brightness === 'dark' ? fullDarkMarkup : fullMarkup;
}
