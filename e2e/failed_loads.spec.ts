/*
 * Makes the API requests of single screens fail and checks what the person reads and how the
 * screen recovers. The faults are Playwright routes in the browser, laid over a dev-backend that
 * keeps working, so taking a route away is what lets the real answer in. A route has to be in
 * place before the screen it concerns is opened, or the data would already be there. Recovery is
 * checked along two ways: the attempts the app makes by itself and a tap on Retry. The last group
 * cuts the network of the whole context instead.
 */
import type { Page, Route } from '@playwright/test';
import { expectNoSeriousViolations } from './axe';
import { expect, test } from './fixtures';
import { openFromMatches, profilePage, signInAsDemo } from './profile_detail_helpers';
import { tab } from './shell_helpers';

/** An API path with or without its query. */
const api = (path: string) => new RegExp(`/api/v1${path}(\\?.*)?$`);

/** What the app gets instead of an answer. */
const FAULTS: Array<[string, (route: Route) => Promise<void>, string]> = [
  [
    'a server error',
    (route) => route.fulfill({ status: 500, json: { detail: 'boom' } }),
    'Server error. Try again later.',
  ],
  ['a dropped connection', (route) => route.abort('connectionreset'), 'Check your internet connection.'],
];

/** Answers GET requests of the path with the fault; the rest goes through. */
async function failGets(page: Page, path: string, fault: (route: Route) => Promise<void>): Promise<void> {
  // The path is a piece of a regular expression that `api` anchors at its end: "/matches" catches
  // "/matches?page=2" but not "/matches/7", and a digit pattern can stand for an id. `fallback`
  // leaves other methods to the next handler or the network, so a POST to the same path is not hit
  // by the fault.
  await page.route(api(path), (route) =>
    route.request().method() === 'GET' ? fault(route) : route.fallback(),
  );
}

function matchCards(page: Page) {
  return page.locator('[data-slot="matches-screen"] [data-slot="person-card"]');
}

