import type { Brightness } from '@/core/theme/app_theme';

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
