/*
 * Makes the chat's key set-up fail in chosen ways at sign-in and sign-out, then checks what the
 * person is told and which key the backend publishes. Faults carry Ana's user id and are set just
 * before the step they should hit, so Ben's own set-up goes on undisturbed. Comparing the
 * published key before and after shows whether the account kept its key or started a new one.
 * Sign-ins where the key is expected late or not at all use the plain shell sign-in, because the
 * other helper waits for a published key. The sign-out group also reads the order of requests in
 * the backend's log.
 */
import { expectNoSeriousViolations } from './axe';
import {
  bubbles,
  matchedPair,
  openConversation,
  publishedKeys,
  secondPhone,
  send,
  signInWithKey,
  storedMessages,
  twoPhonesSignedIn,
} from './chat_helpers';
import { outsideKeyPair, publishKeyAs } from './chat_keys_helpers';
import { expect, test } from './fixtures';
import { PASSWORD } from './settings_helpers';
import { signInToShell, tab } from './shell_helpers';

/**
 * The checks with this text expect to find it nowhere, so it has to stay the exact wording a
 * bubble shows when its message cannot be opened.
 */
const ENCRYPTED = 'Message chiffré';

/** The dialog's confirming button: the light text on the brand pink the palette gives (3.7:1). */
const PALETTE_CONTRASTS = [
  { target: '.text-primary-foreground', why: 'light text on the brand pink #E73567' },
];

