// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AppContainer, override } from '@/core/container/app_container';
import { fetchProvider } from '@/core/container/query_provider';
import { DateRepository } from '@/features/dates/data/date_repository';
import { CryptoService, cryptoService } from '@/features/e2ee/data/crypto_service';
import { LikesRepository } from '@/features/people/data/likes_repository';
import { matchesProvider } from '@/features/people/presentation/matches_providers';
import { MemorySecureStore } from '@/platform/secure_store';
import { ApiClient, apiClientProvider } from '@/services/api_client';
import { TokenStorageService } from '@/services/token_storage_service';
import { keyRecords } from '../../../../dev-backend/src/modules/keys';
import { type DevContext, startServer } from '../../../../dev-backend/src/server';
import { SwipeFilter } from '../domain/swipe_filter';
import { SwipeRepository } from './swipe_repository';

/**
 * One server serves all tests here. These three variables are filled by `beforeAll`, so they can
 * be read inside tests and hooks but not while the `describe` body is being collected.
 */
let server: Awaited<ReturnType<typeof startServer>>;
let ctx: DevContext;
let base: string;

beforeAll(async () => {
  server = await startServer(0);
  ctx = server.ctx;
  base = server.url;
});
afterAll(() => server.stop());
// Accounts, swipes and dates live in the server's state. Wiping it before each test lets every
// test create its own 'alice' and start from the same seeded set, whatever ran before.
beforeEach(() => ctx.state.reset());

/**
 * Posts to the server's control routes, which sit beside `/api/v1` and are called here with plain
 * `fetch`, without the account's tokens. The return type is a bare assertion: nothing checks the
 * shape of the body.
 */
