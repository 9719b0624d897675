/*
 * Tests foreground push messages, the advertisement question and the guided tours on a seeded demo
 * account. Push tests swap in an in-memory device before the first load, deliver messages to it,
 * and compare the list requests in the backend's log and the toasts on screen. Every test signs in
 * through signInWithDemo, which stores the advertisement question as answered unless other
 * preferences are passed. Tests that depend on a delay install the page's clock before signing in
 * and then move it on themselves.
 */
import type { Page } from '@playwright/test';
import { type Backend, expect, test } from './fixtures';

import { goInApp } from './settings_helpers';
import {
  openOverlays,
  pendingRequests,
  seedDemoAccount,
  signInToShell,
  TAB_KEYS,
  tab,
} from './shell_helpers';
import {
  AD_CONSENT_ANSWERED,
  clearLog,
  coachMark,
  deliverPush,
  listReloads,
  type PushMessage,
  shot,
  skipTour,
  storedPrefs,
  tapHighlight,
  toasts,
  useFakePush,
} from './tours_push_helpers';

const DEMO = { username: 'demo', password: 'demo-password' };

/**
 * The preferences given replace the default and are not merged with it. Passing only a locale
 * therefore brings the advertisement question back; a test that wants other preferences without
 * the question has to spread AD_CONSENT_ANSWERED into them.
 */
async function signInWithDemo(
  page: Page,
  backend: Backend,
  prefs: Record<string, string> = AD_CONSENT_ANSWERED,
) {
  await seedDemoAccount(backend, DEMO);
  await signInToShell(page, DEMO.username, DEMO.password, prefs);
  // The shell builds the other tabs in idle moments, and a message reloads the lists of the tabs
  // built: every tab is there, and the shell's first loads are over, before a test counts reloads.
  for (const slot of ['likes-screen', 'matches-screen', 'messages-screen', 'dates-screen']) {
    // Attached is enough, as these screens belong to tabs that are not the one on show.
    await page.locator(`[data-slot="${slot}"]`).waitFor({ state: 'attached' });
  }
  await page.waitForLoadState('networkidle');
}

/** Delivers a message on an emptied log and returns the lists it reloaded, once they have settled. */
async function reloadsOf(page: Page, backend: Backend, message: PushMessage, expected: string[]) {
  // Without this, the sign-in's loads and the reloads of an earlier message would count for this
  // one.
  await clearLog(backend);
  // The counter sees only requests that start after it is made, so it has to exist before the
  // message is delivered.
  const pending = pendingRequests(page);
  await deliverPush(page, message);
  // A pending count of 0 can also mean that nothing has started yet. When reloads are expected,
  // the log must first hold that many; only then does the poll below show that no further ones are
  // on their way.
  if (expected.length > 0) {
    await expect
      .poll(async () => (await listReloads(backend)).length)
      .toBeGreaterThanOrEqual(expected.length);
  }
  await expect.poll(pending).toBe(0);
  // Lists requested together can reach the backend in either order, so they are sorted, and
  // callers must give the expected paths sorted too: '/matches' before '/profiles/me'. A list
  // loaded twice appears twice and fails the comparison.
  return (await listReloads(backend)).sort();
}

// These tests meet the advertisement question themselves.
test.use({ askAdConsent: true });

