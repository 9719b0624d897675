/*
 * Checks small shared pieces in two ways. Pure functions such as BrandTitle.format, compatColor
 * and the crop and chip settings are called directly and compared with tables or literal values.
 * Components are rendered through renderInApp with a language or look where it matters, then read
 * back by text, role or inline style.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MapPinIcon } from 'lucide-react';
import { describe, expect, it, vi } from 'vitest';
import { AppTheme } from '@/core/theme/app_theme';
import { HttpException } from '@/services/http_client';
import { renderInApp } from '@/testing/component_test_kit';
import { BrandTitle } from './brand_title';
import { compactChipTheme } from './compact_chip_theme';
import { CompatBadge, compatColor } from './compat_badge';
import { cropperUiSettings } from './cropper_ui_settings';
import { ErrorRetry } from './error_retry';
import { InfoChip } from './info_chip';
import { SectionHeader } from './section_header';

describe('BrandTitle.format', () => {
  // The rows fit one rule: everything becomes a capital except the first i, or without an i the
  // first a, or without either the first e. So "blacklist" keeps its i small and not its a,
  // "Messages" its a and not its e. Accented letters do not count, which leaves "Été" fully in
  // capitals.
  it.each([
    ['Likes', 'LiKES'],
    ['Matches', 'MaTCHES'],
    ['Messages', 'MESSaGES'],
    ['Rendez-vous', 'ReNDEZ-VOUS'],
    ['Paramètres', 'PaRAMÈTRES'],
    ['Rythm', 'RYTHM'],
    ['Été', 'ÉTÉ'],
    ['blacklist', 'BLACKLiST'],
    ['', ''],
  ])('%j becomes %j', (text, shown) => {
    expect(BrandTitle.format(text)).toBe(shown);
  });

  it('draws the formatted text in the display family at the given size', () => {
    renderInApp(<BrandTitle text="Dates" size={22} />);
    const title = screen.getByRole('heading', { name: 'DaTES' });
    expect(title).toHaveStyle({ fontSize: '22px' });
    expect(title.className).toContain('font-display');
  });
});

describe('CompatBadge', () => {
  // The rows sit on both sides of each limit: 49 is still in the lowest band, while 50 and 75
  // already belong to the band above.
  it.each([
    [0, '#3B82F6'],
    [49, '#3B82F6'],
    [50, '#F59E0B'],
    [74, '#F59E0B'],
    [75, '#10B981'],
    [100, '#10B981'],
  ])('%i percent is %s', (pct, color) => {
    expect(compatColor(pct)).toBe(color);
  });

  it('reads the percentage and the words of the language', () => {
    renderInApp(<CompatBadge compatibilityPct={100} />, { language: 'fr' });
    expect(screen.getByText('100% de compatibilité')).toBeInTheDocument();
  });
});

describe('InfoChip', () => {
  const scheme = AppTheme.light.colorScheme;
  it.each([
    ['without an icon', '4px 10px', undefined],
    ['with an icon', '4px 8px', MapPinIcon],
  ])('%s has padding %s', (_case, padding, icon) => {
    renderInApp(<InfoChip label="Paris" icon={icon} scheme={scheme} />);
    // The text sits in an inner element; padding and border are on the chip around it.
    const chip = screen.getByText('Paris').parentElement as HTMLElement;
    expect(chip.style.padding).toBe(padding);
    // Only the start of the border is compared, as its colour comes from the scheme.
    expect(chip.style.border).toContain('1px solid');
  });
});

describe('SectionHeader', () => {
  it('shows its title in capitals at the body size of the tokens', () => {
    renderInApp(<SectionHeader title="About me" />, { mode: 'accessible' });
    expect(screen.getByText('ABOUT ME')).toHaveStyle({ fontSize: '16px' });
  });
});

describe('ErrorRetry', () => {
  it('shows the friendly message and retries on its button', async () => {
    const onRetry = vi.fn();
    renderInApp(
      <ErrorRetry
        error={new HttpException('x', 'ERR_BAD_RESPONSE', undefined, { status: 500, data: {} })}
        onRetry={onRetry}
      />,
      {
        language: 'fr',
      },
    );
    // The text is the one for a server error, matching status 500, and not the exception's own
    // message "x".
    expect(screen.getByText('Erreur serveur. Réessayez plus tard.')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Reessayer' }));
    expect(onRetry).toHaveBeenCalledOnce();
  });
});

describe('crop settings and chip theme', () => {
  it('title the crop screen in French and follow the primary colour of the mode', () => {
    // The settings are taken by position, so the order of Android, iOS and web in the returned
    // list matters.
    const [android, ios, web] = cropperUiSettings(AppTheme.forMode('accessible'));
    expect([android.toolbarTitle, ios.title]).toEqual(['Recadrer la photo', 'Recadrer la photo']);
    expect(android.toolbarColor).toBe('#A8103C');
    expect(android.aspectRatioPresets).toEqual(['original', 'square', '3:2', '4:3', '16:9']);
    expect(web).toEqual({ platform: 'web' });
  });

  it('compact chips: primary at 15 % when selected, outline at 40 %, no check mark', () => {
    const t = compactChipTheme(AppTheme.light.colorScheme);
    // The last two hex digits are the opacity: 26 is 38 of 255, about 15 %, and 66 is 102 of 255,
    // exactly 40 %.
    expect([t.selectedColor, t.side.color, t.showCheckmark, t.borderRadius]).toEqual([
      '#E7356726',
      '#E7356766',
      false,
      6,
    ]);
  });
});
