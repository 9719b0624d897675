/*
 * Feeds the app content that could spoil the page around it and checks the result as drawn. Names,
 * a message and a venue carry a direction override, whose effect the page's text alone would not
 * show, so `readsOnScreen` rebuilds the line from where each character sits. One seeded account is
 * followed through the tabs, the chat and a profile. A second group opens a profile with 20,000
 * photos and interests and measures the time. The last test is the counterproof: without isolation
 * the same helper must see the disorder.
 */
import type { Locator } from '@playwright/test';
import { type Backend, expect, test } from './fixtures';
import { openFromMatches, profilePage, signInAsDemo } from './profile_detail_helpers';
import { seedDemoAccount, signInToShell, tab } from './shell_helpers';

const PASSWORD = 'demo-password';
/**
 * U+202E makes the characters after it draw from right to left; it takes no width itself.
 */
const RLO = '\u202E';
/** Aged 52, followed by a right-to-left override: once drawn as "Sam25 ,". */
const SAM = `Sam${RLO}`;
const MAX = `Max${RLO}`;
/** Once drawn as "Aliceexe.png". */
const ALICE = `Alice${RLO}gnp.exe`;

/**
 * The text of an element as it reads on screen, left to right and line by line: each character
 * where the layout put it, not where it sits in the page's text.
 */
function readsOnScreen(element: Locator): Promise<string> {
  return element.evaluate((root) => {
    const placed: Array<{ ch: string; x: number; y: number }> = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      for (let i = 0; i < text.length; i++) {
        const range = document.createRange();
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        const box = range.getBoundingClientRect();
        // Nothing is drawn for this character. The override is one such, so a name line that is
        // laid out properly reads "Sam, 52" with no trace of it.
        if (box.width === 0) continue;
        placed.push({ ch: text[i]!, x: box.left + box.width / 2, y: Math.round(box.top + box.height / 2) });
      }
    }
    // Middles up to 4 px apart count as one line and go by x, others go by y: 100 and 103 are one
    // line, 100 and 120 are two.
    placed.sort((a, b) => (Math.abs(a.y - b.y) > 4 ? a.y - b.y : a.x - b.x));
    return placed.map((p) => p.ch).join('');
  });
}

async function seedHostileNames(backend: Backend): Promise<void> {
  // Sam is neither swiped nor matched and is the card expected on the deck. Max and Alice, with
  // `nearby: false`, supply the likes and matches, and Alice alone the conversation and the date.
  await seedDemoAccount(backend, {
    username: 'ana',
    password: PASSWORD,
    discovery: {
      people: [
        { display_name: SAM, age: 52, distance_km: 2, photos: 1 },
        { display_name: MAX, age: 41, nearby: false, photos: 1 },
        { display_name: ALICE, age: 29, nearby: false, photos: 1 },
      ],
      swipes: [
        { with: MAX, direction: 'like' },
        { with: ALICE, direction: 'like' },
      ],
      matches: [
        { with: MAX },
        {
          with: ALICE,
          status: 'conversation',
          last_message: { text: `photo${RLO}gnp.exe`, from: 'them' },
        },
      ],
      dates: [{ with: ALICE, status: 'pending', venue_name: `Bar${RLO}nohtyp` }],
    },
  });
}

