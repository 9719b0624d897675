/*
 * Checks the main shell with its six tabs: their badges, what a hidden tab may receive, the pages
 * that open over them, reloads on return and the change of account. Each test seeds demo data and
 * signs in through the shell helpers, then reads badges, open overlays and the backend's request
 * log. Values that settle after an action are polled, while those that must already be right on
 * arrival are read once. Two accounts with different figures make anything left over from the
 * first visible in the second.
 */
import { apiPaths } from './auth_helpers';
import { expect, test } from './fixtures';
import {
  backgroundAndReturn,
  badges,
  openOverlays,
  pendingRequests,
  seedDemoAccount,
  signInToShell,
  TAB_KEYS,
  tab,
} from './shell_helpers';

const DEMO = { username: 'demo', password: 'demo-password' };
/**
 * Has one person nearby, who is already in a conversation with four unread messages. These figures
 * differ from the first account's, so a badge that was not reset would stand out.
 */
const BRUNO = {
  username: 'bruno',
  password: 'bruno-password',
  profile: {
    display_name: 'Bruno',
    likes_received_count: 5,
    ghosting_pct: 0,
    red_flag_pct: 0,
    rating_average: null,
  },
  discovery: {
    people: [{ display_name: 'Solo' }],
    matches: [
      {
        with: 'Solo',
        status: 'conversation',
        last_message: { text: 'Salut Bruno', from: 'them' },
        unread_count: 4,
      },
    ],
  },
};

/**
 * Finds the figure through its label, so the order of the cells does not matter. The label matches
 * as part of the cell's text.
 */
const statValue = (page: import('@playwright/test').Page, label: string) =>
  page.locator('[data-slot="stat-cell"]', { hasText: label }).locator('[data-slot="stat-value"]');

