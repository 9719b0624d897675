/*
 * Puts faults between the chat and its backend (late storing, held or refused handshakes, error
 * frames, slow lists) and checks that a message is delivered once, kept waiting, or dropped at
 * sign-out. The delivery and sign-out tests install a fake clock before signing in and jump it
 * forward, so the page's reconnections and time limits run without real waiting, while the
 * backend's own delays still take real time. A fault is set after the steps that must succeed and
 * before the action it should hit. The other groups count the requests of one opening and check
 * that a list is fresh when its tab is shown.
 */
import {
  bubbles,
  chatControl,
  chatFaults,
  closeSockets,
  composer,
  expectDeliveredOnce,
  matchedPair,
  openConversation,
  outgoingBubbles,
  secondPhone,
  send,
  signInWithKey,
  storedMessages,
  tenSecondsLater,
  twoPhonesSignedIn,
} from './chat_helpers';
import { type Backend, expect, test } from './fixtures';
import { accountWithProfile, PASSWORD } from './settings_helpers';
import { tab } from './shell_helpers';

/** Ana and Ben matched, each signed in on a phone whose clock the test can move on. */
async function twoPhones(
  backend: Backend,
  page: import('@playwright/test').Page,
  browser: import('@playwright/test').Browser,
  baseURL: string | undefined,
) {
  const pair = await matchedPair(backend);
  const ben = await secondPhone(browser, baseURL);
  // The clock has to be in place before the app starts its timers, since fastForward moves only
  // timers made under it. Each page has a clock of its own, so both need the call.
  await page.clock.install();
  await ben.clock.install();
  await signInWithKey(backend, page, 'Ana', pair.anaId);
  await signInWithKey(backend, ben, 'Ben', pair.benId);
  // The page is handed back under the name ana, but it is still the fixture's page; Ben's context
  // is the one the tests close.
  return { ...pair, ana: page, ben };
}

