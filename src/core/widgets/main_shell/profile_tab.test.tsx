/*
 * Renders the profile tab in a test container against fake API routes and checks what a user sees
 * and what each tap triggers. Route data goes in through `renderTab`, which waits for the queries
 * to finish, and the assertions then read the DOM or the container's stores. The score cases pin
 * the colour bands at their edges, and the later cases cover the error box, the photo fallback,
 * navigation, French texts and the accessible look.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { SettingsPage, settingsNavProvider } from '@/core/navigation/overlay_providers';
import type { AppThemeMode } from '@/core/theme/app_theme_mode';
import type { AppLanguage } from '@/core/theme/locale_notifier';
import { tourRequestProvider } from '@/core/tour/tour_provider';
import { FullPageContext } from '@/core/widgets/main_shell/full_page';
import { authProvider } from '@/features/auth/presentation/auth_providers';
import type { Routes } from '@/testing/api_test_kit';
import { renderIn, shellContainer } from '@/testing/shell_test_kit';
import { ProfileTab } from './profile_tab';

/**
 * Well-formed Base64, unlike the "not Base64 at all!" case below, so the avatar is expected to
 * hold an `img` and not an initial.
 */
const PHOTO = btoa('\xff\xd8\xff\xe0 a jpeg');

/**
 * `extra` is spread last, so a test can replace a default as well as add a field. The defaults
 * leave out `created_at` and `is_verified`, which is why tests that don't set them see no
 * membership line and an active verify tile.
 */
function profile(extra: Record<string, unknown> = {}) {
  return { id: 7, display_name: 'Ana', photos: [PHOTO], likes_received_count: 41, ...extra };
}

/**
 * The bare form has neither a status nor a deletion flag, so it is one the statistic counts;
 * `match(3)` has partner 103, named "P3".
 */
const match = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  other_user_id: 100 + id,
  matched_at: '2024-05-01T10:00:00Z',
  other_display_name: `P${id}`,
  ...extra,
});

/**
 * Yields to the event loop five times inside `act`, so chained promises resolve and React applies
 * their updates before the assertions. It counts turns and does not wait for requests, so a route
 * that never answers cannot hang it.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
  });
}

async function renderTab(
  routes: Routes,
  options: { language?: AppLanguage; mode?: AppThemeMode; pushFullPage?: (p: string) => void } = {},
) {
  const { container, requests } = shellContainer(routes, options);
  await renderIn(
    container,
    <FullPageContext.Provider value={options.pushFullPage ?? (() => {})}>
      <ProfileTab />
    </FullPageContext.Provider>,
  );
  await settle();
  return { c: container, requests };
}

/**
 * Searches for the upper-cased label because `StatCell` upper-cases it when drawing, then climbs
 * to the cell so that the value read belongs to that label.
 */
const statValue = (label: string) => {
  const cell = screen.getByText(label.toUpperCase()).closest('[data-slot="stat-cell"]')!;
  return cell.querySelector<HTMLElement>('[data-slot="stat-value"]')!;
};