test.describe('foreground push messages', () => {
  test.beforeEach(async ({ page }) => {
    // An init script acts only on documents loaded after it is added, so this has to run before
    // the sign-in opens the page.
    await useFakePush(page);
  });

  test('each type reloads its lists and shows its icon before the title', async ({ page, backend }) => {
    test.setTimeout(90_000);
    await signInWithDemo(page, backend);
    // Each row holds the type, the lists it reloads in sorted order, and the class of its icon.
    // The last two rows are a type the app has no special icon for and a message with no type:
    // both show the bell and reload nothing.
    const table: Array<[string | null, string[], string]> = [
      ['new_nearby', ['/profiles/nearby'], 'lucide-map-pin'],
      ['new_like', ['/profiles/me'], 'lucide-heart'],
      ['new_match', ['/matches', '/profiles/me'], 'lucide-users'],
      ['new_message', ['/matches'], 'lucide-message-circle'],
      ['date_proposed', ['/dates'], 'lucide-calendar'],
      ['date_accepted', ['/dates'], 'lucide-calendar'],
      ['date_refused', ['/dates'], 'lucide-calendar'],
      ['blocked', [], 'lucide-shield'],
      ['report_warning', [], 'lucide-shield'],
      ['banned', [], 'lucide-shield'],
      ['something_new', [], 'lucide-bell'],
      [null, [], 'lucide-bell'],
    ];
    for (const [type, expected, icon] of table) {
      // The type in the title sets this toast apart from those of earlier rows that may still be
      // on screen.
      const title = `Title of ${type ?? 'no type'}`;
      const body = `Body of ${type ?? 'no type'}`;
      const message: PushMessage = {
        data: type === null ? {} : { type: type },
        notification: { title, body },
      };
      expect(await reloadsOf(page, backend, message, expected), `${type}`).toEqual(expected);
      const toast = toasts(page).filter({ hasText: title });
      await expect(toast).toHaveCount(1);
      await expect(toast).toContainText(body);
      await expect(toast.locator('svg')).toHaveClass(new RegExp(icon));
      if (type === 'new_like') await shot(page, 'push-toast-like-light');
    }
  });

  test('with and without title and body: the toast has a title row only with a title, none without either', async ({
    page,
    backend,
  }) => {
    test.setTimeout(60_000);
    await signInWithDemo(page, backend);
    // The order matters: the two cases that must show no toast come first, while no other case has
    // put one on the page.
    const cases: Array<[string, PushMessage['notification'] | undefined]> = [
      ['nothing', undefined],
      ['empty', { title: '', body: '' }],
      ['title and body', { title: 'A new match', body: 'Say hello to Lea' }],
      ['title only', { title: 'Only a title' }],
      ['body only', { body: 'Only a body' }],
    ];
    for (const [name, notification] of cases) {
      // Without a notification the key is left out altogether, which differs from the second case,
      // where it is there with empty texts.
      const message: PushMessage = { data: { type: 'new_match' }, ...(notification ? { notification } : {}) };
      // The lists reload whatever the notification holds.
      expect(await reloadsOf(page, backend, message, ['/matches', '/profiles/me']), name).toEqual([
        '/matches',
        '/profiles/me',
      ]);
      if (!notification?.title && !notification?.body) {
        await expect(toasts(page), name).toHaveCount(0);
      }
    }
    const both = toasts(page).filter({ hasText: 'A new match' });
    await expect(both).toContainText('Say hello to Lea');
    await expect(both.locator('svg.lucide-users')).toHaveCount(1);
    await expect(toasts(page).filter({ hasText: 'Only a title' }).locator('svg.lucide-users')).toHaveCount(1);
    const bodyOnly = toasts(page).filter({ hasText: 'Only a body' });
    await expect(bodyOnly).toHaveCount(1);
    // The icon sits in the title row, so a toast with only a body has none.
    await expect(bodyOnly.locator('svg')).toHaveCount(0);
    await shot(page, 'push-toasts-light');
  });

  test('a toast stays 4 seconds and shows text as it is', async ({ page, backend }) => {
    // Installed before the page loads, so that the app's timers use this clock. It keeps running
    // by itself until pauseAt, which lets the sign-in proceed as usual.
    await page.clock.install();
    await signInWithDemo(page, backend);
    // From here on time moves only as the test says.
    // (A second ahead: a busy machine may take a while between the two calls.)
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await deliverPush(page, {
      data: { type: 'new_message' },
      notification: { title: '<b>Lea</b>', body: '<img src=x onerror="document.title=1">' },
    });
    const toast = toasts(page).filter({ hasText: '<b>Lea</b>' });
    // Time stands still now, so a few milliseconds are let through for any timer the toast needs
    // to appear.
    await page.clock.runFor(10);
    await expect(toast).toBeVisible();
    await expect(toast).toContainText('<img src=x onerror="document.title=1">');
    // The tags are found as text above; that no such elements exist shows that they were not
    // parsed as HTML.
    await expect(toast.locator('b, img')).toHaveCount(0);
    // 10 + 3900 = 3910 ms since the delivery, just short of the 4 seconds; the 400 ms further down
    // make it 4310.
    await page.clock.runFor(3900);
    await expect(toast).toBeVisible();
    // Past 4 seconds, and past the toast's way out.
    await page.clock.runFor(400);
    await expect(toast).toHaveCount(0);
  });
});