test.describe('chat delivery through faults', () => {
  test('written while the socket is down and stored late after the reconnection: delivered once, never "Not sent"', async ({
    page,
    backend,
    browser,
    baseURL,
  }) => {
    const { matchId, ana, ben } = await twoPhones(backend, page, browser, baseURL);
    await openConversation(ana, matchId, 'Ben');
    await openConversation(ben, matchId, 'Ana');
    await composer(ana).fill('Tu es là ?');
    await closeSockets(backend, matchId);
    // Set while the socket is down and before the click, so the message meets the 1500 ms delay
    // whenever it reaches the backend.
    await chatFaults(backend, { store_delay_ms: 1500 });
    await ana.locator('[data-tk="message_send_button"]').click();
    await expect(outgoingBubbles(ana)).toContainText('Sending…');
    // The reconnection 3 s later hands it on; the history asked at once does not hold it yet.
    await ana.clock.fastForward(3000);
    // The drop was asked for the whole match, so Ben has to reconnect too, and moving Ana's clock
    // does nothing for his page.
    await ben.clock.fastForward(3000);
    await expect(bubbles(ben).filter({ hasText: 'Tu es là ?' })).toBeVisible();
    await expect(bubbles(ana).filter({ hasText: 'Tu es là ?' })).toBeVisible();
    // Lets time limits and repeated sends run out on both pages before counting. A check made
    // right after delivery would miss a later "Not sent" or a second copy.
    await tenSecondsLater(ana, ben);
    // The backend part of this check counts all undeleted messages of the match, not only those
    // with this text, so it fits a conversation that holds this one message alone.
    await expectDeliveredOnce(backend, matchId, 'Tu es là ?', ana, ben);
    await ben.context().close();
  });

  test('a message the partner sends while the socket is still opening shows without opening the chat again', async ({
    page,
    backend,
    browser,
    baseURL,
  }) => {
    const { matchId, ana, ben } = await twoPhones(backend, page, browser, baseURL);
    await openConversation(ben, matchId, 'Ana');
    // The fault goes in between the two openings: set any earlier, it could hold Ben's handshake
    // as well.
    await chatFaults(backend, { handshake_delay_ms: 3000 });
    await openConversation(ana, matchId, 'Ben');
    // The history is in before the socket opens; Ben writes in between.
    await expect(ana.getByText('Say hi to start the conversation')).toBeVisible();
    await send(ben, 'Entre-temps');
    await expect(bubbles(ben).filter({ hasText: 'Entre-temps' })).toBeVisible();
    // The empty conversation was already drawn, so this bubble cannot come from that first
    // history. The longer wait leaves room for the 3 s hold, which passes in the backend and is
    // not shortened by a page's clock.
    await expect(bubbles(ana).filter({ hasText: 'Entre-temps' })).toBeVisible({ timeout: 10_000 });
    await tenSecondsLater(ana, ben);
    // The writer is the first of the two phones, and here that is Ben.
    await expectDeliveredOnce(backend, matchId, 'Entre-temps', ben, ana);
    await ben.context().close();
  });

  test('an error frame fails the message with the banner and Retry; Retry delivers it once', async ({
    page,
    backend,
    browser,
    baseURL,
  }) => {
    const { matchId, ana, ben } = await twoPhones(backend, page, browser, baseURL);
    await openConversation(ana, matchId, 'Ben');
    await openConversation(ben, matchId, 'Ana');
    // Just one error frame is asked for: the first send uses it up, so the Retry further down can
    // go through.
    await chatFaults(backend, { error_frames: 1, detail: 'Réessayez dans un instant.' });
    await send(ana, 'Premier essai');
    await expect(ana.getByRole('alert')).toHaveText('Réessayez dans un instant.');
    await expect(outgoingBubbles(ana)).toContainText('Not sent');
    expect(await storedMessages(backend, matchId)).toEqual([]);
    await outgoingBubbles(ana).getByRole('button', { name: 'Retry' }).click();
    await expect(bubbles(ben).filter({ hasText: 'Premier essai' })).toBeVisible();
    await tenSecondsLater(ana, ben);
    await expectDeliveredOnce(backend, matchId, 'Premier essai', ana, ben);
    await ben.context().close();
  });

  test('a message written offline and left in its chat is kept, and goes when the chat opens again', async ({
    page,
    backend,
    browser,
    baseURL,
  }) => {
    const { matchId, ana, ben } = await twoPhones(backend, page, browser, baseURL);
    await openConversation(ana, matchId, 'Ben');
    // Ana's socket drops and stays down: every handshake is held far longer than the chat waits.
    await chatFaults(backend, { handshake_delay_ms: 120_000, times: 20 });
    await closeSockets(backend, matchId);
    await send(ana, 'Je reviens');
    await expect(outgoingBubbles(ana)).toContainText('Sending…');
    await ana.getByRole('button', { name: 'Back' }).click();
    // The jump is made with the chat closed, so the waiting message and its notice must outlive
    // the screen it was written on.
    await ana.clock.fastForward(31_000);
    await expect(
      ana.getByText(
        'A message you wrote is not sent yet. It waits in its conversation and goes when you open it again.',
      ),
    ).toBeVisible();
    // Another minute passes to show that the message really waits for its conversation and is not
    // sent in the background.
    await ana.clock.fastForward(60_000);
    expect(await storedMessages(backend, matchId)).toEqual([]);

    // Clears what is left of the 20 held handshakes; otherwise the reopened chat could run into
    // one of them.
    await chatFaults(backend, { handshake_delay_ms: 0, times: 0 });
    await openConversation(ana, matchId, 'Ben');
    await expect(bubbles(ana).filter({ hasText: 'Je reviens' })).toBeVisible();
    // Ben opens the chat only after Ana's page shows the message as part of the conversation, so
    // he finds it on opening instead of receiving it live.
    await openConversation(ben, matchId, 'Ana');
    await expect(bubbles(ben).filter({ hasText: 'Je reviens' })).toBeVisible();
    await tenSecondsLater(ana, ben);
    await expectDeliveredOnce(backend, matchId, 'Je reviens', ana, ben);
    await ben.context().close();
  });
});