test.describe('main shell', () => {
  test('six tabs with the badges of the seeded data, and the Profile tab with its figures', async ({
    page,
    backend,
  }) => {
    await seedDemoAccount(backend, DEMO);
    await signInToShell(page, DEMO.username, DEMO.password);

    const bar = page.locator('[data-slot="navigation-bar"]');
    await expect(bar.locator('[data-tk]')).toHaveCount(6);
    expect(
      await bar.locator('[data-tk]').evaluateAll((els) => els.map((e) => e.getAttribute('data-tk'))),
    ).toEqual([...TAB_KEYS]);
    // 12 nearby, 2 matches without a conversation, 2 + 1 unread, 1 date waiting for my answer.
    await expect.poll(() => badges(page)).toEqual(['12', null, '2', '3', '1', null]);
    await expect(page.getByRole('heading', { name: 'Discover' })).toBeVisible();

    await tab(page, 'nav_tab_messages').click();
    await expect(page.getByRole('heading', { name: 'Messages' })).toBeVisible();
    // Opening the tab clears its own badge, the `3`, and must leave the others as they were.
    await expect.poll(() => badges(page)).toEqual(['12', null, '2', null, '1', null]);

    await tab(page, 'nav_tab_profile').click();
    await expect(page.getByRole('heading', { name: 'Alex' })).toBeVisible();
    await expect(page.getByText('Member since March 2024')).toBeVisible();
    await expect(statValue(page, 'Likes')).toHaveText('23');
    await expect(statValue(page, 'Matches')).toHaveText('2');
    // 100 − 8 × 0.6 − 2 − (5 − 4.4) / 5 × 15 = 91.4
    await expect(statValue(page, 'Score')).toHaveText('91');
    await expect(statValue(page, 'Score')).toHaveCSS('color', 'rgb(34, 197, 94)');
    await expect(page.getByRole('img', { name: 'Ma photo de profil' }).locator('img')).toBeVisible();
  });

  test('a hidden tab shows nothing and takes no tap, no focus and no keyboard step', async ({
    page,
    backend,
  }) => {
    await seedDemoAccount(backend, DEMO);
    await signInToShell(page, DEMO.username, DEMO.password);
    await expect(page.getByRole('heading', { name: 'Discover' })).toBeVisible();
    await tab(page, 'nav_tab_messages').click();
    await expect(page.getByRole('heading', { name: 'Messages' })).toBeVisible();
    // Tabs stay in the document when another is chosen; `0` is Discover and `3` is Messages. That
    // is why hidden ones have to be tested for taps and focus at all.
    const hidden = page.locator('[data-tab="0"]');
    // Role lookups pass over hidden elements by default; `includeHidden` lets this one find the
    // heading and judge its visibility.
    await expect(hidden.getByRole('heading', { name: 'Discover', includeHidden: true })).toBeHidden();
    const reached = await page.evaluate(() => {
      const inHidden = (el: Element | null) => el?.closest('[data-tab]:not([data-tab="3"])') != null;
      // `elementFromPoint` returns what a tap would hit. Three points down the middle of the
      // window, at a quarter, half and three quarters of its height, must not land in a hidden
      // tab.
      const tapped = [0.25, 0.5, 0.75].some((f) =>
        inHidden(document.elementFromPoint(window.innerWidth / 2, window.innerHeight * f)),
      );
      let focused = false;
      for (const el of document.querySelectorAll<HTMLElement>(
        '[data-tab]:not([data-tab="3"]) button, [data-tab]:not([data-tab="3"]) input',
      )) {
        // Focusing an element that cannot take focus does nothing, so `activeElement` then stays
        // another one. A single success is enough to set `focused` for good.
        el.focus();
        focused ||= document.activeElement === el;
      }
      return { tapped, focused };
    });
    expect(reached).toEqual({ tapped: false, focused: false });
    // Drops whatever focus is left from the loop above. The check then runs after each of the 25
    // key presses, as the focus could pass through a hidden tab and come out again.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    for (let i = 0; i < 25; i++) {
      await page.keyboard.press('Tab');
      const inHidden = await page.evaluate(
        () => document.activeElement?.closest('[data-tab]:not([data-tab="3"])') != null,
      );
      expect(inHidden).toBe(false);
    }
  });

  test('pages over the tabs close with the back button, one back each, and the bar stays usable', async ({
    page,
    backend,
  }) => {
    await seedDemoAccount(backend, DEMO);
    await signInToShell(page, DEMO.username, DEMO.password);
    await tab(page, 'nav_tab_profile').click();

    await page.getByRole('button', { name: 'Settings' }).click();
    expect(await openOverlays(page)).toEqual(['settings']);
    await expect(page.locator('[data-overlay="settings"]')).toBeVisible();
    await page.goBack();
    // Polled, because the overlay closes in answer to the history event and not within `goBack`
    // itself.
    await expect.poll(() => openOverlays(page)).toEqual([]);
    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByRole('heading', { name: 'Alex' })).toBeVisible();

    // A page's own back button takes its history entry with it.
    await page.getByRole('button', { name: 'My profile' }).click();
    expect(await openOverlays(page)).toEqual(['editProfile']);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => openOverlays(page)).toEqual([]);
    // Taken after two pages were opened and closed. `history.length` still counts entries that lie
    // ahead after a back, and opening the next page replaces those, so the length should not grow
    // with each page opened.
    const entries = await page.evaluate(() => history.length);

    // The verification page lies over the bar too, and the back takes it off.
    await page.getByRole('button', { name: 'Verify profile' }).click();
    await expect(page.locator('[data-overlay="verifyProfile"]')).toBeVisible();
    await page.goBack();
    await expect(page.locator('[data-overlay="verifyProfile"]')).toHaveCount(0);

    // Choosing a tab under an open page closes it.
    await page.getByRole('button', { name: 'Blacklist' }).click();
    expect(await openOverlays(page)).toEqual(['blacklist']);
    // The click works only if the open page leaves the bar uncovered.
    await tab(page, 'nav_tab_dates').click();
    await expect.poll(() => openOverlays(page)).toEqual([]);
    await expect(page.getByRole('heading', { name: 'Dates' })).toBeVisible();
    // Allows one entry more than before, however the page was closed; entries piling up would
    // break this limit.
    await expect.poll(() => page.evaluate(() => history.length)).toBeLessThanOrEqual(entries + 1);
    await expect(page).toHaveURL(/\/$/);
  });

  test('coming back to the foreground reloads the lists on screen and the profile, not the deck', async ({
    page,
    backend,
  }) => {
    await seedDemoAccount(backend, DEMO);
    await signInToShell(page, DEMO.username, DEMO.password);
    await expect.poll(() => badges(page)).toEqual(['12', null, '2', '3', '1', null]);
    // Cleared only once the badges have settled. Otherwise the requests of the first load would be
    // in the log and could pass for the reload expected below.
    await backend.post('log/clear');

    // Set up before the return, so that it can follow the requests which the return starts.
    const pending = pendingRequests(page);
    await backgroundAndReturn(page);
    // The likes reload as well once a screen shows them; an unwatched list loads when next shown.
    await expect
      .poll(async () => (await apiPaths(backend)).filter((p) => p.startsWith('GET')))
      .toEqual(expect.arrayContaining(['GET /matches', 'GET /dates', 'GET /profiles/me']));
    // Waits until nothing is under way, since a late request for the deck would otherwise arrive
    // after the check that it is absent.
    await expect.poll(pending).toBe(0);
    expect(await apiPaths(backend)).not.toContain('GET /profiles/nearby');
  });

  test('after signing out, the next account opens on Discover with its own data and nothing of the first', async ({
    page,
    backend,
  }) => {
    await seedDemoAccount(backend, DEMO);
    await seedDemoAccount(backend, BRUNO);
    await signInToShell(page, DEMO.username, DEMO.password);
    // Visits two more tabs, so that their data has been on screen and the last tab chosen is not
    // Discover when the account changes.
    await tab(page, 'nav_tab_messages').click();
    await tab(page, 'nav_tab_profile').click();
    await expect(page.getByRole('heading', { name: 'Alex' })).toBeVisible();
    await page.getByRole('button', { name: 'Log out' }).click();
    await expect(page).toHaveURL(/\/login$/);

    await signInToShell(page, BRUNO.username, BRUNO.password);
    await expect(tab(page, 'nav_tab_discover')).toHaveAttribute('aria-current', 'page');
    // One person nearby and four unread messages. The single match already has a conversation, so
    // the third tab shows no badge.
    await expect.poll(() => badges(page)).toEqual(['1', null, null, '4', null, null]);
    await tab(page, 'nav_tab_profile').click();
    await expect(page.getByRole('heading', { name: 'Bruno' })).toBeVisible();
    // With no ghosting, no red flags and no rating nothing is taken off. A missing rating must not
    // count as zero: by the formula above that would cost (5 − 0) / 5 × 15 = 15 points and show
    // 85.
    await expect(statValue(page, 'Score')).toHaveText('100');
    await expect(page.getByText('Alex')).toHaveCount(0);
  });

  test('a session that expires with a page open leaves nothing of it for the next account', async ({
    page,
    backend,
  }) => {
    await seedDemoAccount(backend, DEMO);
    await seedDemoAccount(backend, BRUNO);
    await signInToShell(page, DEMO.username, DEMO.password);
    await tab(page, 'nav_tab_profile').click();
    await page.getByRole('button', { name: 'Settings' }).click();
    expect(await openOverlays(page)).toEqual(['settings']);

    // Both are needed to end the session: with expired tokens alone, a working refresh could renew
    // it. The return to the foreground then makes the app send requests that meet the refusal.
    await backend.post('expire-tokens');
    await backend.fault({ path: '/auth/refresh', status: 401 });
    await backgroundAndReturn(page);
    await expect(page).toHaveURL(/\/login$/, { timeout: 15_000 });
    // Lifted before the next sign-in, so that the new account's session can be refreshed normally.
    await backend.post('faults/clear');

    await signInToShell(page, BRUNO.username, BRUNO.password);
    // Read once, without polling: the page left open by the first account must already be gone
    // when the second arrives.
    expect(await openOverlays(page)).toEqual([]);
    await expect(tab(page, 'nav_tab_discover')).toHaveAttribute('aria-current', 'page');
    await expect(page.getByRole('heading', { name: 'Discover' })).toBeVisible();
  });

  test('a wide screen shows the rail with labels; the pages cover it', async ({ page, backend }) => {
    // Set before the sign-in, so that the shell is laid out wide from the start.
    await page.setViewportSize({ width: 900, height: 1200 });
    await seedDemoAccount(backend, DEMO);
    await signInToShell(page, DEMO.username, DEMO.password);
    const rail = page.locator('[data-slot="navigation-rail"]');
    await expect(rail).toBeVisible();
    await expect(rail.getByText('My matches')).toBeVisible();
    await expect(page.locator('[data-slot="navigation-bar"]')).toHaveCount(0);
    const content = await page.locator('[data-slot="tab-content"]').boundingBox();
    // A precision of `0` accepts a difference below half a pixel.
    expect(content?.width).toBeCloseTo(612, 0);

    await tab(page, 'nav_tab_profile').click();
    await page.getByRole('button', { name: 'Settings' }).click();
    await expect(page.locator('[data-overlay="settings"]')).toBeVisible();
    const overlay = await page.locator('[data-overlay="settings"]').boundingBox();
    // Starting at the left edge means that the page lies over the rail and not beside it.
    expect(overlay?.x).toBe(0);
  });
});
