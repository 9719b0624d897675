/*
 * Drives a browser page, and for the live tests a second one, through the chat and compares what
 * the pages show with what the backend reports as stored. Each test first gets a matched pair,
 * because the match id picks the conversation tile, the stored messages and the sockets to drop.
 * Accounts sign in and publish their chat key before a conversation is opened. A second phone
 * lives in a browser context that belongs to the test, which is why such tests end by closing it.
 * The last group scans the Messages tab and the chat screen once per look.
 */
import { expectNoSeriousViolations } from './axe';
import {
  bubbles,
  chatControl,
  closeSockets,
  composer,
  matchedPair,
  openConversation,
  publishedKeys,
  seedMessages,
  send,
  signInWithKey,
  storedMessages,
  twoPhonesSignedIn,
} from './chat_helpers';
import { expect, test } from './fixtures';
import { tab } from './shell_helpers';

test.describe('chat between two phones', () => {
  test('A writes and B reads it live; the backend holds only an envelope of A’s key; edits and deletions follow', async ({
    page,
    backend,
    browser,
    baseURL,
  }) => {
    const { matchId, anaId, ben } = await twoPhonesSignedIn(backend, page, browser, baseURL);
    await openConversation(page, matchId, 'Ben');
    // Ben's chat is open before Ana writes and is not reopened or reloaded later, so the bubble he
    // gets can only have come in live.
    await openConversation(ben, matchId, 'Ana');
    await expect(page.getByRole('img', { name: 'End-to-end encryption' })).toBeVisible();
    await expect(ben.getByText('Say hi to start the conversation')).toBeVisible();

    await send(page, 'Bonjour Ben !');
    await expect(composer(page)).toHaveValue('');
    await expect(bubbles(ben).filter({ hasText: 'Bonjour Ben !' })).toBeVisible();
    await expect(bubbles(page).filter({ hasText: 'Bonjour Ben !' })).toBeVisible();

    const [stored] = await storedMessages(backend, matchId);
    const envelope = JSON.parse(stored!.content) as Record<string, string>;
    // Array equality minds the order, and Object.keys follows the order of the JSON text. This
    // pins the five fields and also their order, so adding or moving one fails here.
    expect(Object.keys(envelope)).toEqual(['c', 'n', 'pk', 'sc', 'sn']);
    expect(envelope.pk).toBe((await publishedKeys(backend))[anaId]);
    expect(stored!.content).not.toContain('Bonjour');

    // Edit through the message's actions (keyboard: Enter on the bubble).
    await bubbles(page).filter({ hasText: 'Bonjour Ben !' }).getByRole('button').press('Enter');
    await page.getByRole('button', { name: 'Edit message' }).click();
    // An edit goes through the same composer and send button as a new message. The old text is put
    // back first, and fill then replaces it whole.
    await expect(composer(page)).toHaveValue('Bonjour Ben !');
    await composer(page).fill('Bonsoir Ben !');
    await page.locator('[data-tk="message_send_button"]').click();
    await expect(bubbles(ben).filter({ hasText: 'Bonsoir Ben !' })).toContainText('modifié · ');
    // Waiting for Ben's bubble first matters, because this read is not repeated: straight after
    // the click it could still see the content before the edit.
    expect((await storedMessages(backend, matchId))[0]!.content).not.toContain('Bonsoir');

    // Delete through a long press (the context menu of the bubble).
    await bubbles(page).filter({ hasText: 'Bonsoir Ben !' }).getByRole('button').click({ button: 'right' });
    await page.getByRole('button', { name: 'Delete' }).click();
    // The message's actions and the confirming dialog both have a Delete button, so the second
    // click is limited to the dialog.
    await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
    // The anchors make the pattern cover the whole text: a placeholder that still carried the
    // deleted words would not match. Ben reads Ana's name, while Ana reads "Vous" for herself.
    await expect(ben.getByText(/^Message deleted by Ana at \d\d:\d\d$/)).toBeVisible();
    await expect(page.getByText(/^Message deleted by Vous at \d\d:\d\d$/)).toBeVisible();
    await ben.context().close();
  });

  test('a refused word shows the banner, sends nothing and keeps the text', async ({ page, backend }) => {
    const { matchId, anaId } = await matchedPair(backend);
    await signInWithKey(backend, page, 'Ana', anaId);
    await openConversation(page, matchId, 'Ben');
    await send(page, 'Espèce de connard');
    // The banner is awaited before the store is read. It shows that the refusal has come back, so
    // the empty list below is not just a read made too early.
    await expect(page.getByRole('alert')).toHaveText('Ce message enfreint nos règles de communauté.');
    await expect(composer(page)).toHaveValue('Espèce de connard');
    expect(await storedMessages(backend, matchId)).toEqual([]);
    await page.getByRole('button', { name: 'Fermer' }).click();
    await expect(page.getByRole('alert')).toHaveCount(0);
  });

  test('a message written while the sockets are down is delivered after the reconnection', async ({
    page,
    backend,
    browser,
    baseURL,
  }) => {
    const { matchId, ben } = await twoPhonesSignedIn(backend, page, browser, baseURL);
    await openConversation(page, matchId, 'Ben');
    await openConversation(ben, matchId, 'Ana');
    // The text is typed before the sockets close, so only the click has to fall into the gap
    // before the reconnection.
    await composer(page).fill('Tu es là ?');
    await closeSockets(backend, matchId);
    await page.locator('[data-tk="message_send_button"]').click();
    await expect(page.locator('[data-slot="chat-bubble-outgoing"]')).toContainText('Tu es là ?');
    // No fake clock is installed here, so the reconnection takes real time and the wait is raised
    // to 12 s.
    await expect(bubbles(ben).filter({ hasText: 'Tu es là ?' })).toBeVisible({ timeout: 12_000 });
    await expect(page.locator('[data-slot="chat-bubble-outgoing"]')).toHaveCount(0);
    expect(await storedMessages(backend, matchId)).toHaveLength(1);
    await ben.context().close();
  });

  test('after an expired token and a malformed frame, the chat renews its session and goes on', async ({
    page,
    backend,
    browser,
    baseURL,
  }) => {
    const { matchId, ben } = await twoPhonesSignedIn(backend, page, browser, baseURL);
    await openConversation(page, matchId, 'Ben');
    await openConversation(ben, matchId, 'Ana');
    await chatControl(backend, 'frame', { match_id: matchId, text: 'not a JSON object' });
    // The first frame is not JSON; this one parses but carries "x" where message ids are numbers.
    // Neither is checked directly: the proof is that Ben's next message still shows in the chat
    // that was already open.
    await chatControl(backend, 'frame', { match_id: matchId, text: '{"type":"deleted","id":"x"}' });
    await send(ben, 'Toujours là');
    await expect(bubbles(page).filter({ hasText: 'Toujours là' })).toBeVisible();

    // The tokens expire and the sockets drop: the next handshake is refused until a refresh.
    await backend.post('expire-tokens');
    // The tokens must expire before the drop. In the other order a quick reconnection could still
    // go in with a valid token and no refresh would be needed.
    await closeSockets(backend, matchId);
    await send(page, 'Après la coupure');
    await expect(bubbles(ben).filter({ hasText: 'Après la coupure' })).toBeVisible({ timeout: 15_000 });
    expect((await backend.log()).some((e) => e.path === '/auth/refresh' && e.status === 200)).toBe(true);
    await ben.context().close();
  });

  test('a date message leads to the Dates tab', async ({ page, backend }) => {
    const { matchId, anaId, benId } = await matchedPair(backend);
    // Seeded before Ana signs in, so it is already part of the conversation when she opens it. The
    // chat has to turn this raw content into a readable button.
    await seedMessages(backend, matchId, [{ sender_id: benId, content: '📅 SYSTEM:date_proposed:Ben' }]);
    await signInWithKey(backend, page, 'Ana', anaId);
    await openConversation(page, matchId, 'Ben');
    await page.getByRole('button', { name: 'Ben proposed a date — see the Dates tab' }).click();
    await expect(page.locator('[data-slot="chat-screen"]')).toHaveCount(0);
    await expect(tab(page, 'nav_tab_dates')).toHaveAttribute('aria-current', 'page');
  });
});

