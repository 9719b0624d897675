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
} from './chat_helpers';
import { expect, test } from './fixtures';
import { PASSWORD } from './settings_helpers';
import { signInToShell, tab } from './shell_helpers';

const ENCRYPTED = 'Message chiffré';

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
    await expect.poll(async () => (await publishedKeys(backend))[anaId] ?? null).not.toBeNull();

    await tab(page, 'nav_tab_messages').click();
    await expect(page.locator(`[data-tk="conversation_tile_${matchId}"]`)).toBeVisible();
    await openConversation(page, matchId, 'Ben');
    await openConversation(ben, matchId, 'Ana');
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
    expect(stored.map((m) => JSON.parse(m.content).pk)).toEqual([
      (await publishedKeys(backend))[benId],
      (await publishedKeys(backend))[anaId],
    ]);
    await ben.context().close();
  });

  test('one 503 on the server backup of a new device: it restores the same key by itself and reads the older messages', async ({
    page,
    backend,
    browser,
    baseURL,
  }) => {
    const { matchId, anaId, benId } = await matchedPair(backend);
    const ben = await secondPhone(browser, baseURL);
    await signInWithKey(backend, page, 'Ana', anaId);
    await signInWithKey(backend, ben, 'Ben', benId);
    const anaKey = (await publishedKeys(backend))[anaId];
    await openConversation(ben, matchId, 'Ana');
    await send(ben, 'Avant ton nouveau téléphone');
    await expect(bubbles(ben)).toHaveCount(1);

    const newPhone = await secondPhone(browser, baseURL);
    await backend.post('log/clear');
    await backend.fault({ method: 'GET', path: '/keys/seed', status: 503, times: 1, userId: anaId });
    await signInToShell(newPhone, 'Ana', PASSWORD);
    await expect
      .poll(async () => (await backend.log()).filter((e) => e.path === '/keys/seed').map((e) => e.status))
      .toEqual([503, 200]);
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
    await backend.fault({ method: 'GET', path: '/keys/seed', status: 403, times: 1, userId: anaId });
    await signInToShell(page, 'Ana', PASSWORD);
    await openConversation(page, matchId, 'Ben');
    const strip = page
      .getByRole('alert')
      .filter({ hasText: "Secure messaging isn't ready on this device yet" });
    await expect(strip).toBeVisible();
    await expectNoSeriousViolations(page, { include: '[data-slot="chat-screen"]' });
    expect((await publishedKeys(backend))[anaId]).toBeUndefined();

    await strip.getByRole('button', { name: 'Retry' }).click();
    await expect(strip).toHaveCount(0);
    await expect.poll(async () => (await publishedKeys(backend))[anaId] ?? null).not.toBeNull();
    await openConversation(ben, matchId, 'Ana');
    await send(page, 'Me revoilà');
    await expect(bubbles(ben).filter({ hasText: 'Me revoilà' })).toBeVisible();
    await ben.context().close();
  });
});
