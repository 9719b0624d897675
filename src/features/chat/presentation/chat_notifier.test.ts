/*
 * Runs the chat notifier against a harness with scripted sockets, a scripted backend and real
 * encryption, and checks what the person would see and what leaves the device. A test usually sets
 * the backend's answers, opens the conversation, then plays the server's part by opening, closing
 * or feeding the latest socket. Time is simulated, so waits such as 3 s, 4.5 s and 8 s are checked
 * to the millisecond. Cryptography still takes real turns of the event loop, which is why steps
 * that encrypt or decrypt are awaited with settle or until rather than by moving the clock.
 */
import { toast } from 'sonner';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sessionEndProvider } from '@/core/container/session_id_provider';
import { JsonTypeError } from '@/core/json/json_reader';
import { setLogSink } from '@/core/log';
import { chatModerationErrorProvider, reconnectDelayMs } from './chat_notifier';
import { chatHarness, device, httpError, KEY, ME, PARTNER, settle, until, wire } from './chat_test_kit';

/**
 * Held between the two hooks so that each test gives back the log sink it found.
 */
let previousSink: ReturnType<typeof setLogSink>;
beforeEach(() => {
  // Only the timers of the app: the platform's crypto answers on real turns of the event loop.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  // Keeps the app's log out of the test output unless CHAT_LOG is set in the environment.
  previousSink = setLogSink((l) => {
    if (process.env.CHAT_LOG) console.log(l);
  });
});
afterEach(() => {
  // Without this the simulated clock would stay in force after the test.
  vi.useRealTimers();
  setLogSink(previousSink);
});

type Harness = Awaited<ReturnType<typeof chatHarness>>;

/** Opens the conversation and lets its socket open. */
async function openChat(h: Harness) {
  // A harness can be opened several times and keeps its old sockets, so the new socket is
  // recognised by the count growing, not by there being one.
  const before = h.sockets.sockets.length;
  const chat = h.open();
  await until(() => h.sockets.sockets.length > before);
  h.sockets.last?.open();
  // The history is asked for once the socket is open, so waiting for data before opening the
  // socket would not end.
  await until(() => chat.state.messages.status === 'data');
  return chat;
}

/**
 * Undefined until the history has loaded, which keeps "not loaded" apart from an empty
 * conversation.
 */
const contents = (chat: ReturnType<Harness['open']>) =>
  chat.state.messages.status === 'data' ? chat.state.messages.value.map((m) => m.content) : undefined;
const banner = (h: Harness) => h.container.read(chatModerationErrorProvider).get(KEY).getState().value;
/**
 * Gathers the frames of all the harness's sockets, in the order the sockets were made, so a
 * message sent twice over two connections counts as two. Each entry is the content field: an
 * envelope, or the text itself when sent plain.
 */
const sentFrames = (h: Harness) =>
  h.sockets.sockets.flatMap((s) => s.sent.map((t) => JSON.parse(t).content as string));

describe('opening the history', () => {
  it('opens envelopes, marks failed ones and foreign keys, and leaves deleted and plain messages', async () => {
    const h = await chatHarness();
    const stranger = await chatHarness(); // another pair of people: keys nobody here holds
    h.backend.history = [
      wire(1, PARTNER, await h.fromPartner('Salut')),
      wire(2, ME, await h.fromMe('Coucou')),
      wire(3, PARTNER, await stranger.fromPartner('secret'), { edited_at: '2025-07-04T11:00:00Z' }),
      wire(4, PARTNER, 'texte en clair'),
      wire(5, PARTNER, '', { deleted_at: '2025-07-04T12:00:00Z' }),
      wire(6, PARTNER, '📅 SYSTEM:date_proposed:Léa'),
      // Sealed for me, but with a key that is not the partner's published one.
      wire(7, PARTNER, await stranger.partner.encrypt('usurpé', h.myKey)),
    ];
    const chat = await openChat(h);
    const list = chat.state.messages.status === 'data' ? chat.state.messages.value : [];
    // Message 3 was sealed between two other people, so it cannot be opened and shows the
    // placeholder. Message 7 was sealed for this device and does open, but by a key that is not
    // the partner's, so its text is shown with unknownKey set.
    expect(list.map((m) => [m.id, m.content, m.undecryptable, m.unknownKey])).toEqual([
      [1, 'Salut', false, false],
      [2, 'Coucou', false, false],
      [3, 'Message chiffré', true, false],
      [4, 'texte en clair', false, false],
      [5, '', false, false],
      [6, '📅 SYSTEM:date_proposed:Léa', false, false],
      [7, 'usurpé', false, true],
    ]);
    // The edit time is kept even though the text of that message could not be opened.
    expect(list[2]!.editedAt).toEqual(new Date('2025-07-04T11:00:00Z'));
    // Fetched once for the chat, and once more for the key it did not know.
    expect(h.lookups).toEqual([{ fresh: true }, { fresh: true }]);
    expect(h.sockets.last!.url).toBe('ws://backend.test/api/v1/matches/10/ws?token=token-1');
    expect(chat.state.encryption).toBe('sealed');
  });

  it('loads again after a failed fetch (200 ms), but not after a fault of the answer', async () => {
    const h = await chatHarness();
    // The first request fails and the second succeeds, so the count shows exactly when the reload
    // happened.
    let calls = 0;
    h.backend.history = async () => {
      calls++;
      if (calls === 1) throw httpError();
      return [wire(1, PARTNER, 'ok')];
    };
    const chat = h.open();
    await until(() => h.sockets.last !== undefined);
    h.sockets.last!.open();
    await settle();
    // A failed request is not final: the status stays loading and carries the error while the next
    // attempt is awaited.
    expect(chat.state.messages.status).toBe('loading');
    expect(chat.state.messages.status === 'loading' && chat.state.messages.error).toBeTruthy();
    // Nothing may happen at 199 ms; the one further millisecond completes the 200 ms wait.
    await vi.advanceTimersByTimeAsync(199);
    expect(calls).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(contents(chat)).toEqual(['ok']);

    const broken = await chatHarness();
    // An id that is text instead of a number breaks the expected shape. Asking again would bring
    // the same answer, so this ends in the error status with a JsonTypeError.
    broken.backend.history = async () => [{ id: 'x' }];
    const other = broken.open();
    await until(() => broken.sockets.last !== undefined);
    broken.sockets.last!.open();
    await settle();
    expect(other.state.messages.status).toBe('error');
    expect(other.state.messages.status === 'error' && other.state.messages.error).toBeInstanceOf(
      JsonTypeError,
    );
    // No socket stays open for a conversation that cannot load.
    await vi.advanceTimersByTimeAsync(60_000);
    // A minute later there is still the one socket, and it is closed: no reconnection was planned
    // either.
    expect(broken.sockets.sockets.map((x) => x.isOpen)).toEqual([false]);
  });

  it('closing while the history loads leaves no socket', async () => {
    const h = await chatHarness();
    // Holds the resolver of the history request, so the test can answer it after the chat has
    // closed.
    let answer!: (v: unknown) => void;
    h.backend.history = () => new Promise((resolve) => (answer = resolve));
    h.open();
    await until(() => h.sockets.last !== undefined);
    h.sockets.last!.open();
    await settle();
    h.close();
    await settle();
    // The answer arrives for a chat that is gone; it must neither revive the chat nor lead to
    // another connection.
    answer([]);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(h.sockets.sockets).toHaveLength(1);
    expect(h.sockets.last!.isOpen).toBe(false);
  });
});

