/*
 * Renders the whole app with a stored theme and language, then changes both through their
 * providers and reads the outcome off the `html` element; the theme-color tag and the title are
 * checked once each.
 */
import { act } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { themeModeProvider } from '@/core/theme/app_theme_mode';
import { localeProvider } from '@/core/theme/locale_notifier';
import { renderInApp } from '@/testing/component_test_kit';
import { DatingApp } from './dating_app';

describe('DatingApp', () => {
  it('puts the stored appearance and language on the document and follows their changes', async () => {
    const { app } = renderInApp(<DatingApp />, { mode: 'accessible', language: 'fr' });
    const html = document.documentElement;
    expect(html.dataset.theme).toBe('accessible');
    expect(html.lang).toBe('fr');
    expect(document.querySelector('meta[name="theme-color"]')).toHaveAttribute('content', '#FFFFFF');

    // From `accessible` the light/dark toggle is expected to land on `dark`, and the language
    // toggle to go from `fr` to `en`.
    await act(() => app.read(themeModeProvider).getState().toggleLightDark());
    await act(() => app.read(localeProvider).getState().toggle());
    expect(html.dataset.theme).toBe('dark');
    expect(html.lang).toBe('en');
    expect(document.title).toBe('Verdaly');
  });
});