test.describe('chat keys through failures of the key set-up', () => {
  test('a failed account fetch at sign-in: the lists load, the keys come by themselves, both sides read each other', async ({
    page,
    backend,
    browser,
    baseURL,
  }) => {
    const { matchId, anaId, benId } = await matchedPair(backend);
    const ben = await secondPhone(browser, baseURL);
    await signInWithKey(backend, ben, 'Ben', benId);

    // Ana's account cannot be fetched right after her sign-in.
    await backend.fault({ method: 'GET', path: '/auth/me', status: 503, times: 2, userId: anaId });
    await signInToShell(page, 'Ana', PASSWORD);
    // A user without a key is simply absent from the record and reads as undefined. Turning that
    // into null is needed, because not.toBeNull would accept undefined and end the wait at once.
    await expect.poll(async () => (await publishedKeys(backend))[anaId] ?? null).not.toBeNull();

    await tab(page, 'nav_tab_messages').click();
    await expect(page.locator(`[data-tk="conversation_tile_${matchId}"]`)).toBeVisible();
    await openConversation(page, matchId, 'Ben');
    await openConversation(ben, matchId, 'Ana');
    // Messages go both ways: Ana's late key has to open what Ben wrote as well as serve for her
    // own answer.
    await send(ben, 'Tu me lis ?');
    await expect(bubbles(page).filter({ hasText: 'Tu me lis ?' })).toBeVisible();
    await send(page, 'Oui, très bien');
    await expect(bubbles(ben).filter({ hasText: 'Oui, très bien' })).toBeVisible();

    // Each side shows both messages opened, once.
    for (const phone of [page, ben]) {
      await expect(bubbles(phone)).toHaveCount(2);
      await expect(bubbles(phone).filter({ hasText: ENCRYPTED })).toHaveCount(0);
    }
    await expect(page.getByText("Secure messaging isn't ready", { exact: false })).toHaveCount(0);
    const stored = await storedMessages(backend, matchId);
    // The list is compared in the order of sending, Ben first and then Ana, and each envelope must
    // carry the key its own sender has published.
    expect(stored.map((m) => JSON.parse(m.content).pk)).toEqual([
      (await publishedKeys(backend))[benId],
      (await publishedKeys(backend))[anaId],
    ]);
    await ben.context().close();
  });

  test('503s on the server backup of a new device: it restores the same key by itself, its previews and older messages open', async ({
    page,
    backend,
    browser,
    baseURL,
  }) => {
    const { matchId, anaId, ben } = await twoPhonesSignedIn(backend, page, browser, baseURL);
    // Kept for the last comparison, which shows that the new phone restored this key and did not
    // publish another.
    const anaKey = (await publishedKeys(backend))[anaId];
    await openConversation(ben, matchId, 'Ana');
    await send(ben, 'Avant ton nouveau téléphone');
    await expect(bubbles(ben)).toHaveCount(1);

    const newPhone = await secondPhone(browser, baseURL);
    // Removes the requests of the earlier sign-ins, so the statuses read below belong to the new
    // phone.
    await backend.post('log/clear');
    await backend.fault({ method: 'GET', path: '/keys/seed', status: 503, times: 1, userId: anaId });
    await signInToShell(newPhone, 'Ana', PASSWORD);
    // The first request meets the fault and the second succeeds, with nobody pressing anything.
    // The filter looks at the path and not at the method, so another kind of call to that path in
    // between would break the match too.
    await expect
      .poll(async () => (await backend.log()).filter((e) => e.path === '/keys/seed').map((e) => e.status))
      .toEqual([503, 200]);
    // The preview, drawn while the keys were not there yet, is drawn again once they are.
    await tab(newPhone, 'nav_tab_messages').click();
    await expect(newPhone.locator(`[data-tk="conversation_tile_${matchId}"]`)).toContainText(
      'Avant ton nouveau téléphone',
    );
    await openConversation(newPhone, matchId, 'Ben');
    await expect(bubbles(newPhone).filter({ hasText: 'Avant ton nouveau téléphone' })).toBeVisible();
    await send(newPhone, 'Depuis le nouveau');
    await expect(bubbles(ben).filter({ hasText: 'Depuis le nouveau' })).toBeVisible();
    await expect(bubbles(newPhone).filter({ hasText: 'Depuis le nouveau' })).toBeVisible();
    await expect(bubbles(newPhone).filter({ hasText: ENCRYPTED })).toHaveCount(0);
    // The account keeps its key: older messages stay readable everywhere.
    expect((await publishedKeys(backend))[anaId]).toBe(anaKey);
    await ben.context().close();
    await newPhone.context().close();
  });

  test('a lasting refusal says secure messaging is not ready, with a Retry that brings the keys', async ({
    page,
    backend,
    browser,
    baseURL,
  }) => {
    const { matchId, anaId, benId } = await matchedPair(backend);
    const ben = await secondPhone(browser, baseURL);
    await signInWithKey(backend, ben, 'Ben', benId);
    // Unlike the 503s above, which the app gets over by itself, a 403 counts as lasting and leaves
    // the next try to the person. It is set for one request, so the Retry can succeed.
    await backend.fault({ method: 'GET', path: '/keys/seed', status: 403, times: 1, userId: anaId });
    // signInWithKey would wait here for a key that is not published until Retry is pressed.
    await signInToShell(page, 'Ana', PASSWORD);
    await openConversation(page, matchId, 'Ben');
    const strip = page
      .getByRole('alert')
      .filter({ hasText: "Secure messaging isn't ready on this device yet" });
    await expect(strip).toBeVisible();
    await expectNoSeriousViolations(page, { include: '[data-slot="chat-screen"]' });
    // While the strip is up nothing may be published: a key made up in the meantime would take the
    // place of the one the backup may hold.
    expect((await publishedKeys(backend))[anaId]).toBeUndefined();

    await strip.getByRole('button', { name: 'Retry' }).click();
    await expect(strip).toHaveCount(0);
    await expect.poll(async () => (await publishedKeys(backend))[anaId] ?? null).not.toBeNull();
    // Ben opens the conversation only after Ana's key is out, so his chat can find it from the
    // start.
    await openConversation(ben, matchId, 'Ana');
    await send(page, 'Me revoilà');
    await expect(bubbles(ben).filter({ hasText: 'Me revoilà' })).toBeVisible();
    await ben.context().close();
  });

  test('a server backup this device cannot open: the plain question, Keep trying publishes nothing, Start new keys does', async ({
    page,
    backend,
    browser,
    baseURL,
  }) => {
    const { matchId, anaId, benId } = await matchedPair(backend);
    // Ana's other phone ran a build with another backup key: its backup does not open here.
    const other = outsideKeyPair();
    // Random bytes take the place of a backup. The server hands them out like any other, but this
    // device cannot open them.
    const foreignBackup = Buffer.from(crypto.getRandomValues(new Uint8Array(60))).toString('base64');
    // Published before Ana's first sign-in in the app, so her set-up finds an account that already
    // has a key and a backup.
    await publishKeyAs(backend, 'Ana', other.publicKey, foreignBackup);
    const ben = await secondPhone(browser, baseURL);
    await signInWithKey(backend, ben, 'Ben', benId);

    await signInToShell(page, 'Ana', PASSWORD);
    await openConversation(page, matchId, 'Ben');
    // This case is a note with a Choose button, while the "not ready" case above is an alert with
    // Retry. Both locators look the element up again at each use, so strip and question also serve
    // for the second round.
    const strip = page
      .getByRole('note')
      .filter({ hasText: "Your chat key backup can't be opened on this device." });
    await expect(strip).toBeVisible();
    await strip.getByRole('button', { name: 'Choose' }).click();
    const question = page.getByRole('dialog', { name: 'Start new chat keys on this device?' });
    await expect(question).toContainText('older messages will stay unreadable on this device');
    await expectNoSeriousViolations(page, { include: '[role="dialog"]', allowedContrast: PALETTE_CONTRASTS });
    await question.getByRole('button', { name: 'Keep trying' }).click();
    await expect(question).toHaveCount(0);
    await expect(strip).toBeVisible();
    // Closing the question must leave the other phone's key published, as replacing it is reserved
    // for the explicit choice below.
    expect((await publishedKeys(backend))[anaId]).toBe(other.publicKey);

    await strip.getByRole('button', { name: 'Choose' }).click();
    await question.getByRole('button', { name: 'Start new keys' }).click();
    await expect(strip).toHaveCount(0);
    await expect.poll(async () => (await publishedKeys(backend))[anaId]).not.toBe(other.publicKey);
    // Ben opens the chat after the published key has changed, so what he writes is meant for the
    // new one.
    await openConversation(ben, matchId, 'Ana');
    await send(ben, 'Avec ta nouvelle clé');
    await expect(bubbles(page).filter({ hasText: 'Avec ta nouvelle clé' })).toBeVisible();
    await expect(bubbles(page).filter({ hasText: ENCRYPTED })).toHaveCount(0);
    await ben.context().close();
  });
});