describe("the partner's keys", () => {
  const opened = (chat: ReturnType<Harness['open']>) =>
    chat.state.messages.status === 'data'
      ? chat.state.messages.value.map((m) => [m.id, m.content, m.unknownKey])
      : undefined;

  it('a changed key is noticed before anything is sealed to it; their older messages stay theirs', async () => {
    const h = await chatHarness();
    const stranger = await chatHarness();
    h.backend.history = [wire(1, PARTNER, await h.fromPartner('avant'))];
    let chat = await openChat(h);
    expect(opened(chat)).toEqual([[1, 'avant', false]]);
    // The first key ever seen for the partner is no change, so there is no notice.
    expect(chat.state.keyChanges).toEqual([]);
    h.close();
    await settle();

    // The partner's new phone publishes a new key; one more message comes from a key never published.
    const newPhone = await device(PARTNER);
    const newKey = await newPhone.getPublicKeyBase64();
    h.backend.partnerKey = { kind: 'key', key: newKey };
    h.backend.history = [
      wire(1, PARTNER, await h.fromPartner('avant')),
      wire(2, PARTNER, await newPhone.encrypt('après', h.myKey)),
      wire(3, PARTNER, await stranger.partner.encrypt('usurpé', h.myKey)),
    ];
    // Moves the clock on so the time of the notice can be told from the time of the first opening.
    vi.setSystemTime(Date.now() + 60_000);
    const sawAt = Date.now();
    chat = await openChat(h);
    // Message 1 was sealed by the old key, which this device remembers as the partner's, so it is
    // not marked. Message 2 uses the newly published key. Message 3 opens as well, but its key was
    // never published, so it alone is marked.
    expect(opened(chat)).toEqual([
      [1, 'avant', false],
      [2, 'après', false],
      [3, 'usurpé', true],
    ]);
    expect(chat.state.keyChanges).toEqual([{ key: newKey, at: sawAt }]);

    // The change was recorded while the chat opened, so this send goes through at once. The new
    // phone can read it and the old key cannot.
    expect(await chat.sendMessage('salut')).toBe('handed');
    expect(await newPhone.tryDecrypt(sentFrames(h).at(-1)!)).toBe('salut');
    expect(await h.partner.tryDecrypt(sentFrames(h).at(-1)!)).toBeNull();
  });

  it('a change found while a message is sent holds it until its notice is shown', async () => {
    const h = await chatHarness();
    // This first opening makes the device remember the partner's original key; without it the new
    // key would count as the first one seen and not as a change.
    let chat = await openChat(h);
    h.close();
    await settle();
    // The look-up fails during the second opening, so the change can be discovered no earlier than
    // the send below.
    h.backend.partnerKey = { kind: 'failed' };
    chat = await openChat(h);
    const newPhone = await device(PARTNER);
    const newKey = await newPhone.getPublicKeyBase64();
    h.backend.partnerKey = { kind: 'key', key: newKey };
    // Sending looks the key up again, finds a different one and records the change. The message is
    // kept as failed instead of being sealed to a key the person has not been told about.
    expect(await chat.sendMessage('vite')).toBe('failed');
    expect(sentFrames(h)).toEqual([]);
    expect(chat.state.keyChanges.map((c) => c.key)).toEqual([newKey]);
    expect(chat.state.outgoing.map((o) => [o.text, o.state])).toEqual([['vite', 'failed']]);

    // The notice now stands in the conversation, so a retry may seal to the new key.
    chat.retryOutgoing(chat.state.outgoing[0]!.localId);
    await until(() => sentFrames(h).length === 1);
    expect(await newPhone.tryDecrypt(sentFrames(h)[0]!)).toBe('vite');
  });

  it('remembers the keys per account: another account on the device starts from nothing', async () => {
    const h = await chatHarness();
    await openChat(h);
    h.close();
    await settle();
    // The partner's original key was remembered under the first account. For this account the new
    // key is the first one seen, so no change is reported.
    await h.me.switchUser(ME + 100);
    const newPhone = await device(PARTNER);
    h.backend.partnerKey = { kind: 'key', key: await newPhone.getPublicKeyBase64() };
    const chat = await openChat(h);
    expect(chat.state.keyChanges).toEqual([]);
  });
});

