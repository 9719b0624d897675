/*
 * Renders the matches screen for a signed-in user against a development backend and checks what
 * each card shows. Each test goes through one helper that renders, seeds two people with their
 * matches, and makes the queries load again. The first test covers the light look, with one
 * blocked card and one full of signals; the second covers the accessible look, where the signals
 * become text.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { devBackendPerTest, renderSignedIn } from '@/testing/screen_test_kit';
import { MatchesScreen } from './matches_screen';

const backend = devBackendPerTest();

/**
 * Posts to the backend's control route for the user alice; the fields of `body` are spread last,
 * so they would win over `username`.
 */
async function seed(body: object): Promise<void> {
  await fetch(`${backend().url}/__control/discovery/seed`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: 'alice', ...body }),
  });
}

/**
 * Bob's values are chosen for rounding and limits: 4.24 reads as 4.2, a score of 58.72 as 59, and
 * 0.4 km as "< 1 km". Neither person has a photo, so the cards fall back to an initial.
 */
const people = [
  { display_name: 'élodie', photos: 0, compatibility_pct: 80, rating_average: 4.5, rating_count: 2 },
  {
    display_name: 'Bob',
    photos: 0,
    red_flag_pct: 12,
    ghosting_pct: 45,
    rating_average: 4.24,
    rating_count: 3,
    compatibility_pct: 61,
    distance_km: 0.4,
    is_verified: true,
  },
];

/**
 * `blocked` is compared with the display names, so an empty string blocks nobody.
 */
async function showMatches(mode: 'light' | 'accessible', blocked: string) {
  const app = await renderSignedIn(backend(), <MatchesScreen />, { mode });
  await seed({
    people,
    matches: people.map((p) => ({ with: p.display_name, is_blocked: p.display_name === blocked })),
  });
  // The screen is rendered before the data is seeded, so what it has loaded may predate the seed;
  // invalidating makes it fetch again.
  await app.container.queryClient.invalidateQueries();
  // Both cards must be in the page before a test queries them by name.
  await waitFor(() => expect(screen.getAllByRole('article')).toHaveLength(2));
  return app;
}

describe('MatchesScreen cards', () => {
  it('draws a blocked match veiled, without chips and with Block done; the others with their signals', async () => {
    const app = await showMatches('light', 'élodie');
    const elodie = screen.getByRole('article', { name: 'élodie' });
    expect(within(elodie).getByText('Blocked')).toBeInTheDocument();
    // The initial is upper case although the seeded name starts with a lower-case é.
    expect(within(elodie).getByText('É')).toBeInTheDocument();
    expect(elodie.querySelectorAll('[data-slot="signal-chip"]')).toHaveLength(0);
    expect(within(elodie).getByRole('button', { name: 'Block' })).toHaveAttribute('aria-disabled', 'true');

    const bob = screen.getByRole('article', { name: 'Bob' });
    expect(within(bob).getByText('Flagged 12%')).toBeInTheDocument();
    // 100 − 45 × 0.6 − 12 − (5 − 4.24) / 5 × 15 = 58.72.
    expect(within(bob).getByRole('img', { name: /Score de confiance : 59 sur 100/ })).toBeInTheDocument();
    // Compares the whole array, so the order of the chips and the absence of further ones are
    // checked too.
    expect(
      [...bob.querySelectorAll('[data-slot="signal-chip"]')].map((c) => c.getAttribute('aria-label')),
    ).toEqual(['Compatibility 61%', 'Rating ★4.2', 'Ghosting 45%']);
    expect(bob.querySelector('[data-slot="detail-line"]')).toHaveTextContent('< 1 km · Verified');
    expect(within(bob).getByRole('button', { name: 'Block' })).not.toHaveAttribute('aria-disabled');
    expect(app.dom.querySelector('[data-slot="person-grid"]')).toHaveAttribute('data-columns', '2');
    // Only the rows in view are in the page: each item says its place in the whole list.
    expect(screen.getAllByRole('listitem').map((li) => li.getAttribute('aria-posinset'))).toEqual(['1', '2']);
    expect(screen.getAllByRole('listitem')[0]).toHaveAttribute('aria-setsize', '2');
  });

  it('in the accessible look: one column, the score as a line, neither band nor doughnut', async () => {
    const app = await showMatches('accessible', '');
    expect(app.dom.querySelector('[data-slot="person-grid"]')).toHaveAttribute('data-columns', '1');
    const bob = screen.getByRole('article', { name: 'Bob' });
    // The same 59 as in the light look, here as text together with the red flag share.
    expect(within(bob).getByText('Score 59% · Flagged 12%')).toBeInTheDocument();
    expect(bob.querySelector('[data-slot="flag-band"]')).toBeNull();
    expect(bob.querySelector('[data-slot="score-doughnut"]')).toBeNull();
  });
});