test.describe('names that carry direction controls', () => {
  test('read as written, and leave the age where it is, on the deck, the cards, Messages, the chat, the date card and the profile', async ({
    page,
    backend,
  }) => {
    await seedHostileNames(backend);
    await signInToShell(page, 'ana', PASSWORD);

    const deckName = page.locator('[data-tk="swipe_card_display_name"]');
    await expect(deckName).toBeVisible();
    expect(await readsOnScreen(deckName)).toBe('Sam, 52');

    await tab(page, 'nav_tab_likes').click();
    const maxCard = page.locator('[data-slot="likes-screen"] [data-slot="person-card"]', { hasText: 'Max' });
    // The paragraph around the name is read, not the name alone: the age after it is what an
    // override would pull out of place.
    expect(await readsOnScreen(maxCard.locator('p', { has: page.locator('.person-name') }))).toBe('Max, 41');
    const aliceLiked = page.locator('[data-slot="likes-screen"] [data-slot="person-card"]', {
      hasText: 'Alice',
    });
    // The letters stay in their stored order; an override at work would show "exe.png" in their
    // place.
    expect(await readsOnScreen(aliceLiked.locator('p', { has: page.locator('.person-name') }))).toBe(
      'Alicegnp.exe, 29',
    );

    await tab(page, 'nav_tab_matches').click();
    const maxMatch = page.locator('[data-slot="matches-screen"] [data-slot="person-card"]', {
      hasText: 'Max',
    });
    expect(await readsOnScreen(maxMatch.locator('p', { has: page.locator('.person-name') }))).toBe('Max');

    await tab(page, 'nav_tab_messages').click();
    const tile = page.locator('[data-slot="conversation-tile"]', { hasText: 'Alice' });
    // The rest of the name holds an invisible character, so only its beginning is matched.
    const tileName = tile.getByRole('button', { name: /^Alice/ });
    expect(await readsOnScreen(tileName)).toBe('Alicegnp.exe');
    expect(await readsOnScreen(tile.getByText('photo', { exact: false }))).toBe('photognp.exe');

    await tileName.click();
    const header = page.locator('[data-slot="chat-screen"] header h1');
    await expect(header).toBeVisible();
    expect(await readsOnScreen(header)).toBe('Alicegnp.exe');
    await page.goBack();

    await tab(page, 'nav_tab_dates').click();
    const card = page.locator('[data-slot="date-card"]').first();
    await expect(card).toBeVisible();
    expect(
      await readsOnScreen(card.locator('[data-slot="date-card-header"] [data-slot="isolated"]').first()),
    ).toBe('Alicegnp.exe');
    expect(await readsOnScreen(card.getByText('Bar', { exact: false }))).toBe('Barnohtyp');

    await card.locator('[data-slot="date-card-header"]').click();
    const heading = profilePage(page).getByRole('heading', { level: 1 });
    await expect(heading).toBeVisible();
    expect(await readsOnScreen(heading)).toBe('Alicegnp.exe');
  });
});

test.describe('long lists', () => {
  test('a public profile of 20,000 photos opens at once, with its first six', async ({ page, backend }) => {
    // Each string is different, the one for index 7 ending in "00000007", so dropping duplicates
    // could not shorten the list.
    const photos = Array.from({ length: 20_000 }, (_, i) => `QUFB${String(i).padStart(8, '0')}`);
    await page.route(/\/api\/v1\/profiles\/public\/\d+$/, (route) =>
      route.fulfill({ json: { photos, interests: Array(20_000).fill('travel'), is_online: false } }),
    );
    await signInAsDemo(page, backend);
    const started = Date.now();
    const profile = await openFromMatches(page, 'Théo');
    await expect(profile.locator('[data-slot="page-indicator"]')).toHaveCount(6);
    expect(Date.now() - started).toBeLessThan(3_000);
    // All 20,000 interests are the same word, so 25 matches show that the list is cut, not merged.
    await expect(profile.getByRole('region', { name: 'INTERESTS' }).getByText('Travel')).toHaveCount(25);
    // The page still answers at once.
    const answered = Date.now();
    // A frame comes only when the page's main thread is free; one still busy with the long lists
    // would be late.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    expect(Date.now() - answered).toBeLessThan(500);
  });
});

test.describe('the on-screen reading', () => {
  test('sees an override at work where nothing isolates it', async ({ page }) => {
    await page.setContent(`<p id="line">${SAM}, 52</p>`);
    // If this read "Sam, 52", the helper would be giving the stored order, and the checks above
    // would prove nothing.
    expect(await readsOnScreen(page.locator('#line'))).not.toBe('Sam, 52');
  });
});