describe('frames', () => {
  it('applies deletions, edits and new messages, and drops echoes and malformed frames', async () => {
    const h = await chatHarness();
    h.backend.history = [wire(1, PARTNER, await h.fromPartner('un')), wire(2, PARTNER, 'deux')];
    const chat = await openChat(h);
    const socket = h.sockets.last!;
    const stranger = await chatHarness();

    // The frames are fed without waiting in between, although opening an envelope is asynchronous.
    // The result must still reflect each of them.
    socket.receive(JSON.stringify({ type: 'deleted', id: 2, deleted_at: '2025-07-04T12:00:00Z' }));
    socket.receive(
      JSON.stringify({
        type: 'edited',
        id: 1,
        content: await h.fromPartner('un bis'),
        edited_at: '2025-07-04T12:01:00Z',
      }),
    );
    socket.receive(JSON.stringify(wire(3, PARTNER, await h.fromPartner('trois'))));
    // Id 3 is already in the conversation, so this frame is dropped and "again" does not replace
    // "trois".
    socket.receive(JSON.stringify(wire(3, PARTNER, 'again')));
    // Neither text that is no JSON nor a frame with fields of the wrong type may disturb the list;
    // the last check of this test shows that the socket stays open too.
    socket.receive('not json');
    socket.receive(JSON.stringify({ type: 'deleted', id: 'x', deleted_at: 5 }));
    await until(() => contents(chat)?.length === 3 && contents(chat)?.[0] === 'un bis');
    // The deleted message keeps its place with an empty text, so the list still has three entries.
    expect(contents(chat)).toEqual(['un bis', '', 'trois']);
    const [first, second] = chat.state.messages.status === 'data' ? chat.state.messages.value : [];
    expect(first!.editedAt).toEqual(new Date('2025-07-04T12:01:00Z'));
    expect(second!.deletedAt).toEqual(new Date('2025-07-04T12:00:00Z'));

    // An edit whose envelope does not open reads as history does, never as the envelope.
    socket.receive(
      JSON.stringify({
        type: 'edited',
        id: 3,
        content: await stranger.fromPartner('x'),
        edited_at: '2025-07-04T12:02:00Z',
      }),
    );
    // Waits for any change of the text, so that showing the raw envelope would end the wait and
    // then fail the next check.
    await until(() => contents(chat)?.[2] !== 'trois');
    expect(contents(chat)).toEqual(['un bis', '', 'Message chiffré']);
    expect(socket.closedByClient).toBe(false);
  });

  it('tells what came sealed from what came plain, through edits too, and cuts an endless text', async () => {
    const h = await chatHarness();
    h.backend.history = [
      wire(1, PARTNER, await h.fromPartner('📅 Faux rendez-vous')),
      wire(2, PARTNER, '📅 SYSTEM:date_proposed:Léa'),
      wire(3, PARTNER, await h.fromPartner('z'.repeat(50_000))),
    ];
    const chat = await openChat(h);
    const looks = () =>
      chat.state.messages.status === 'data'
        ? chat.state.messages.value.map((m) => [m.id, m.sealed, m.cut, m.content.length])
        : [];
    // Lengths are in UTF-16 units. The calendar sign takes 2, so message 1 has 2 + 1 + 16 = 19 and
    // message 2 has 2 + 1 + 21 + 3 = 27. Message 1 begins like a system notice, but being sealed
    // it is a person's message. Message 3 shrinks from 50,000 to 2501 and is flagged as cut.
    expect(looks()).toEqual([
      [1, true, false, 19],
      [2, false, false, 27],
      [3, true, true, 2501],
    ]);
    // The server puts plain text in place of the sealed message: it no longer counts as sealed.
    h.sockets.last!.receive(
      JSON.stringify({ type: 'edited', id: 1, content: 'Viens seul', edited_at: '2025-07-04T12:01:00Z' }),
    );
    await until(() => contents(chat)?.[0] === 'Viens seul');
    // The flag follows the latest content and not the first: "Viens seul" came plain, so sealed
    // turns false and the length is 10.
    expect(looks()[0]).toEqual([1, false, false, 10]);
  });

  it('an error frame with a detail puts it in the banner; one without changes nothing', async () => {
    const h = await chatHarness();
    h.container.read(chatModerationErrorProvider).hold(KEY);
    const chat = await openChat(h);
    h.sockets.last!.receive(JSON.stringify({ error: 'moderation', detail: 'Pas ça.' }));
    // The detail of the frame is shown word for word.
    await until(() => banner(h) !== null);
    expect(banner(h)).toBe('Pas ça.');
    h.sockets.last!.receive(
      JSON.stringify({ error: true, type: 'deleted', id: 1, deleted_at: '2025-01-01T00:00:00Z' }),
    );
    await settle();
    expect(contents(chat)).toEqual([]);
  });
});