test.describe('Messages tab', () => {
  test('shows the unread count, which clears once the conversation is read; deletes a conversation', async ({
    page,
    backend,
    browser,
    baseURL,
  }) => {
    const { matchId, ben } = await twoPhonesSignedIn(backend, page, browser, baseURL);
    await openConversation(ben, matchId, 'Ana');
    await send(ben, 'Un');
    await expect(bubbles(ben)).toHaveCount(1);
    await send(ben, 'Deux');
    // Each bubble is awaited before the next step, which keeps "Deux" the last message and
    // therefore the preview expected on the tile.
    await expect(bubbles(ben)).toHaveCount(2);

    // The list reloads (here: the app is opened again) and shows what came meanwhile.
    await page.reload();
    await tab(page, 'nav_tab_messages').click();
    const tile = page.locator(`[data-tk="conversation_tile_${matchId}"]`);
    await expect(tile.locator('[data-slot="unread-badge"]')).toHaveText('2');
    await expect(tile).toContainText('Deux');
    // Clicking by the full accessible name also checks that the unread count is spoken, not only
    // drawn in the badge.
    await tile.getByRole('button', { name: 'Ben, 2 unread messages' }).click();
    await expect(bubbles(page)).toHaveCount(2);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(tile.locator('[data-slot="unread-badge"]')).toHaveCount(0);

    await tile.getByRole('button', { name: 'More actions' }).click();
    await page.getByRole('menuitem', { name: 'Delete conversation' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
    await expect(tile).toHaveCount(0);
    await expect(page.getByText('No conversations yet')).toBeVisible();
    await ben.context().close();
  });
});

/** Contrasts the palette dictates in the standard looks. */
const PALETTE_CONTRASTS = [
  {
    target: '.text-sm.font-bold',
    why: 'the Filters button: the brand primary (#E73567) on the page background',
  },
];

test.describe('accessibility', () => {
  // The loop registers three separate tests, so a failure in one look does not hide the results of
  // the others.
  for (const mode of ['light', 'dark', 'accessible'] as const) {
    test(`the Messages tab and the chat screen in the ${mode} look`, async ({ page, backend }) => {
      const { matchId, anaId, benId } = await matchedPair(backend);
      await seedMessages(backend, matchId, [
        { sender_id: benId, text: 'Salut Ana' },
        { sender_id: benId, content: '📅 SYSTEM:date_proposed:Ben' },
      ]);
      await signInWithKey(backend, page, 'Ana', anaId, { theme_mode: mode });
      await tab(page, 'nav_tab_messages').click();
      await expect(page.locator(`[data-tk="conversation_tile_${matchId}"]`)).toBeVisible();
      // The accessible look gets an empty list, while light and dark pass the one palette entry.
      // Both scans below use the same choice.
      const allowedContrast = mode === 'accessible' ? [] : PALETTE_CONTRASTS;
      await expectNoSeriousViolations(page, { include: '[data-slot="messages-screen"]', allowedContrast });
      await openConversation(page, matchId, 'Ben');
      await send(page, 'Bonjour');
      await expect(bubbles(page).filter({ hasText: 'Bonjour' })).toBeVisible();
      await expectNoSeriousViolations(page, { include: '[data-slot="chat-screen"]', allowedContrast });
    });
  }
});
