import { act, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { themeModeProvider } from '@/core/theme/app_theme_mode';
import { localeProvider } from '@/core/theme/locale_notifier';
import { renderInApp } from '@/core/widgets/app_test_harness';
import { DatingApp } from './dating_app';

afterEach(() => window.history.replaceState(null, '', '/'));

describe('DatingApp', () => {
  it('puts the stored appearance and language on the document and follows their changes', async () => {
    const { app } = renderInApp(<DatingApp />, { mode: 'accessible', language: 'fr' });
    const html = document.documentElement;
    expect(html.dataset.theme).toBe('accessible');
    expect(html.lang).toBe('fr');
    expect(document.querySelector('meta[name="theme-color"]')).toHaveAttribute('content', '#FFFFFF');

    await act(() => app.read(themeModeProvider).getState().toggleLightDark());
    await act(() => app.read(localeProvider).getState().toggle());
    expect(html.dataset.theme).toBe('dark');
    expect(html.lang).toBe('en');
    expect(document.title).toBe('Verdaly');
  });

  it('shows the splash page, and the ban page in the chosen language', async () => {
    const first = renderInApp(<DatingApp />);
    expect(document.querySelector('[data-slot=splash-screen]')).not.toBeNull();
    first.unmount();

    window.history.replaceState(null, '', '/?screen=ban');
    renderInApp(<DatingApp />, { language: 'fr' });
    expect(screen.getByRole('heading', { name: 'Compte banni' })).toBeInTheDocument();
    expect(
      screen.getByText(
        'Votre compte a été banni définitivement suite à des signalements répétés de la communauté.',
      ),
    ).toBeInTheDocument();
    expect(screen.getByText('Vous ne pouvez plus utiliser cette application.')).toBeInTheDocument();
    expect(screen.queryByRole('button')).toBeNull();
  });
});