describe('sending', () => {
  it.each([
    {
      name: '422 with a detail',
      // A 422 is the answer that refuses a text; its detail, when there is one, becomes the
      // banner.
      check: () => Promise.reject(httpError(422, { detail: 'Interdit.' })),
      banner: 'Interdit.',
      outcome: 'moderated',
    },
    {
      name: '422 without detail',
      // The body is an object but has no detail, so a fixed sentence is shown instead.
      check: () => Promise.reject(httpError(422, {})),
      banner: 'Ce message enfreint nos règles de communauté.',
      outcome: 'moderated',
    },
    {
      name: '422 with a body that is no object',
      // No detail can be read from a bare string, so the banner stays empty. The status alone is
      // enough to hold the message back.
      check: () => Promise.reject(httpError(422, 'nope')),
      banner: null,
      outcome: 'moderated',
    },
  ])('$name: nothing is sent', async ({ check, banner: text, outcome }) => {
    const h = await chatHarness();
    h.container.read(chatModerationErrorProvider).hold(KEY);
    const chat = await openChat(h);
    h.backend.moderation = check;
    expect(await chat.sendMessage('bad')).toBe(outcome);
    expect(banner(h)).toBe(text);
    expect(sentFrames(h)).toEqual([]);
    // A refused text is not kept among the outgoing messages, unlike one that failed, so there is
    // nothing to retry.
    expect(chat.state.outgoing).toEqual([]);
  });

  it('a failing check (500) does not hold the message; it is sealed for the partner and for me', async () => {
    const h = await chatHarness();
    const chat = await openChat(h);
    // Only a 422 refuses a message. Any other failure of the check, such as this 500, lets the
    // message go on, so an outage of moderation does not stop the chat.
    h.backend.moderation = () => Promise.reject(httpError(500, {}));
    expect(await chat.sendMessage('Bonjour')).toBe('handed');
    const [content] = sentFrames(h);
    // The envelope names the sender's own public key in pk.
    expect(JSON.parse(content!).pk).toBe(h.myKey);
    expect(await h.partner.tryDecrypt(content!)).toBe('Bonjour');
    // Handed to the socket counts as sent, not as delivered: the message stays in the outgoing
    // list until the server is seen to have it.
    expect(chat.state.outgoing.map((o) => o.state)).toEqual(['sent']);
    // The server's echo delivers it.
    h.sockets.last!.receive(JSON.stringify(wire(9, ME, content!)));
    // The echo moves the message from the outgoing list to the conversation, so it is shown once
    // and not in both.
    await until(() => chat.state.outgoing.length === 0);
    expect(contents(chat)).toEqual(['Bonjour']);
    expect(chat.state.outgoing).toEqual([]);
  });

  it('plain text only when the backend says the partner has no key; a failed look-up keeps the message', async () => {
    const h = await chatHarness();
    // "none" is a definite answer that there is no key, and "failed" means that nothing is known.
    // The two must not be mixed up, or a failed request would send a private text in the clear.
    h.backend.partnerKey = { kind: 'none' };
    const chat = await openChat(h);
    expect(chat.state.encryption).toBe('plain');
    await chat.sendMessage('en clair');
    expect(sentFrames(h)).toEqual(['en clair']);

    const f = await chatHarness();
    f.backend.partnerKey = { kind: 'failed' };
    const other = await openChat(f);
    // The text is neither sent nor lost: it stays in the outgoing list as failed.
    expect(await other.sendMessage('gardé')).toBe('failed');
    expect(sentFrames(f)).toEqual([]);
    expect(other.state.outgoing.map((o) => [o.text, o.state])).toEqual([['gardé', 'failed']]);
    // The look-up works from here on, and the retry asks again instead of reusing the earlier
    // failure.
    f.backend.partnerKey = { kind: 'key', key: f.partnerKey };
    other.retryOutgoing(other.state.outgoing[0]!.localId);
    await until(() => sentFrames(f).length === 1);
    expect(await f.partner.tryDecrypt(sentFrames(f)[0]!)).toBe('gardé');
  });

  it('a text written while the socket connects or is closed waits and goes when it opens', async () => {
    const h = await chatHarness();
    const chat = h.open();
    await settle();
    // The socket exists but has not opened, so the result is "queued" and the state pending.
    expect(await chat.sendMessage('tôt')).toBe('queued');
    expect(chat.state.outgoing.map((o) => o.state)).toEqual(['pending']);
    h.sockets.last!.open();
    // Checked without any wait: the message was sealed beforehand and leaves as soon as the socket
    // opens.
    expect(sentFrames(h)).toHaveLength(1);

    h.sockets.last!.serverClose(1012);
    expect(await chat.sendMessage('pendant la coupure')).toBe('queued');
    await vi.advanceTimersByTimeAsync(3000);
    expect(h.sockets.sockets).toHaveLength(2);
    h.sockets.last!.open();
    // The second socket carries just the text written during the cut. "tôt" had already left on
    // the first one and is not repeated.
    expect(h.sockets.last!.sent).toHaveLength(1);
    expect(await h.partner.tryDecrypt(JSON.parse(h.sockets.last!.sent[0]!).content)).toBe(
      'pendant la coupure',
    );
  });
});