async function control(path: string, body: unknown): Promise<Record<string, Array<Record<string, unknown>>>> {
  const res = await fetch(`${base}/__control/discovery/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  // Stops at the control call itself when it is refused, instead of failing later on a missing
  // seeded person.
  expect(res.status).toBe(200);
  return res.json();
}

/** A signed-in account with the demo set, and the app's client for it. */
async function demoAccount(name: string) {
  // The user must exist before the seed below, which finds the account by its username. Tokens are
  // issued straight from the server's state and saved before the client is built, so no sign-in
  // request is needed.
  const user = ctx.state.createUser(name, null);
  const tokens = new TokenStorageService(new MemorySecureStore());
  const pair = ctx.state.issueTokens(user.id);
  await tokens.saveTokens(pair.access_token, pair.refresh_token);
  const api = new ApiClient(
    tokens,
    () => {},
    () => {},
    `${base}/api/v1`,
  );
  const seeded = await control('seed', { username: name, demo: true });
  // Turns a seeded display name into its user id. The `!` marks vanish at run time, so a name that
  // was not seeded throws a `TypeError` here rather than passing `undefined` on.
  const idOf = (displayName: string) =>
    seeded.people!.find((p) => p.display_name === displayName)!.user_id as number;
  return { user, api, idOf };
}

describe('discovery against the dev-backend', () => {
  it('serves a dozen drawn nearby profiles, narrowed by repeated filter keys', async () => {
    const { api } = await demoAccount('alice');
    const repo = new SwipeRepository(api);
    const deck = await repo.fetchNearbyProfiles(SwipeFilter.empty);
    expect(deck).toHaveLength(12);
    // Card ids and user ids differ on every seeded card, so code that swiped on `id` instead of
    // `userId` could not pass unnoticed by having equal numbers.
    expect(deck.every((c) => c.id !== c.userId)).toBe(true);
    const photos = deck.flatMap((c) => c.photos);
    // More than 12 photos over 12 cards means that at least one card carries several.
    expect(photos.length).toBeGreaterThan(12);
    // Decodes each photo and compares its first three bytes with ff d8 ff, the start of a JPEG
    // stream. This shows that the photos are bare Base64, without a data URL prefix.
    expect(photos.every((p) => Buffer.from(p, 'base64').subarray(0, 3).toString('hex') === 'ffd8ff')).toBe(
      true,
    );

    const rock = await repo.fetchNearbyProfiles(new SwipeFilter({ musicStyles: ['rock', 'jazz'] }));
    expect(rock.map((c) => c.displayName)).toEqual(['Camille']);
    const verified = await repo.fetchNearbyProfiles(new SwipeFilter({ onlyVerified: true }));
    expect(verified.map((c) => c.displayName)).toEqual(['Camille', 'Inès', 'Zoé']);
    // The server keeps the raw query of each nearby request in order. The three fetches above give
    // three entries, the first empty because the empty filter adds no query; another deck fetch
    // before this line would lengthen the list.
    const queries = await (await fetch(`${base}/__control/discovery/nearby-queries`)).json();
    expect(queries).toEqual(['', 'music_styles=rock&music_styles=jazz', 'only_verified=true']);
  });

  it('records swipes, matches on a like given back, and undoes a swipe', async () => {
    const { api, idOf } = await demoAccount('alice');
    const deckRepo = new SwipeRepository(api);
    const likes = new LikesRepository(api);

    // A like gives a match id only when it is returned: Camille's gives a number, Hugo's gives
    // null. The id is the backend's choice, so only its type is checked.
    expect(await deckRepo.sendSwipe(idOf('Camille'), 'like')).toEqual(expect.any(Number));
    expect(await deckRepo.sendSwipe(idOf('Sami'), 'pass')).toBeNull();
    expect(await deckRepo.sendSwipe(idOf('Hugo'), 'like')).toBeNull();
    const swipes = await likes.fetchMySwipes();
    // The latest swipe comes first, so the order is the reverse of the calls above. The slice
    // leaves out the older swipes of the seed, two of which, Paul and Rose, show up in the passes
    // below.
    expect(swipes.slice(0, 3).map((s) => [s.targetDisplayName, s.direction])).toEqual([
      ['Hugo', 'like'],
      ['Sami', 'pass'],
      ['Camille', 'like'],
    ]);
    expect(swipes.filter((s) => !s.isLike).map((s) => s.targetDisplayName)).toEqual(['Sami', 'Paul', 'Rose']);
    // A passed person leaves the deck. The check after the undo is its counterpart: once the swipe
    // is deleted, a new fetch brings Sami back.
    expect((await deckRepo.fetchNearbyProfiles(SwipeFilter.empty)).map((c) => c.displayName)).not.toContain(
      'Sami',
    );

    await likes.undoSwipe(idOf('Sami'));
    // Nothing is left to undo: the backend says so, and the likes count it as done.
    await expect(likes.undoSwipe(idOf('Sami'))).rejects.toMatchObject({ response: { status: 404 } });
    expect((await deckRepo.fetchNearbyProfiles(SwipeFilter.empty)).map((c) => c.displayName)).toContain(
      'Sami',
    );
    expect(await deckRepo.startConversation(idOf('Camille'))).toEqual(expect.any(Number));
  });

  it('lists matches with previews that are real envelopes for the account key', async () => {
    const { user, api } = await demoAccount('alice');
    const crypto = new CryptoService(new MemorySecureStore());
    // The same crypto instance, switched to this account, goes into the container and later
    // supplies the public key to publish. With two separate instances, the previews would be
    // sealed for a key that the container does not hold.
    await crypto.switchUser(user.id);
    const c = new AppContainer({
      overrides: [override(apiClientProvider, api), override(cryptoService, crypto)],
    });

    // Before the account has published a key, the envelopes cannot be opened here.
    let matches = await fetchProvider(c, matchesProvider);
    // An envelope that cannot be opened does not fail the list: its preview becomes this fixed
    // text.
    expect(matches.find((m) => m.otherDisplayName === 'Alice')?.lastMessageContent).toBe('Message chiffré');

    // Writes the key directly into the server's records instead of going through a request. The
    // next reading of the matches then carries envelopes this account can open.
    keyRecords(ctx.state).set(user.id, { publicKey: await crypto.getPublicKeyBase64(), seedBackup: null });
    // Drops the list cached by the first fetch, which could otherwise be handed back with its
    // unopened previews.
    c.queryClient.clear();
    matches = await fetchProvider(c, matchesProvider);
    // Conversations come before matches without messages, whose preview is null rather than the
    // fixed text for an unopened envelope.
    expect(
      matches.map((m) => [m.otherDisplayName, m.isConversation, m.lastMessageContent, m.unreadCount]),
    ).toEqual([
      ['Alice', true, 'On se voit jeudi ?', 2],
      ['Lucas', true, 'Tu connais ce bar ?', 1],
      ['Emma', true, 'Super, à bientôt !', 0],
      ['Théo', false, null, 0],
      ['Nina', false, null, 0],
    ]);
  });

  it('keeps one date per match, answered by its receiver only', async () => {
    const { user, api, idOf } = await demoAccount('alice');
    const dates = new DateRepository(api);
    const list = await dates.fetchMyDates();
    // Statuses are sorted so that this check does not depend on the list's order. The two pending
    // dates are one to answer and one proposed by the user, and the steps below need both.
    expect(list.map((d) => d.status).sort()).toEqual(['accepted', 'pending', 'pending', 'refused']);
    const waiting = list.find((d) => d.status === 'pending' && d.receiverId === user.id)!;
    const mine = list.find((d) => d.status === 'pending' && d.proposerId === user.id)!;
    expect(waiting.proposerId).toBe(idOf('Alice'));

    // The proposer cannot accept their own date (403). The receiver can, once: after the
    // acceptance, a refusal of the same date is a conflict (409).
    await expect(dates.accept(mine.matchId)).rejects.toMatchObject({ response: { status: 403 } });
    expect((await dates.accept(waiting.matchId)).status).toBe('accepted');
    await expect(dates.refuse(waiting.matchId)).rejects.toMatchObject({ response: { status: 409 } });

    const when = new Date('2030-01-02T18:30:00.000Z');
    // The match still holds the user's pending date, so a second proposal is a conflict.
    // Cancelling frees the match, and the very same arguments are then accepted.
    await expect(dates.propose(mine.matchId, 'Bar', '', 48.8, 2.3, when)).rejects.toMatchObject({
      response: { status: 409 },
    });
    await dates.cancel(mine.matchId);
    const again = await dates.propose(mine.matchId, 'Bar', '', 48.8, 2.3, when);
    expect(again).toMatchObject({
      status: 'pending',
      proposerId: user.id,
      venueName: 'Bar',
      hasAngela: false,
    });
    expect(again.scheduledAt.toISOString()).toBe('2030-01-02T18:30:00.000Z');
    // The new date leads the list. Comparing ids shows that it is the one just created and not
    // another date of the seed.
    expect((await dates.fetchMyDates())[0]?.id).toBe(again.id);
  });
});