test.describe('a list that fails to load', () => {
  for (const [name, fault, text] of FAULTS) {
    test(`after ${name} says so with Retry within a few seconds, and loads once the backend answers`, async ({
      page,
      backend,
    }) => {
      // Set before the sign-in, since the shell may ask for the matches before their tab is
      // opened.
      await failGets(page, '/matches', fault);
      await signInAsDemo(page, backend);
      const started = Date.now();
      await tab(page, 'nav_tab_matches').click();
      const screen = page.locator('[data-slot="matches-screen"]');
      await expect(screen.getByText(text)).toBeVisible({ timeout: 5_000 });
      await expect(screen.getByRole('button', { name: 'Retry' })).toBeVisible();
      // The two waits above have a timeout each; this holds the tap, the message and the button
      // together under 5 s.
      expect(Date.now() - started).toBeLessThan(5_000);

      // The attempts go on behind the message: the list comes without a tap.
      await page.unroute(api('/matches'));
      // Nothing is tapped here, so the 12 s must cover the pause before the app's next attempt of
      // its own.
      await expect(matchCards(page)).toHaveCount(2, { timeout: 12_000 });
      await expect(screen.getByRole('button', { name: 'Retry' })).toHaveCount(0);
    });
  }

  test('Retry loads it at once', async ({ page, backend }) => {
    await failGets(page, '/swipes', (route) => route.fulfill({ status: 503, json: {} }));
    await signInAsDemo(page, backend);
    await tab(page, 'nav_tab_likes').click();
    const screen = page.locator('[data-slot="likes-screen"]');
    await expect(screen.getByRole('button', { name: 'Retry' })).toBeVisible({ timeout: 5_000 });
    // Playwright compares patterns by source and flags, so a new RegExp made from the same path
    // removes the route.
    await page.unroute(api('/swipes'));
    // Counted from here on, after the failed requests and before the tap, so the earlier failures
    // do not add to the one request expected.
    const requests: string[] = [];
    page.on('request', (r) => {
      if (api('/swipes').test(r.url())) requests.push(r.url());
    });
    await screen.getByRole('button', { name: 'Retry' }).click();
    // Much less than the 12 s allowed for the app's own attempts, as the tap must not have to wait
    // for one.
    await expect(screen.locator('[data-slot="person-card"]')).toHaveCount(5, { timeout: 2_000 });
    expect(requests).toHaveLength(1);
  });

  test('a list refused for an expired token is loaded again with a renewed one, unnoticed', async ({
    page,
    backend,
  }) => {
    // The first GET of the swipes is refused as an expired token would be; the app renews its
    // tokens once and asks again, with the new one.
    const authorizations: string[] = [];
    // The length of `authorizations` decides the answer: the first GET makes it 1 and gets the
    // 401, the second makes it 2 and goes on to the backend. The route stays to the end, so a
    // third GET would be counted too.
    await page.route(api('/swipes'), (route) => {
      if (route.request().method() !== 'GET') return route.fallback();
      authorizations.push(route.request().headers().authorization ?? '');
      if (authorizations.length > 1) return route.fallback();
      return route.fulfill({ status: 401, json: { detail: 'Token expired' } });
    });
    await signInAsDemo(page, backend);
    await tab(page, 'nav_tab_likes').click();
    const screen = page.locator('[data-slot="likes-screen"]');
    await expect(screen.locator('[data-slot="person-card"]')).toHaveCount(5);
    await expect(screen.getByRole('button', { name: 'Retry' })).toHaveCount(0);
    expect(authorizations).toHaveLength(2);
    // A request without the header was noted as an empty string, which does not match here.
    expect(authorizations[1]).toMatch(/^Bearer \S+$/);
    expect(authorizations[1]).not.toBe(authorizations[0]);
    // The refused GET was answered in the browser and never got to this log; what is checked is
    // that a single refresh reached the backend.
    const paths = (await backend.log()).map((e) => `${e.method} ${e.path}`);
    expect(paths.filter((p) => p === 'POST /auth/refresh')).toHaveLength(1);
    // Still at the root: the refusal did not send the person to "/login".
    await expect(page).toHaveURL(/\/$/);
  });

  for (const [list, path, slot, shown] of [
    ['Messages', '/matches', 'messages-screen', '[data-slot="conversation-tile"]'],
    ['Dates', '/dates', 'dates-screen', '[data-slot="date-card"]'],
  ] as const) {
    test(`${list} after a malformed answer shows the error with Retry, which loads it`, async ({
      page,
      backend,
    }) => {
      // The status is 200, so the failure can only be noticed from the body, an object where a
      // list belongs.
      await failGets(page, path, (route) => route.fulfill({ status: 200, json: { not: 'a list' } }));
      await signInAsDemo(page, backend);
      await tab(page, list === 'Messages' ? 'nav_tab_messages' : 'nav_tab_dates').click();
      const screen = page.locator(`[data-slot="${slot}"]`);
      await expect(screen.getByText('Something went wrong. Please try again.')).toBeVisible();
      // The shell's idle work may load the list once more (another tab watches it too): the error
      // is checked once the page has settled on it.
      await page.waitForLoadState('networkidle');
      await expect(screen.locator('[data-slot="error-retry"]')).toBeVisible();
      // Only the error block is scanned, so the rest of the screen cannot fail this test.
      await expectNoSeriousViolations(page, {
        include: `[data-slot="${slot}"] [data-slot="error-retry"]`,
        allowedContrast: [
          { target: '.text-primary-foreground', why: 'the kit button: #FFF1F2 on the brand pink' },
        ],
      });
      await page.unroute(api(path));
      await screen.getByRole('button', { name: 'Retry' }).click();
      await expect(screen.locator(shown).first()).toBeVisible();
    });
  }
});