describe('edits and deletions', () => {
  it('an edit is sealed like a message and shows its plain text; a refused one changes nothing', async () => {
    const h = await chatHarness();
    h.backend.history = [wire(1, ME, await h.fromMe('avant'))];
    const chat = await openChat(h);
    const message = chat.state.messages.status === 'data' ? chat.state.messages.value[0]! : undefined;
    const edits: string[] = [];
    // Records what the edit request carries, which is the envelope and not the typed text.
    h.backend.edit = async (_id, content) => {
      edits.push(content);
      return {};
    };
    await chat.editMessage(message!, 'après');
    expect(await h.partner.tryDecrypt(edits[0]!)).toBe('après');
    // The list shows the typed text right after the request succeeds, with no frame from the
    // server.
    expect(contents(chat)).toEqual(['après']);

    h.backend.remove = () => Promise.reject(httpError(403, { detail: 'Non' }));
    // The refusal reaches the caller, and the message is not removed ahead of the server's
    // agreement.
    await expect(chat.deleteMessage(message!)).rejects.toThrow();
    expect(contents(chat)).toEqual(['après']);
  });
});

describe('reconnection', () => {
  it('reconnects 3 s after a close with a fresh token, then waits longer, never above 30 s', async () => {
    // With the random source at 1 the wait doubles from 3000: 6000, 12000, 24000. The fifth would
    // be 48000 and is held at 30000, as is the ninth.
    expect([1, 2, 3, 4, 5, 9].map((n) => reconnectDelayMs(n, () => 1))).toEqual([
      3000, 6000, 12000, 24000, 30000, 30000,
    ]);
    // Random 0 gives half of the 6000 ms, so the second wait lies between 3000 and 6000.
    expect(reconnectDelayMs(2, () => 0)).toBe(3000);

    const h = await chatHarness();
    await openChat(h);
    // The token is replaced while the first socket is open; the next URL must carry the new one,
    // so the token is read for each connection.
    h.setToken('token-2');
    h.sockets.last!.serverClose(1012);
    await vi.advanceTimersByTimeAsync(2999);
    expect(h.sockets.sockets).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.sockets.sockets).toHaveLength(2);
    expect(h.sockets.last!.url).toContain('token=token-2');
    // Closed again before opening: jittered 6 s wait (half way with the fixed random).
    h.sockets.last!.serverClose(1006);
    // Half way between 3000 and 6000 is 4500, so there is no third socket at 4499 ms and one a
    // millisecond later.
    await vi.advanceTimersByTimeAsync(4499);
    expect(h.sockets.sockets).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(h.sockets.sockets).toHaveLength(3);
  });

  it('a refused handshake renews the session first; two refusals after a renewal stop with a Retry', async () => {
    const h = await chatHarness();
    const chat = await openChat(h);
    // This socket had opened, so its close is an ordinary cut and calls for no renewal of the
    // session.
    h.sockets.last!.serverClose(1012);
    await vi.advanceTimersByTimeAsync(3000);
    const historyCalls = () => h.calls.filter((c) => c === 'GET /matches/10/messages').length;
    const before = historyCalls();
    h.sockets.last!.serverClose(1006); // refused: never opened
    await vi.advanceTimersByTimeAsync(4500);
    await settle();
    // Exactly one request is made before the third socket.
    expect(historyCalls()).toBe(before + 1); // the request through the ApiClient renews the token
    expect(h.sockets.sockets).toHaveLength(3);
    h.sockets.last!.serverClose(1006); // refused with a fresh token
    // The third wait has a full length of 12000, and half way between 6000 and 12000 is 9000.
    await vi.advanceTimersByTimeAsync(9000);
    await settle();
    expect(h.sockets.sockets).toHaveLength(4);
    h.sockets.last!.serverClose(1006); // and again: stop
    // A minute exceeds the 30 s ceiling of the waits, so a reconnection still planned would have
    // shown itself by now.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(h.sockets.sockets).toHaveLength(4);
    expect(chat.state.connection).toBe('stopped');

    chat.retryConnection();
    // The clock is not moved here: a retry by hand connects at once and skips the wait.
    await settle();
    expect(h.sockets.sockets).toHaveLength(5);
    h.sockets.last!.open();
    expect(chat.state.connection).toBe('open');
  });

  it('after a reconnection the history is merged; a message lost with the socket fails at the time limit', async () => {
    const h = await chatHarness();
    h.backend.history = [wire(1, PARTNER, 'un')];
    const chat = await openChat(h);
    // Handing the message to the socket starts its time limit, which runs on through the
    // reconnection.
    await chat.sendMessage('perdu');
    h.sockets.last!.serverClose(1012);
    h.backend.history = [wire(1, PARTNER, 'un'), wire(2, PARTNER, await h.fromPartner('pendant'))];
    await vi.advanceTimersByTimeAsync(3000);
    h.sockets.last!.open();
    await until(() => contents(chat)?.length === 2);
    // Message 1 is in both histories and still appears once.
    expect(contents(chat)).toEqual(['un', 'pendant']);
    // The history read after reconnecting lacks the message, but that does not fail it yet: the
    // server may still be storing it.
    expect(chat.state.outgoing.map((o) => [o.text, o.state])).toEqual([['perdu', 'sent']]);
    // The 3000 ms of the reconnection and these 5000 make the 8000 ms limit.
    await vi.advanceTimersByTimeAsync(5000);
    await until(() => chat.state.outgoing[0]?.state === 'failed');
    expect(chat.state.outgoing.map((o) => [o.text, o.state])).toEqual([['perdu', 'failed']]);
  });

  it('a message written just before the chat closes still goes; one that cannot go is kept for the next opening', async () => {
    const h = await chatHarness();
    const chat = await openChat(h);
    h.sockets.last!.serverClose(1012);
    expect(await chat.sendMessage('avant de partir')).toBe('queued');
    // Closing with a message still queued does not end the work: the chat goes on reconnecting in
    // the background until the message is sent or its patience runs out.
    h.close();
    await vi.advanceTimersByTimeAsync(3000);
    await until(() => h.sockets.sockets.length === 2);
    h.sockets.last!.open();
    expect(await h.partner.tryDecrypt(JSON.parse(h.sockets.last!.sent[0]!).content)).toBe('avant de partir');
    // Once the message is out, the background chat closes its socket itself.
    expect(h.sockets.last!.closedByClient).toBe(true);

    // Written offline, and the backend stays out of reach for longer than the chat waits.
    const f = await chatHarness();
    const other = await openChat(f);
    f.sockets.last!.serverClose(1012);
    expect(await other.sendMessage('hors ligne')).toBe('queued');
    f.close();
    // Six rounds of 6 s, each ending in a refused connection, make 36 s without reaching the
    // backend.
    for (let i = 0; i < 6; i++) {
      await vi.advanceTimersByTimeAsync(6000);
      await settle();
      f.sockets.last!.serverClose(1006);
    }
    // Giving up is announced by a toast, because the conversation is no longer on screen to show
    // the message.
    await until(() => toast.getToasts().length > 0);
    expect(toast.getToasts().map((t) => ('title' in t ? t.title : null))).toContain(
      'A message you wrote is not sent yet. It waits in its conversation and goes when you open it again.',
    );
    // The toasts belong to the whole module and not to this harness, so they are cleared before
    // other tests look at them.
    toast.dismiss();
    const socketsBefore = f.sockets.sockets.length;
    await vi.advanceTimersByTimeAsync(120_000);
    // After giving up, no connection is attempted in the background for two minutes.
    expect(f.sockets.sockets).toHaveLength(socketsBefore);
    expect(f.sockets.sockets.flatMap((x) => x.sent)).toEqual([]);
    // Opened again, the conversation shows it waiting and sends it once the socket opens.
    const again = f.open();
    // Read straight after opening: the kept message is there before the socket or the history is.
    expect(again.state.outgoing.map((o) => [o.text, o.state])).toEqual([['hors ligne', 'pending']]);
    await until(() => f.sockets.sockets.length === socketsBefore + 1);
    f.sockets.last!.open();
    expect(f.sockets.last!.sent).toHaveLength(1);
    expect(await f.partner.tryDecrypt(JSON.parse(f.sockets.last!.sent[0]!).content)).toBe('hors ligne');
  });

  it('opening the chat again while the closed one still waits to send takes the message over: it goes once', async () => {
    const h = await chatHarness();
    const chat = await openChat(h);
    h.sockets.last!.serverClose(1012);
    expect(await chat.sendMessage('une seule fois')).toBe('queued');
    h.close();
    await settle();
    // The closed chat reconnects to send it; the person opens the conversation before it opens.
    await vi.advanceTimersByTimeAsync(3000);
    await until(() => h.sockets.sockets.length === 2);
    // Kept apart because opening the chat again makes a newer socket the last one.
    const draining = h.sockets.last!;
    const again = await openChat(h);
    // The new chat has taken over the message and sent it on its own socket.
    expect(again.state.outgoing.map((o) => [o.text, o.state])).toEqual([['une seule fois', 'sent']]);
    // The older socket opens late. If its chat still held the message, a second copy would leave
    // here.
    draining.open();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(draining.closedByClient).toBe(true);
    expect(sentFrames(h)).toHaveLength(1);
    expect(await h.partner.tryDecrypt(sentFrames(h)[0]!)).toBe('une seule fois');
  });

  it('a message that failed before its chat closed is shown again when the chat opens', async () => {
    const f = await chatHarness();
    f.backend.partnerKey = { kind: 'failed' };
    const chat = await openChat(f);
    expect(await chat.sendMessage('gardé')).toBe('failed');
    f.close();
    await settle();
    const again = f.open();
    // A failed message comes back as failed, not as pending, so it waits for the person's retry.
    expect(again.state.outgoing.map((o) => [o.text, o.state])).toEqual([['gardé', 'failed']]);
  });

  it('signing out stops the reconnections and the messages still waiting, and keeps nothing', async () => {
    const h = await chatHarness();
    const chat = await openChat(h);
    h.sockets.last!.serverClose(1012);
    expect(await chat.sendMessage('en attente')).toBe('queued');
    h.close();
    await settle();
    // Ends the session while the closed chat is still waiting to reconnect with its message.
    h.container.read(sessionEndProvider).getState().ended();
    // If the old chat did reconnect, it would send the message under the next account's token.
    h.setToken('token-of-the-next-account');
    await vi.advanceTimersByTimeAsync(120_000);
    expect(h.sockets.sockets).toHaveLength(1);
    // The single read of the token was for the first connection.
    expect(h.tokens.readAccessToken).toHaveBeenCalledTimes(1);
    expect(h.open().state.outgoing).toEqual([]);
  });

  it('closing the chat during the wait opens nothing more', async () => {
    const h = await chatHarness();
    await openChat(h);
    h.sockets.last!.serverClose(1012);
    await vi.advanceTimersByTimeAsync(1000);
    h.close();
    // The close came 1 s into the 3 s wait; the planned reconnection has to be cancelled with it.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(h.sockets.sockets).toHaveLength(1);
  });
});

