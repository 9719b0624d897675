/*
 * Renders the splash page and the ban page through the app's test kit and checks what a user meets
 * on them. The first group covers the splash page's fixed look in two display modes, the second
 * its notice after five seconds of silence, driven by a fake clock, and the last the ban page's
 * wording. The texts are checked in English and French.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderInApp } from '@/testing/component_test_kit';
import { BanScreen } from './ban_screen';
import { SplashScreen } from './splash_screen';

describe('SplashScreen', () => {
  it.each(['light', 'accessible'] as const)(
    'keeps its dark ground and shows no text in the %s mode',
    (mode) => {
      const { container } = renderInApp(<SplashScreen />, { mode });
      const splash = container.querySelector('[data-slot=splash-screen]') as HTMLElement;
      // Styled by the stylesheet, so that the page can be drawn before any script (no inline style).
      expect(splash).toHaveClass('bg-[#282A36]');
      expect(splash.querySelector('img')).toHaveAttribute('src', '/assets/logos/verdaly-allsvg-dark.svg');
      expect(splash.querySelector('img')).toHaveClass('w-[65vw]');
      // The logo's `alt` is an attribute, so it does not count as text here.
      expect(splash.textContent).toBe('');
    },
  );
});

describe('SplashScreen without an answer', () => {
  // Runs even when an assertion fails, so a fake clock never leaks into the next case.
  afterEach(() => vi.useRealTimers());

  it.each([
    ['en', "Can't reach Verdaly. Check your connection.", 'Retry'],
    ['fr', 'Impossible de joindre Verdaly. Vérifiez votre connexion.', 'Reessayer'],
  ] as const)('in %s says so after 5 seconds, with a Retry', async (language, text, retry) => {
    // Must come before the render: the splash page reads `Date.now()` while rendering and starts
    // its timeout in an effect, and both have to use the fake clock.
    vi.useFakeTimers();
    const onRetry = vi.fn();
    renderInApp(<SplashScreen onRetry={onRetry} />, { language });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(4_999);
    });
    // At 4,999 ms the wait of 5,000 ms is one short, so nothing shows yet; the single millisecond
    // advanced below completes it.
    expect(screen.queryByRole('status')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(screen.getByRole('status')).toHaveTextContent(text);
    fireEvent.click(screen.getByRole('button', { name: retry }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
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
      // Comparing the whole list also fixes the number and order of the paragraphs.
      expect(screen.getAllByRole('paragraph').map((p) => p.textContent)).toEqual([reason, noAccess]);
      expect(screen.queryByRole('button')).toBeNull();
      expect(screen.queryByRole('link')).toBeNull();
    },
  );
});