test.describe('the chat key at sign-out', () => {
  // One test expects this notice to be absent and the other expects it to show, so both follow the
  // same wording.
  const KEPT = 'A chat key of an earlier session is still on this device';

  // Waits for the login page only. Requests of the sign-out may still be running when it returns,
  // so the tests poll the log for the ones they depend on.
  async function logOut(page: import('@playwright/test').Page) {
    await tab(page, 'nav_tab_profile').click();
    await page.getByRole('button', { name: 'Log out' }).click();
    await expect(page).toHaveURL(/\/login$/);
  }

  test('leaves the device once the server holds its backup; the account finds it again at its next sign-in', async ({
    page,
    backend,
    browser,
    baseURL,
  }) => {
    const { matchId, anaId, benId } = await matchedPair(backend);
    const ben = await secondPhone(browser, baseURL);
    await signInWithKey(backend, page, 'Ana', anaId);
    const anaKey = (await publishedKeys(backend))[anaId];
    await signInWithKey(backend, ben, 'Ben', benId);
    await openConversation(ben, matchId, 'Ana');
    // Written before Ana logs out, so reading it after her next sign-in takes the same key as now.
    await send(ben, 'Avant la déconnexion');
    await expect(bubbles(ben)).toHaveCount(1);

    await logOut(page);
    await expect.poll(async () => (await backend.log()).some((e) => e.path === '/auth/logout')).toBe(true);
    const log = await backend.log();
    // Looks for the last successful download, since sign-ins before the log-out may have left
    // earlier ones in the log.
    const checked = log.findLastIndex(
      (e) => e.method === 'GET' && e.path === '/keys/seed' && e.status === 200,
    );
    // A search without a hit gives -1, which is below every index. Without this line the order
    // check that follows would pass even if the backup had never been fetched.
    expect(checked).toBeGreaterThan(-1);
    expect(checked).toBeLessThan(log.findIndex((e) => e.path === '/auth/logout'));

    // Someone else signs in on this device: nothing is said, nothing of Ana's key is used.
    await signInToShell(page, 'Ben', PASSWORD);
    // The notice is for a key that stayed behind. Ana's has left the device, so Ben must see
    // nothing.
    await expect(page.getByText(KEPT)).toHaveCount(0);
    await logOut(page);
    // Ben's own sign-out calls end before the log is read again.
    await expect
      .poll(async () => (await backend.log()).filter((e) => e.path === '/auth/logout').length)
      .toBe(2);

    // Ana again: the device has no key of hers, so it takes the server's backup back.
    await backend.post('log/clear');
    await signInToShell(page, 'Ana', PASSWORD);
    // With the log cleared, a single 200 means that Ana's set-up fetched the backup once and at
    // the first try.
    await expect
      .poll(async () => (await backend.log()).filter((e) => e.path === '/keys/seed').map((e) => e.status))
      .toEqual([200]);
    await openConversation(page, matchId, 'Ben');
    await expect(bubbles(page).filter({ hasText: 'Avant la déconnexion' })).toBeVisible();
    // The same key as before the log-out proves a restore; a fresh pair would have changed it.
    expect((await publishedKeys(backend))[anaId]).toBe(anaKey);
    await ben.context().close();
  });

  test('stays when the backup could not be confirmed, and the next sign-in on the device says so', async ({
    page,
    backend,
  }) => {
    const { anaId, benId } = await matchedPair(backend);
    await signInWithKey(backend, page, 'Ana', anaId);
    // Set after the sign-in, so it hits the backup check made while logging out and not the key
    // set-up.
    await backend.fault({ method: 'GET', path: '/keys/seed', status: 503, times: 1, userId: anaId });
    await logOut(page);
    // Finding the 503 in the log proves that the check was made and failed before Ben signs in.
    await expect
      .poll(async () => (await backend.log()).some((e) => e.path === '/keys/seed' && e.status === 503))
      .toBe(true);
    // A different account has to sign in, as the notice speaks of a key left by an earlier
    // session.
    await signInWithKey(backend, page, 'Ben', benId);
    await expect(page.getByText(KEPT)).toBeVisible();
  });
});