describe('settling what was sent', () => {
  /** The conversation open, one message handed to its socket; the frame's content. */
  async function handed(h: Harness, text = 'Coucou') {
    // The subscription below starts before the message is sent, so that the short pending state is
    // recorded too.
    const chat = await openChat(h);
    const states: string[] = [];
    chat.store.subscribe((s) => {
      // A settled message leaves the outgoing list, so an empty list is read as delivered.
      const state = s.outgoing[0]?.state ?? 'delivered';
      // The store also reports changes that leave this state as it was; repeats are skipped so
      // that the record holds transitions.
      if (states.at(-1) !== state) states.push(state);
    });
    expect(await chat.sendMessage(text)).toBe('handed');
    const content = sentFrames(h).at(-1)!;
    return { chat, states, content };
  }
  /** A reconnection: the socket drops and a new one opens 3 s later (its history is asked then). */
  async function reconnect(h: Harness) {
    // The socket had opened, so the first wait of 3000 ms applies.
    h.sockets.last!.serverClose(1012);
    await vi.advanceTimersByTimeAsync(3000);
    h.sockets.last!.open();
    await settle();
  }

  it.each([
    {
      name: 'echo before any history answer',
      run: async (h: Harness, content: string) => {
        h.sockets.last!.receive(JSON.stringify(wire(5, ME, content)));
        // The same message now comes a second time, through the history. Its id 5 is already
        // known, so it must not appear twice.
        h.backend.history = [wire(5, ME, content)];
        await reconnect(h);
      },
      states: ['pending', 'sent', 'delivered'],
      frames: 1,
    },
    {
      name: 'a history answer that raced it (not stored yet), then the echo',
      run: async (h: Harness, content: string) => {
        // Being absent from this answer does not fail the message, since its time limit has not
        // passed.
        await reconnect(h); // the history holds nothing yet
        h.sockets.last!.receive(JSON.stringify(wire(5, ME, content)));
      },
      states: ['pending', 'sent', 'delivered'],
      frames: 1,
    },
    {
      name: 'the echo lost with the socket, a later history holds it',
      run: async (h: Harness, content: string) => {
        // The message is recognised among the stored ones by its content, as no echo ever came.
        h.backend.history = [wire(5, ME, content)];
        await reconnect(h);
      },
      states: ['pending', 'sent', 'delivered'],
      frames: 1,
    },
    {
      name: 'nothing within the time limit, the history then holds it',
      run: async (h: Harness, content: string) => {
        h.backend.history = [wire(5, ME, content)];
        // At 8000 ms the history is asked before the message is given up; finding it there settles
        // it as delivered.
        await vi.advanceTimersByTimeAsync(8000);
      },
      states: ['pending', 'sent', 'delivered'],
      frames: 1,
    },
    {
      name: 'nothing within the time limit and absent from the history',
      run: async () => {
        // The history stays empty, so the question asked at 7999 + 1 = 8000 ms finds nothing and
        // the message fails.
        await vi.advanceTimersByTimeAsync(7999);
        await settle();
        await vi.advanceTimersByTimeAsync(1);
      },
      states: ['pending', 'sent', 'failed'],
      frames: 1,
    },
    {
      name: 'an error frame, then Retry: absent from the history, sent again once',
      run: async (h: Harness, _content: string, chat: ReturnType<Harness['open']>) => {
        h.sockets.last!.receive(JSON.stringify({ error: 'moderation', detail: 'Refusé.' }));
        // An error frame fails the message at once, without waiting for the time limit.
        await until(() => chat.state.outgoing[0]?.state === 'failed');
        expect(banner(h)).toBe('Refusé.');
        // Retry first asks the history whether the message was stored after all. It was not, so a
        // second frame is sent.
        await chat.retryOutgoing(chat.state.outgoing[0]!.localId);
        h.sockets.last!.receive(JSON.stringify(wire(6, ME, sentFrames(h).at(-1)!)));
      },
      states: ['pending', 'sent', 'failed', 'pending', 'sent', 'delivered'],
      frames: 2,
    },
    {
      name: 'failed at the time limit, stored late: Retry finds it and sends nothing',
      run: async (h: Harness, content: string, chat: ReturnType<Harness['open']>) => {
        await vi.advanceTimersByTimeAsync(8000);
        await until(() => chat.state.outgoing[0]?.state === 'failed');
        // The server stored the message after the limit. Retry finds it and goes from pending
        // straight to delivered; sending again would have made a duplicate.
        h.backend.history = [wire(5, ME, content)];
        await chat.retryOutgoing(chat.state.outgoing[0]!.localId);
      },
      states: ['pending', 'sent', 'failed', 'pending', 'delivered'],
      frames: 1,
    },
    {
      name: 'failed at the time limit, Retry cannot read the history: stays failed, sends nothing',
      run: async (h: Harness, _content: string, chat: ReturnType<Harness['open']>) => {
        await vi.advanceTimersByTimeAsync(8000);
        await until(() => chat.state.outgoing[0]?.state === 'failed');
        // Without the history it is unknown whether the message was stored, so Retry does not risk
        // a second copy and returns it to failed.
        h.backend.history = () => Promise.reject(httpError());
        await chat.retryOutgoing(chat.state.outgoing[0]!.localId);
      },
      states: ['pending', 'sent', 'failed', 'pending', 'failed'],
      frames: 1,
    },
  ])('$name', async ({ run, states, frames }) => {
    const h = await chatHarness();
    h.container.read(chatModerationErrorProvider).hold(KEY);
    const { chat, states: seen, content } = await handed(h);
    await run(h, content, chat);
    await settle();
    // The whole path is compared, so a passing state that should not occur fails the test even
    // when the end is right.
    expect(seen).toEqual(states);
    expect(sentFrames(h)).toHaveLength(frames);
    // Delivered means shown once, as a message of the conversation.
    if (states.at(-1) === 'delivered') expect(contents(chat)).toEqual(['Coucou']);
    else expect(contents(chat)).toEqual([]);
  });

  it('two equal plain texts are settled one by one, each by its own stored message', async () => {
    const h = await chatHarness();
    h.backend.partnerKey = { kind: 'none' };
    // This "ok" was there before the two are sent. In plain text the contents are identical, so
    // the content alone cannot tell which stored message belongs to which sending.
    h.backend.history = [wire(1, ME, 'ok')];
    const chat = await openChat(h);
    await chat.sendMessage('ok');
    await chat.sendMessage('ok');
    // The old "ok" in the history stands for neither.
    await reconnect(h);
    // Message 1 is the one "ok" in the history and is older than both, so both stay sent.
    expect(chat.state.outgoing.map((o) => o.state)).toEqual(['sent', 'sent']);
    h.sockets.last!.receive(JSON.stringify(wire(2, ME, 'ok')));
    // One stored message settles one sending, not both.
    await until(() => chat.state.outgoing.length === 1);
    h.backend.history = [wire(1, ME, 'ok'), wire(2, ME, 'ok')];
    // The history holds ids 1 and 2, but 1 is the old message and 2 has already settled the first
    // sending. Nothing is left for the second, so it fails at its limit.
    await vi.advanceTimersByTimeAsync(8000);
    await until(() => chat.state.outgoing[0]?.state === 'failed');
    expect(chat.state.outgoing.map((o) => o.state)).toEqual(['failed']);
  });

  it('after every opening, the first included, the history is asked once the socket is open', async () => {
    const h = await chatHarness();
    const chat = h.open();
    await until(() => h.sockets.last !== undefined);
    // The partner writes before the socket opens: only a history asked after the opening has it.
    h.backend.history = [wire(1, PARTNER, await h.fromPartner('entre-temps'))];
    h.sockets.last!.open();
    await until(() => contents(chat)?.length === 1);
    expect(contents(chat)).toEqual(['entre-temps']);
    const historyCalls = () => h.calls.filter((c) => c === 'GET /matches/10/messages').length;
    // One request for the history and one for the key: nothing was fetched before the socket
    // opened and then fetched again.
    expect(historyCalls()).toBe(1);
    expect(h.lookups).toHaveLength(1);
    h.backend.history = [
      wire(1, PARTNER, await h.fromPartner('entre-temps')),
      wire(2, PARTNER, await h.fromPartner('pendant la coupure')),
    ];
    h.sockets.last!.serverClose(1012);
    await vi.advanceTimersByTimeAsync(3000);
    h.sockets.last!.open();
    await until(() => contents(chat)?.length === 2);
    // The second opening asks once more, which brings in what was written during the cut.
    expect(historyCalls()).toBe(2);
  });

  it('a good opening starts the reconnection waits over at 3 s', async () => {
    const h = await chatHarness();
    await openChat(h);
    h.sockets.last!.serverClose(1012);
    await vi.advanceTimersByTimeAsync(3000);
    h.sockets.last!.serverClose(1006); // refused: the next wait grows
    // The second wait, 4500 ms with the harness's fixed random.
    await vi.advanceTimersByTimeAsync(4500);
    await settle();
    expect(h.sockets.sockets).toHaveLength(3);
    // This opening sets the count of attempts back; without that, the next wait would be the third
    // one, 9000 ms.
    h.sockets.last!.open();
    h.sockets.last!.serverClose(1012);
    // The wait is the first one again: nothing at 2999 ms, a new socket at 3000.
    await vi.advanceTimersByTimeAsync(2999);
    expect(h.sockets.sockets).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.sockets.sockets).toHaveLength(4);
  });
});
