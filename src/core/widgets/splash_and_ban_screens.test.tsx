import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderInApp } from '@/testing/component_test_kit';
import { BanScreen } from './ban_screen';
import { SplashScreen } from './splash_screen';

describe('SplashScreen', () => {
  it.each(['light', 'accessible'] as const)(
    'keeps its dark ground and shows no text in the %s mode',
    (mode) => {
      const { container } = renderInApp(<SplashScreen />, { mode });
      const splash = container.querySelector('[data-slot=splash-screen]') as HTMLElement;
      expect(splash.style.backgroundColor).toBe('rgb(40, 42, 54)');
      expect(splash.querySelector('img')).toHaveAttribute('src', '/assets/logos/verdaly-allsvg-dark.svg');
      expect(splash.querySelector('img')?.style.width).toBe('65vw');
      expect(splash.textContent).toBe('');
    },
  );
});

describe('BanScreen', () => {
  it.each([
    [
      'en',
      'Account banned',
      'Your account has been permanently banned following repeated community reports.',
      'You can no longer use this application.',
    ],
    [
      'fr',
      'Compte banni',
      'Votre compte a été banni définitivement suite à des signalements répétés de la communauté.',
      'Vous ne pouvez plus utiliser cette application.',
    ],
  ] as const)(
    'in %s shows its title and two paragraphs, and no way out',
    (language, title, reason, noAccess) => {
      renderInApp(<BanScreen />, { language });
      expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
      expect(screen.getAllByRole('paragraph').map((p) => p.textContent)).toEqual([reason, noAccess]);
      expect(screen.queryByRole('button')).toBeNull();
      expect(screen.queryByRole('link')).toBeNull();
    },
  );
});