test.describe('a profile whose parts fail to load', () => {
  test('the attributes and the ratings each say so with Retry; the header stays', async ({
    page,
    backend,
  }) => {
    await signInAsDemo(page, backend);
    // Two different faults, so that each part's message can be told to come from its own request:
    // the 500 gives the server text, the reset the connection text.
    await failGets(page, '/profiles/public/\\d+', (route) => route.fulfill({ status: 500, json: {} }));
    await failGets(page, '/ratings/\\d+', (route) => route.abort('connectionreset'));
    const profile = await openFromMatches(page, 'Théo');
    const attributes = profile.locator('[data-slot="profile-attributes-error"]');
    const ratings = profile.locator('[data-slot="rating-section-error"]');
    await expect(attributes).toContainText('Server error. Try again later.', { timeout: 5_000 });
    await expect(ratings).toContainText('Check your internet connection.', { timeout: 5_000 });
    await expect(profile.getByRole('heading', { name: 'Théo' })).toBeVisible();

    // Each part's answer comes back just before its own Retry: an automatic retry of the other in
    // the meantime (a slow machine) still fails, and that part still offers its Retry.
    await page.unroute(api('/profiles/public/\\d+'));
    await attributes.getByRole('button', { name: 'Retry' }).click();
    await page.unroute(api('/ratings/\\d+'));
    await ratings.getByRole('button', { name: 'Retry' }).click();
    await expect(profile.locator('[data-slot="profile-attributes"]')).toBeVisible();
    await expect(profile.locator('[data-slot="rating-section"]')).toBeVisible();
    await expect(profilePage(page).getByRole('button', { name: 'Retry' })).toHaveCount(0);
  });
});

test.describe('offline', () => {
  for (const [locale, notice, retry] of [
    ['en', "You're offline. Verdaly will try again when the network is back.", 'Retry'],
    ['fr', 'Vous êtes hors ligne. Verdaly réessaiera au retour du réseau.', 'Reessayer'],
  ] as const) {
    test(`says so once (${locale}); a chat never loaded offers Retry and opens once back online`, async ({
      page,
      backend,
      context,
    }) => {
      await signInAsDemo(page, backend, { locale });
      await tab(page, 'nav_tab_messages').click();
      // Another conversation, opened online: the chat screen's code is in the page from then on.
      await page
        .locator('[data-slot="conversation-tile"]', { hasText: 'Emma' })
        .getByRole('button', { name: /^Emma/ })
        .click();
      await expect(page.locator('[data-slot="chat-bubble"]').first()).toBeVisible();
      await page.goBack();
      const tile = page.locator('[data-slot="conversation-tile"]', { hasText: 'Alice' });
      // The list must be there before the network goes: Alice's tile is tapped offline, while her
      // chat has not been opened yet.
      await expect(tile).toBeVisible();

      await context.setOffline(true);
      // A locator is looked up anew at each use, so `strip` serves for the notice when it appears,
      // when it is in view over the chat, and when it is gone.
      const strip = page.getByRole('status').filter({ hasText: notice });
      await expect(strip).toBeVisible();
      await expect(page.getByText(notice)).toHaveCount(1);

      await tile.getByRole('button', { name: /^Alice/ }).click();
      const chat = page.locator('[data-slot="chat-screen"]');
      await expect(chat.getByRole('button', { name: retry })).toBeVisible();
      // Still said once, over the conversation too.
      await expect(page.getByText(notice)).toHaveCount(1);
      await expect(strip).toBeInViewport();

      // Back online, the conversation opens: by the attempts that went on behind, or sooner by Retry.
      await context.setOffline(false);
      await expect(strip).toHaveCount(0);
      await expect(
        chat.locator('[data-slot="chat-message-list"] [data-slot="chat-bubble"]').first(),
      ).toBeVisible({ timeout: 12_000 });
      await expect(chat.getByRole('button', { name: retry })).toHaveCount(0);
    });
  }
});
