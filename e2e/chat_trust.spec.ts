/*
 * Plays conversations between two signed-in phones, Ana's on `page` and Ben's in a browser context
 * of its own, and checks what the chat says about messages it cannot vouch for. Each test first
 * sends a genuine message through the app, then plants others straight in the backend with
 * `seedMessages`, as plain text or as envelopes sealed with keys made outside. The planted
 * envelopes are sealed to Ana's published key, so her phone can open them; what differs is the
 * sender key they carry. Ben's context is closed by hand at the end of each test.
 */
import { expectNoSeriousViolations } from './axe';
import {
  bubbles,
  chatControl,
  matchedPair,
  openConversation,
  publishedKeys,
  secondPhone,
  seedMessages,
  send,
  signInWithKey,
  storedMessages,
  twoPhonesSignedIn,
} from './chat_helpers';
import { envelopeFrom, openAsRecipient, outsideKeyPair, publishKeyAs } from './chat_keys_helpers';
import { expect, test } from './fixtures';

const NOT_THEIRS = 'Sealed with a key that is not theirs';
const NOT_ENCRYPTED = 'Not encrypted';

test.describe('trust in what the chat shows', () => {
  test('a key the server replaces is shown before anything is sealed to it; older messages stay trusted', async ({
    page,
    backend,
    browser,
    baseURL,
  }) => {
    const { matchId, anaId, benId, ben } = await twoPhonesSignedIn(backend, page, browser, baseURL);
    await openConversation(ben, matchId, 'Ana');
    await send(ben, 'Premier message');
    await openConversation(page, matchId, 'Ben');
    // Ana's phone has to meet Ben's first key before it is replaced, otherwise there would be no
    // change to notice. The count of 0 below shows that a first contact raises no notice.
    await expect(bubbles(page).filter({ hasText: 'Premier message' })).toBeVisible();
    await expect(page.locator('[data-slot="chat-key-change"]')).toHaveCount(0);
    // Leaving the conversation makes the later opening the first one after the swap.
    await page.getByRole('button', { name: 'Back' }).click();

    // The server now publishes a key of its own for Ben.
    const forged = outsideKeyPair();
    await publishKeyAs(backend, 'Ben', forged.publicKey);
    // Both envelopes are sealed to Ana's real key, so both open on her phone. The first carries
    // the key now published for Ben, the second a key that was never published, and only the
    // second may be marked.
    const anaKey = (await publishedKeys(backend))[anaId]!;
    await seedMessages(backend, matchId, [
      { sender_id: benId, content: envelopeFrom(forged, anaKey, 'Depuis la nouvelle clé') },
      { sender_id: benId, content: envelopeFrom(outsideKeyPair(), anaKey, 'Une clé jamais publiée') },
    ]);

    await openConversation(page, matchId, 'Ben');
    const notice = page.locator('[data-slot="chat-key-change"]');
    await expect(notice).toHaveText(/^Ben's security key changed\./);
    await expect(bubbles(page).filter({ hasText: 'Premier message' })).not.toContainText(NOT_THEIRS);
    await expect(bubbles(page).filter({ hasText: 'Depuis la nouvelle clé' })).not.toContainText(NOT_THEIRS);
    await expect(bubbles(page).filter({ hasText: 'Une clé jamais publiée' })).toContainText(NOT_THEIRS);
    await expectNoSeriousViolations(page, { include: '[data-slot="chat-screen"]' });

    // Written once the notice shows: sealed for the new key, which Ben's phone does not hold.
    await send(page, 'Après le changement');
    // The bubble is awaited first so that the last stored message is the one just sent and not a
    // seeded envelope.
    await expect(bubbles(page).filter({ hasText: 'Après le changement' })).toBeVisible();
    const last = (await storedMessages(backend, matchId)).at(-1)!;
    // `openAsRecipient` gives null when the seal does not open, so getting the text back proves it
    // was sealed to the replaced key.
    expect(openAsRecipient(forged.secret, last.content)).toBe('Après le changement');
    await expect(bubbles(ben).last()).toHaveText(/Message chiffré/);
    await ben.context().close();
  });

  test('plain text in a sealed conversation is marked, only unsealed "📅" text is a notice, edits follow', async ({
    page,
    backend,
    browser,
    baseURL,
  }) => {
    const { matchId, benId, ben } = await twoPhonesSignedIn(backend, page, browser, baseURL);
    await openConversation(ben, matchId, 'Ana');
    await send(ben, 'Un message scellé');
    await send(ben, '📅 Faux rendez-vous demain');
    // Both sealed messages must be in place before the plain ones are seeded: the edit further
    // down takes the first stored message as the sealed one.
    await expect(bubbles(ben)).toHaveCount(2);
    await seedMessages(backend, matchId, [
      { sender_id: benId, content: 'Envoie-moi ton adresse' },
      { sender_id: benId, content: '📅 SYSTEM:date_proposed:Ben' },
    ]);

    await openConversation(page, matchId, 'Ben');
    await expect(bubbles(page).filter({ hasText: 'Envoie-moi ton adresse' })).toContainText(NOT_ENCRYPTED);
    await expect(bubbles(page).filter({ hasText: 'Un message scellé' })).not.toContainText(NOT_ENCRYPTED);
    // Sealed: a person's bubble, not a notice, on both phones.
    await expect(bubbles(page).filter({ hasText: '📅 Faux rendez-vous demain' })).toBeVisible();
    // A notice is rendered as a button and a person's message is not, so a count of 0 buttons
    // shows that the sealed text did not pass for a notice.
    await expect(page.getByRole('button', { name: /Faux rendez-vous/ })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Ben proposed a date — see the Dates tab' })).toBeVisible();
    // After the reload Ben's screen is built afresh, so the sealed and unsealed texts must be told
    // apart again from the loaded conversation.
    await ben.reload();
    await openConversation(ben, matchId, 'Ana');
    await expect(bubbles(ben).filter({ hasText: '📅 Faux rendez-vous demain' })).toBeVisible();
    await expect(ben.getByRole('button', { name: 'Ben proposed a date — see the Dates tab' })).toBeVisible();
    await expectNoSeriousViolations(page, { include: '[data-slot="chat-screen"]' });

    // The server rewrites the sealed message as plain text: the edit is marked the same way.
    const sealed = (await storedMessages(backend, matchId))[0]!;
    // The frame goes to the match, where both phones have the conversation open, so even the phone
    // that wrote the message must mark the new text.
    await chatControl(backend, 'frame', {
      match_id: matchId,
      text: JSON.stringify({
        type: 'edited',
        id: sealed.id,
        content: 'Viens seul',
        edited_at: new Date().toISOString(),
      }),
    });
    await expect(bubbles(page).filter({ hasText: 'Viens seul' })).toContainText(NOT_ENCRYPTED);
    await expect(bubbles(ben).filter({ hasText: 'Viens seul' })).toContainText(NOT_ENCRYPTED);
    await ben.context().close();
  });

  test('an endless word opens at once, cut with a note; a message of the composer’s full length shows whole', async ({
    page,
    backend,
    browser,
    baseURL,
  }) => {
    const { matchId, anaId, benId, ben } = await twoPhonesSignedIn(backend, page, browser, baseURL);
    await openConversation(ben, matchId, 'Ana');
    // "Bonjour " is 8 characters, so 250 repeats make 2000; cutting to 1999 drops the final space
    // and the "!" brings it back to 2000. Ending on a visible character keeps the length check
    // below from losing a trailing space.
    const full = `${'Bonjour '.repeat(250).slice(0, 1999)}!`;
    await send(ben, full);
    await expect(bubbles(ben)).toHaveCount(1);
    const anaKey = (await publishedKeys(backend))[anaId]!;
    // Seeding goes round the composer, which is how a text of 50,000 characters gets into the
    // conversation.
    await seedMessages(backend, matchId, [
      { sender_id: benId, content: envelopeFrom(outsideKeyPair(), anaKey, 'x'.repeat(50_000)) },
    ]);

    // The clock covers both the opening and the wait for the shortened bubble.
    const started = Date.now();
    await openConversation(page, matchId, 'Ben');
    const long = bubbles(page).filter({ hasText: 'Message shortened' });
    await expect(long).toBeVisible();
    // Laid out as one unbreakable word it took tens of seconds; a loaded machine opens it well within this.
    expect(Date.now() - started).toBeLessThan(8000);
    const shown = await long.locator('p').first().innerText();
    // Of the 50,000 characters at most 2501 may reach the page, while the message of 2000 below
    // has to keep every one.
    expect(shown.length).toBeLessThanOrEqual(2501);
    const whole = bubbles(page).filter({ hasText: 'Bonjour Bonjour' });
    await expect(whole).not.toContainText('Message shortened');
    expect((await whole.locator('p').first().innerText()).length).toBe(2000);
    await ben.context().close();
  });

  for (const mode of ['dark', 'accessible'] as const) {
    test(`the key notice and the marks read well in the ${mode} look`, async ({
      page,
      backend,
      browser,
      baseURL,
    }) => {
      // The pair is signed in step by step here because the look is passed with Ana's sign-in.
      const { matchId, anaId, benId } = await matchedPair(backend);
      const ben = await secondPhone(browser, baseURL);
      await signInWithKey(backend, page, 'Ana', anaId, { theme_mode: mode });
      await signInWithKey(backend, ben, 'Ben', benId);
      await openConversation(ben, matchId, 'Ana');
      await send(ben, 'Bonsoir');
      await openConversation(page, matchId, 'Ben');
      await expect(bubbles(page)).toHaveCount(1);
      await page.getByRole('button', { name: 'Back' }).click();
      const forged = outsideKeyPair();
      await publishKeyAs(backend, 'Ben', forged.publicKey);
      const anaKey = (await publishedKeys(backend))[anaId]!;
      // One plain message and one of 3000 characters under an unpublished key bring the key
      // notice, the plain-text mark and the shortening note onto one screen. The three are awaited
      // before the scan so that axe examines them together.
      await seedMessages(backend, matchId, [
        { sender_id: benId, content: 'En clair' },
        { sender_id: benId, content: envelopeFrom(outsideKeyPair(), anaKey, 'z'.repeat(3000)) },
      ]);
      await openConversation(page, matchId, 'Ben');
      await expect(page.locator('[data-slot="chat-key-change"]')).toBeVisible();
      await expect(page.locator('[data-slot="chat-not-sealed"]')).toBeVisible();
      await expect(page.getByText('Message shortened')).toBeVisible();
      await expectNoSeriousViolations(page, { include: '[data-slot="chat-screen"]' });
      await ben.context().close();
    });
  }
});