test.describe('advertisement consent', () => {
  const dialog = (page: Page) => page.getByRole('dialog', { name: 'Ads' });

  test('asked on the first shell; once answered, never again on this device', async ({ page, backend }) => {
    await page.clock.install();
    await signInWithDemo(page, backend, {});
    await expect(dialog(page)).toBeVisible();
    await expect(dialog(page)).toContainText('Verdaly is free thanks to ads.');
    await expect(dialog(page)).toContainText('Do you accept personalized ads based on your profile?');
    await shot(page, 'ad-consent-light');
    await dialog(page).getByRole('button', { name: 'Yes, personalized' }).click();
    await expect(dialog(page)).toHaveCount(0);
    expect(await storedPrefs(page, ['ad_consent', 'ad_consent_shown'])).toEqual({
      ad_consent: 'true',
      ad_consent_shown: 'true',
    });

    await page.reload();
    await expect(page.locator('[data-slot="main-shell"]')).toBeVisible();
    // A count of 0 right after the reload could merely be too early, so a second passes before the
    // dialog is ruled out.
    await page.clock.runFor(1000);
    await expect(dialog(page)).toHaveCount(0);
  });

  test('a tap outside stores nothing and the next start asks again; "No, standard" is stored as false', async ({
    page,
    backend,
  }) => {
    await signInWithDemo(page, backend, { locale: 'fr' });
    const fr = page.getByRole('dialog', { name: 'Publicités' });
    await expect(fr).toBeVisible();
    // A point close to the top left corner, outside the dialog.
    await page.mouse.click(8, 8);
    await expect(fr).toHaveCount(0);
    // Null means that the key is absent from local storage, so closing the dialog this way does
    // not count as an answer, not even as a refusal.
    expect(await storedPrefs(page, ['ad_consent', 'ad_consent_shown'])).toEqual({
      ad_consent: null,
      ad_consent_shown: null,
    });

    await page.reload();
    await expect(fr).toBeVisible();
    await fr.getByRole('button', { name: 'Non, standard' }).click();
    await expect(fr).toHaveCount(0);
    expect(await storedPrefs(page, ['ad_consent', 'ad_consent_shown'])).toEqual({
      ad_consent: 'false',
      ad_consent_shown: 'true',
    });
  });

  // It is the presence of the key that counts, not its value: 'false' keeps the question away just
  // as 'true' does.
  test('"ad_consent_shown" already stored as false: not asked', async ({ page, backend }) => {
    await page.clock.install();
    await signInWithDemo(page, backend, { ad_consent_shown: 'false' });
    await expect(page.locator('[data-slot="main-shell"]')).toBeVisible();
    await page.clock.runFor(1000);
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
});

/**
 * Matched to TAB_KEYS by position, so both need the same length and order: index 3 pairs
 * 'nav_tab_messages' with 'Encrypted Messages'.
 */
const TAB_TITLES = ['Discover', 'Likes', 'Matches', 'Encrypted Messages', 'Dates', 'Profile & Score'];
const SETTINGS_STEPS = [
  ['settings_allow_messages', 'Messages without match'],
  ['settings_notifications', 'Notifications'],
  ['settings_emergency_contact', 'Emergency message'],
] as const;

/** The step on screen, once its highlight has settled. */
async function expectStep(page: Page, target: string, title: string) {
  // The target is checked before the phase, because 'shown' alone does not say which step it
  // belongs to.
  await expect(coachMark(page)).toHaveAttribute('data-target', target);
  await expect(coachMark(page)).toHaveAttribute('data-phase', 'shown');
  await expect(coachMark(page).getByRole('heading')).toHaveText(title);
}

/**
 * Needs the shell on screen with nothing over it. The tour starts at the Discover tab although it
 * is asked for from Profile.
 */
async function askForTourFromProfile(page: Page) {
  await tab(page, 'nav_tab_profile').click();
  await page.locator('[data-slot="tour-card"]').click();
}

test.describe('guided tours', () => {
  test('the tab tour from the Profile tab, clicked through to the settings tour', async ({
    page,
    backend,
  }) => {
    test.setTimeout(60_000);
    await page.clock.install();
    await signInWithDemo(page, backend);
    await askForTourFromProfile(page);
    for (const [i, key] of TAB_KEYS.entries()) {
      await expectStep(page, key, TAB_TITLES[i]!);
      await expect(coachMark(page).locator('[data-slot="coach-mark-content"]')).toHaveAttribute(
        'data-align',
        'top',
      );
      if (i === 0) {
        await expect(coachMark(page)).toContainText('Camille, 28');
        await shot(page, 'tour-step1-light');
      }
      // Each tap moves on one step; the one on the sixth tab ends this tour and leads to the
      // settings tour.
      await tapHighlight(page);
    }
    // The settings page opens over the Profile tab, then each of its rows in turn.
    await expect.poll(() => openOverlays(page)).toEqual(['settings']);
    await expect(tab(page, 'nav_tab_profile')).toHaveAttribute('aria-current', 'page');
    for (const [key, title] of SETTINGS_STEPS) {
      await expectStep(page, key, title);
      await expect(coachMark(page).locator('[data-slot="coach-mark-content"]')).toHaveAttribute(
        'data-align',
        'bottom',
      );
      // The highlighted row is on screen.
      await expect(page.locator(`[data-overlay="settings"] [data-tk="${key}"]`)).toBeInViewport();
      if (key === 'settings_emergency_contact') await shot(page, 'tour-settings-emergency-light');
      await tapHighlight(page);
    }
    await expect(coachMark(page)).toHaveCount(0);
    // Gives a further step or tour time to appear before its absence is checked again. The
    // settings page stays open after its last step.
    await page.clock.runFor(1000);
    await expect(coachMark(page)).toHaveCount(0);
    expect(await openOverlays(page)).toEqual(['settings']);
  });

  test('skipped at the second step: the tours end and no settings page opens', async ({ page, backend }) => {
    await page.clock.install();
    await signInWithDemo(page, backend);
    await askForTourFromProfile(page);
    await expectStep(page, 'nav_tab_discover', 'Discover');
    await tapHighlight(page);
    await expectStep(page, 'nav_tab_likes', 'Likes');
    await expect(page.locator('[data-slot="tour-skip"]')).toHaveText('Skip');
    await skipTour(page);
    await expect(coachMark(page)).toHaveCount(0);
    // Past the 800 ms after which the settings tour would follow.
    await page.clock.runFor(1500);
    await expect(coachMark(page)).toHaveCount(0);
    expect(await openOverlays(page)).toEqual([]);
  });

  test('the welcome page starts the tour once the advertisement question is answered, in the accessible appearance and in French', async ({
    page,
    backend,
  }) => {
    await signInWithDemo(page, backend, { theme_mode: 'accessible', locale: 'fr' });
    const question = page.getByRole('dialog', { name: 'Publicités' });
    await expect(question).toBeVisible();
    // Left unanswered: the next shell asks again.
    await goInApp(page, '/welcome');
    await page.getByRole('button', { name: "Découvrir l'app" }).click();
    await expect(page).toHaveURL(/\/$/);
    // One thing at a time: the question first, the tour once it is answered.
    await expect(question).toBeVisible();
    await shot(page, 'consent-before-tour-accessible-fr');
    // The tour has been asked for but must hold back while the question is open.
    await expect(coachMark(page)).toHaveCount(0);
    await question.getByRole('button', { name: 'Oui, personnalisées' }).click();
    await expect(question).toHaveCount(0);
    await expectStep(page, 'nav_tab_discover', 'Découvrir');
    await expect(page.locator('[data-slot="tour-skip"]')).toHaveText('Passer');
    // The skip control stands clear of the logo at the top.
    const logo = await page.locator('[data-slot="swipe-screen"] header img').boundingBox();
    // The two boxes are apart when the control lies wholly right of, left of, below or above the
    // logo; one of these is enough, and touching edges pass. The control is measured anew at each
    // poll, as it may still be moving, and a missing box counts as not yet clear.
    await expect
      .poll(async () => {
        const pill = await page.locator('[data-slot="tour-skip"]').boundingBox();
        if (!pill || !logo) return false;
        return (
          pill.x >= logo.x + logo.width ||
          pill.x + pill.width <= logo.x ||
          pill.y >= logo.y + logo.height ||
          pill.y + pill.height <= logo.y
        );
      })
      .toBe(true);
    await shot(page, 'tour-step1-accessible-fr');
    // Two taps lead from Discover past Likes to the third step, Matches.
    await tapHighlight(page);
    await tapHighlight(page);
    await expectStep(page, 'nav_tab_matches', 'Matchs');
    await shot(page, 'tour-step3-accessible-fr');
  });

  test('on a wide screen the text stands beside the rail and a tap on the dimmed area moves on', async ({
    page,
    backend,
  }) => {
    await page.setViewportSize({ width: 1024, height: 768 });
    await signInWithDemo(page, backend, { ...AD_CONSENT_ANSWERED, theme_mode: 'dark' });
    await askForTourFromProfile(page);
    await expectStep(page, 'nav_tab_discover', 'Discover');
    await expect(coachMark(page).locator('[data-slot="coach-mark-content"]')).toHaveAttribute(
      'data-align',
      'right',
    );
    await shot(page, 'tour-step1-wide-dark');
    // Far from the rail in a window of 1024 by 768, so the tap misses the highlighted tab and
    // still has to bring the next step.
    await page.mouse.click(900, 700);
    await expectStep(page, 'nav_tab_likes', 'Likes');
  });
});