test.describe('opening and leaving a conversation', () => {
  test('one opening asks once for the history and once for the partner key; deleting it from the chat closes the chat at once', async ({
    page,
    backend,
  }) => {
    const { matchId, anaId, benId } = await matchedPair(backend);
    await signInWithKey(backend, page, 'Ana', anaId);
    await openConversation(page, matchId, 'Ben');
    await expect(page.getByText('Say hi to start the conversation')).toBeVisible();
    // Built once the read mark has gone.
    await expect
      .poll(async () =>
        (await backend.log()).some(
          (e) => e.method === 'POST' && e.path === `/matches/${matchId}/messages/read`,
        ),
      )
      .toBe(true);
    // Both counts read this one copy of the log. It is taken after the read mark, when the opening
    // has had time to make its requests, so a repeated one would show.
    const log = await backend.log();
    const gets = (path: string) => log.filter((e) => e.method === 'GET' && e.path === path).length;
    // Paths are compared whole, so the request to the longer "/messages/read" path is not counted
    // as a history request.
    expect(gets(`/matches/${matchId}/messages`)).toBe(1);
    expect(gets(`/keys/${benId}`)).toBe(1);

    // The match list answers slowly: the chat does not wait for it to close.
    await backend.fault({ path: '/matches', method: 'GET', delayMs: 8000, times: 5 });
    // Conversation tiles have a "More actions" button too, so the search is limited to the chat
    // screen.
    await page.locator('[data-slot="chat-screen"]').getByRole('button', { name: 'More actions' }).click();
    await page.getByRole('menuitem', { name: 'Delete conversation' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
    // The 2 s limit is what proves the point: with the list held for 8 s, a chat that waited for
    // it would still be there.
    await expect(page.locator('[data-slot="chat-screen"]')).toHaveCount(0, { timeout: 2000 });
  });
});

test.describe('fresh lists and previews', () => {
  test('the Messages tab shows a new message, an edit and a deletion as soon as it is shown; deleted messages are not unread', async ({
    page,
    backend,
    browser,
    baseURL,
  }) => {
    const { matchId, ben } = await twoPhonesSignedIn(backend, page, browser, baseURL);
    // Ben's list has loaded once; then he is on another tab.
    await tab(ben, 'nav_tab_messages').click();
    const tile = ben.locator(`[data-tk="conversation_tile_${matchId}"]`);
    await expect(tile).toBeVisible();
    // Goes to another tab and back without a reload. The detour is needed because the list is
    // expected to refresh when the tab is shown again.
    const showMessagesTab = async () => {
      await tab(ben, 'nav_tab_discover').click();
      await tab(ben, 'nav_tab_messages').click();
    };

    await openConversation(page, matchId, 'Ben');
    await send(page, 'Premier mot');
    await send(page, 'Dernier mot');
    await expect(bubbles(page)).toHaveCount(2);
    await showMessagesTab();
    await expect(tile).toContainText('Dernier mot', { timeout: 3000 });
    await expect(tile.locator('[data-slot="unread-badge"]')).toHaveText('2');

    // The last message edited, then deleted: the preview follows, and only live messages are unread.
    await bubbles(page).filter({ hasText: 'Dernier mot' }).getByRole('button').press('Enter');
    await page.getByRole('button', { name: 'Edit message' }).click();
    await composer(page).fill('Dernier mot, corrigé');
    await page.locator('[data-tk="message_send_button"]').click();
    await expect(bubbles(page).filter({ hasText: 'Dernier mot, corrigé' })).toBeVisible();
    await showMessagesTab();
    await expect(tile).toContainText('Dernier mot, corrigé', { timeout: 3000 });

    await bubbles(page)
      .filter({ hasText: 'Dernier mot, corrigé' })
      .getByRole('button')
      .click({ button: 'right' });
    await page.getByRole('button', { name: 'Delete' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
    await expect(page.getByText(/^Message deleted by Vous/)).toBeVisible();
    await showMessagesTab();
    // Ben never opens the conversation in this test, so reading cannot lower the count. Two
    // messages came in unread and one was deleted, which leaves 1.
    await expect(tile.locator('[data-slot="unread-badge"]')).toHaveText('1', { timeout: 3000 });
    // This rules out the edited text as well, since "Dernier mot, corrigé" contains the same
    // words.
    await expect(tile).not.toContainText('Dernier mot');

    // Ana's own list follows what her chat saw, without waiting for a reload.
    await backend.fault({ path: '/matches', method: 'GET', delayMs: 20_000, times: 10 });
    await send(page, 'Encore un');
    await expect(bubbles(page).filter({ hasText: 'Encore un' })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.locator(`[data-tk="conversation_tile_${matchId}"]`)).toContainText('Encore un');
    await ben.context().close();
  });

  test('the Dates tab shows the partner’s answer as soon as it is shown', async ({ page, backend }) => {
    const { matchId, anaId } = await matchedPair(backend);
    // Ana is the proposer, so the answer has to come from Ben.
    await backend.post('discovery/seed', {
      username: 'Ana',
      dates: [{ with: 'Ben', proposer: 'me', venue_name: 'Le Café', scheduled_at: inThreeDays() }],
    });
    await signInWithKey(backend, page, 'Ana', anaId);
    await tab(page, 'nav_tab_dates').click();
    const card = page.getByRole('article', { name: 'Ben' });
    await expect(card.getByText('Pending')).toBeVisible();
    await tab(page, 'nav_tab_discover').click();
    // Ben has no phone here. He signs in and accepts through the API, so nothing done on Ana's
    // page tells it about the answer; she is on another tab meanwhile, and coming back must bring
    // it.
    const login = await backend.api('/auth/jwt/login', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ username: 'Ben', password: PASSWORD }),
    });
    const { access_token } = (await login.json()) as { access_token: string };
    const accepted = await backend.api(`/matches/${matchId}/date/accept`, {
      method: 'PUT',
      headers: { authorization: `Bearer ${access_token}` },
    });
    // Stops the test here if the acceptance was refused, instead of leaving it to a missing
    // "Confirmed" later.
    expect(accepted.status).toBe(200);
    await tab(page, 'nav_tab_dates').click();
    await expect(card.getByText('Confirmed')).toBeVisible({ timeout: 3000 });
  });

  test('My matches shows a new match as soon as the tab is shown', async ({ page, backend }) => {
    const { anaId } = await matchedPair(backend);
    await accountWithProfile(backend, 'Cleo', 'Cleo');
    await signInWithKey(backend, page, 'Ana', anaId);
    await tab(page, 'nav_tab_matches').click();
    const cards = page.locator('[data-slot="matches-screen"] [data-slot="person-card"]');
    // Ana is already matched with Ben, but that match was seeded with the status "conversation"
    // and is not expected on this tab. The single card counted later is therefore Cleo's.
    await expect(page.getByText('No matches yet')).toBeVisible();
    await tab(page, 'nav_tab_discover').click();
    await backend.post('discovery/seed', { username: 'Ana', matches: [{ with: 'Cleo' }] });
    await tab(page, 'nav_tab_matches').click();
    await expect(cards).toHaveCount(1, { timeout: 3000 });
    await expect(cards).toContainText('Cleo');
  });
});

test.describe('signing out', () => {
  test('a message still waiting when the person signs out is never sent, least of all with the next account', async ({
    page,
    backend,
  }) => {
    const { matchId, anaId, benId } = await matchedPair(backend);
    await page.clock.install();
    await signInWithKey(backend, page, 'Ana', anaId);
    await openConversation(page, matchId, 'Ben');
    // The socket drops and its next handshakes are refused: the message waits.
    await chatControl(backend, 'refuse-handshakes', { times: 100 });
    await closeSockets(backend, matchId);
    await send(page, 'Je reviens');
    await expect(outgoingBubbles(page)).toContainText('Sending…');
    await page.getByRole('button', { name: 'Back' }).click();
    await tab(page, 'nav_tab_profile').click();
    await page.getByRole('button', { name: 'Log out' }).click();
    await expect(page).toHaveURL(/\/login$/);

    // Ben signs in on the same phone; the chat's reconnections would now read his token.
    await signInWithKey(backend, page, 'Ben', benId);
    // Handshakes are allowed again only after Ben has signed in. From here on a leftover
    // reconnection could succeed, so an empty store means the message was dropped and not merely
    // held back.
    await chatControl(backend, 'refuse-handshakes', { times: 0 });
    // fastForward fires a due timer at most once per call. Four jumps of 5 s, 20 s in all, let a
    // reconnection that plans the next one run several times, which a single long jump would not.
    for (let i = 0; i < 4; i++) await page.clock.fastForward(5000);
    expect(await storedMessages(backend, matchId)).toEqual([]);
    await openConversation(page, matchId, 'Ana');
    await expect(page.getByText('Say hi to start the conversation')).toBeVisible();
    // The match is shared, so this is the conversation Ana wrote in; a message carried over from
    // her session would appear here as Ben's own.
    await expect(outgoingBubbles(page)).toHaveCount(0);
  });
});

/**
 * Gives an ISO time in UTC that lies 3 × 24 × 3600 × 1000 = 259,200,000 ms ahead of the test
 * process's clock, so the seeded date is in the future whenever the test runs.
 */
function inThreeDays(): string {
  return new Date(Date.now() + 3 * 24 * 3600 * 1000).toISOString();
}