describe('profile tab', () => {
  it('shows the name, the figures, and counts matches that are neither conversations nor gone', async () => {
    await renderTab({
      'GET /profiles/me': { data: profile({ created_at: '2024-05-01T10:20:30Z', is_verified: true }) },
      'GET /matches': {
        data: [
          match(1),
          match(2, { status: 'conversation' }),
          match(3, { other_is_deleted: true }),
          match(4, { last_message_at: '2024-05-02T10:00:00Z' }),
        ],
      },
    });
    // Of the four matches, 2 is a conversation and 3 has a deleted partner, which leaves 1 and 4.
    // Match 4 shows that a last message alone does not make a match a conversation.
    expect(screen.getByRole('heading', { name: 'Ana' })).toBeInTheDocument();
    expect(screen.getByText('Member since May 2024')).toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'Ma photo de profil' }).querySelector('img')).not.toBeNull();
    expect(statValue('Likes').textContent).toBe('41');
    expect(statValue('Matches').textContent).toBe('2');
    expect(statValue('Score').textContent).toBe('100');
  });

  // With no ghosting and no average, the expected score is 100 minus the red-flag share: 51 gives
  // 49, orange, while 50 gives 50, amber. The two half values land exactly on 75 and 25, the
  // lowest scores of their bands, so rounding down would change the colour too.
  it.each([
    // ghosting, red flags, average, score, colour
    [0, 0, null, '100', '#22C55E'],
    [50, 10, 4, '57', '#F59E0B'],
    [100, 80, 1, '0', '#EF4444'],
    [0, 25.5, null, '75', '#22C55E'], // 74.5 rounds up
    [0, 75.5, null, '25', '#F97316'], // 24.5 rounds up
    [0, 50, null, '50', '#F59E0B'],
    [0, 51, null, '49', '#F97316'],
  ])('ghosting %s, red flags %s, average %s: score %s in %s', async (g, r, a, score, colour) => {
    await renderTab({
      'GET /profiles/me': { data: profile({ ghosting_pct: g, red_flag_pct: r, rating_average: a }) },
      'GET /matches': { data: [] },
    });
    const value = statValue('Score');
    expect(value.textContent).toBe(score);
    expect(value.style.color).toBe(hexToRgb(colour));
  });

  it('shows placeholders without a profile or matches, and the error box with Retry', async () => {
    // The route handler reads this flag on each request, so flipping it makes the next load
    // succeed. The matches route never answers, which keeps that figure at its placeholder.
    let fail = true;
    const { requests } = await renderTab({
      'GET /profiles/me': () => (fail ? { status: 500 } : { data: profile() }),
      'GET /matches': () => new Promise(() => {}),
    });
    expect(screen.getByText('Error loading profile:')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: '…' })).toBeInTheDocument();
    expect(statValue('Likes').textContent).toBe('—');
    expect(statValue('Matches').textContent).toBe('—');
    expect(statValue('Score').textContent).toBe('—');
    expect(statValue('Score').style.color).toBe('');
    fail = false;
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await settle();
    // Two requests are the failed first load and the one from Retry, so the failure itself must
    // not trigger another.
    expect(requests.filter((x) => x === 'GET /profiles/me')).toHaveLength(2);
    expect(screen.queryByText('Error loading profile:')).toBeNull();
    expect(statValue('Likes').textContent).toBe('41');
  });

  // The first row has a photo that can't be decoded and the second has no photo and no name; both
  // must fall back to text.
  it.each([
    ['not Base64 at all!', 'ana', 'A'],
    [null, '', '?'],
  ])('photo %s and name "%s" show the initial %s', async (photo, name, initial) => {
    await renderTab({
      'GET /profiles/me': { data: profile({ photos: photo === null ? [] : [photo], display_name: name }) },
      'GET /matches': { data: [] },
    });
    const avatar = screen.getByRole('img', { name: 'Ma photo de profil' });
    expect(avatar.querySelector('img')).toBeNull();
    expect(avatar.textContent).toBe(initial);
    expect(screen.queryByText(/Member since/)).toBeNull();
  });

  it('opens the settings-side pages, asks for the tour, opens the verification page and signs out', async () => {
    const pushed: string[] = [];
    const { c } = await renderTab(
      { 'GET /profiles/me': { data: profile() }, 'GET /matches': { data: [] } },
      { pushFullPage: (p) => pushed.push(p) },
    );
    // The spy has to be in place before the click, because the button looks up `logout` on the
    // current auth state only when pressed.
    const logout = vi.spyOn(c.read(authProvider).getState(), 'logout').mockResolvedValue();
    fireEvent.click(screen.getByRole('button', { name: /Remove ads/ }));
    fireEvent.click(screen.getByRole('button', { name: /My profile/ }));
    fireEvent.click(screen.getByRole('button', { name: /Blacklist/ }));
    fireEvent.click(screen.getByRole('button', { name: /Settings/ }));
    // Nothing closes a page between the clicks, so the stack holds all four in tap order.
    expect(c.read(settingsNavProvider).getState().value).toEqual([
      SettingsPage.subscription,
      SettingsPage.editProfile,
      SettingsPage.blacklist,
      SettingsPage.settings,
    ]);
    fireEvent.click(screen.getByRole('button', { name: /Discover the app/ }));
    expect(c.read(tourRequestProvider).getState().value).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: /Verify profile/ }));
    expect(pushed).toEqual(['verifyProfile']);
    fireEvent.click(screen.getByRole('button', { name: 'Log out' }));
    expect(logout).toHaveBeenCalledTimes(1);
  });

  // The date lies in the middle of August, so the month stays the same in whatever time zone the
  // test runs.
  it('a verified profile has a disabled "Profil verifie" tile; French months and labels', async () => {
    await renderTab(
      {
        'GET /profiles/me': { data: profile({ is_verified: true, created_at: '2023-08-14T23:30:00Z' }) },
        'GET /matches': { data: [] },
      },
      { language: 'fr' },
    );
    const tile = screen.getByRole('button', { name: /Profil verifie/ });
    expect(tile).toBeDisabled();
    expect(screen.getByText('Membre depuis août 2023')).toBeInTheDocument();
    expect(screen.getByText('MATCHS')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Se deconnecter' })).toBeInTheDocument();
  });

  it('in the accessible look only the supporter button opens the supporter page', async () => {
    const { c } = await renderTab(
      { 'GET /profiles/me': { data: profile() }, 'GET /matches': { data: [] } },
      { mode: 'accessible' },
    );
    // A `div` here means that the card itself takes no taps: clicking its title must leave the
    // navigation stack empty.
    const card = document.querySelector('[data-slot="supporter-card"]') as HTMLElement;
    expect(card.tagName).toBe('DIV');
    fireEvent.click(screen.getByText('Remove ads'));
    expect(c.read(settingsNavProvider).getState().value).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: 'Buy us a coffee' }));
    expect(c.read(settingsNavProvider).getState().value).toEqual([SettingsPage.subscription]);
  });
});

/**
 * The DOM reports an inline colour in `rgb()` form, so the expected hex is converted before
 * comparing. "#F59E0B" gives 0xF5, 0x9E and 0x0B, thus "rgb(245, 158, 11)".
 */
function hexToRgb(hex: string): string {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}
