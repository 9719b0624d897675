// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { AppContainer } from '@/core/container/app_container';
import { fetchProvider, readProviderData } from '@/core/container/query_provider';
import { sessionIdProvider } from '@/core/container/session_id_provider';
import { JsonTypeError } from '@/core/json/json_reader';
import { tokenStorageServiceProvider } from '@/services/token_storage_service';
import { holdRequests } from '@/testing/backend_test_kit';
import { createTestContainer } from '@/testing/container_test_kit';
import { startServer } from '../../../../dev-backend/src/server';
import type { BlacklistEntry } from '../domain/blacklist_entry';
import { blacklistContactsProvider } from './blacklist_providers';

/**
 * One server serves all tests here; they stay independent because its state is reset before each
 * of them.
 */
let server: Awaited<ReturnType<typeof startServer>>;

beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.stop());
beforeEach(() => server.ctx.state.reset());

/**
 * Sends a GET when no body is given and a JSON POST otherwise, so the same helper both reads and
 * changes the backend's state.
 */
async function control(path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(`${server.url}/__control/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  return res.json();
}

/** Signs the container in as the account (a new session of the app). */
async function signIn(container: AppContainer, username: string): Promise<void> {
  // Reuses an account that `seedList` may have created already, so the two helpers can run in
  // either order.
  const user = server.ctx.state.findUserByName(username) ?? server.ctx.state.createUser(username, null);
  const pair = server.ctx.state.issueTokens(user.id);
  // The tokens are saved before the counter rises. The rise starts the new session's queries, and
  // a load begun before the save could still go out with the previous account's token.
  await container.read(tokenStorageServiceProvider).saveTokens(pair.access_token, pair.refresh_token);
  container.read(sessionIdProvider).getState().increment();
}

async function seedList(owner: string, contacts: unknown[]): Promise<void> {
  // Used for its effect only: the account is created when the name is not found, and the result is
  // dropped.
  server.ctx.state.findUserByName(owner) ?? server.ctx.state.createUser(owner, null);
  await control('blacklist/contacts', { username: owner, contacts });
}

/**
 * Undefined passes through, so "nothing loaded" stays distinct from an empty list.
 */
const view = (list: readonly BlacklistEntry[] | undefined) =>
  list?.map((e) => [e.displayName, e.isBlocked, e.photoUrl]);

/**
 * Leaves out the GETs, so the checks see only blocks and unblocks, however often the list was
 * loaded.
 */
const requests = () =>
  server.ctx.state.log
    .filter((l) => l.path.startsWith('/blacklist/') && l.method !== 'GET')
    .map((l) => `${l.method} ${l.path} ${l.status}`);

describe('block list against the dev-backend', () => {
  it('loads the list in the backend order, with or without photos; an empty list is data', async () => {
    const { container } = createTestContainer(server.url);
    await signIn(container, 'alice');
    expect(await fetchProvider(container, blacklistContactsProvider)).toEqual([]);
    await seedList('alice', [
      { user_id: 7, display_name: 'Zoé', photo_url: 'AAAA', is_blocked: false },
      { user_id: 8, display_name: 'bob', is_blocked: true },
    ]);
    // The empty list is cached under the old counter. Raising it changes the query's key, so the
    // next fetch asks the backend instead of returning that list.
    container.read(sessionIdProvider).getState().increment();
    expect(view(await fetchProvider(container, blacklistContactsProvider))).toEqual([
      ['Zoé', false, 'AAAA'],
      ['bob', true, null],
    ]);
  });

  it.each([
    ['without is_blocked', [{ user_id: 1, display_name: 'a' }]],
    ['with a decimal id', [{ user_id: 1.5, display_name: 'a', is_blocked: false }]],
    ['with a name that is not a text', [{ user_id: 1, display_name: 3, is_blocked: false }]],
    ['that is not an array', { items: [] }],
  ])('fails the whole load on an answer %s', async (_, body) => {
    const { container } = createTestContainer(server.url);
    await signIn(container, 'alice');
    // The status is 200, so the request itself succeeds and the failure has to come from reading
    // the body.
    server.ctx.state.faults.push({ path: '/blacklist/contacts', status: 200, body });
    await expect(fetchProvider(container, blacklistContactsProvider)).rejects.toBeInstanceOf(JsonTypeError);
  });

  it('flips a person before the answer: POST to block, DELETE to unblock', async () => {
    await seedList('alice', [
      { user_id: 7, display_name: 'Zoé', is_blocked: false },
      { user_id: 8, display_name: 'Bob', is_blocked: true },
    ]);
    const { container } = createTestContainer(server.url);
    await signIn(container, 'alice');
    await fetchProvider(container, blacklistContactsProvider);
    const notifier = container.read(blacklistContactsProvider.notifier);
    // Holding the answer keeps the flip in flight, so the list can be inspected between the click
    // and the reply.
    const held = holdRequests(server, { path: '/blacklist/7', times: 1 });
    const blocking = notifier.toggle(7);
    await held.reached;
    // Already true while the backend has not answered, which shows that the flip is applied to the
    // cached list first.
    expect(view(readProviderData(container, blacklistContactsProvider))?.[0]).toEqual(['Zoé', true, null]);
    held();
    await blocking;
    // Bob starts blocked, so the same call sends a DELETE: the direction follows from the current
    // state of the entry.
    await notifier.toggle(8);
    expect(requests()).toEqual(['POST /blacklist/7 200', 'DELETE /blacklist/8 200']);
    // Read from the backend itself, because the cached list would show the flips even if they had
    // not been stored.
    const stored = (await control('blacklist/contacts?username=alice')) as Array<{ is_blocked: boolean }>;
    expect(stored.map((c) => c.is_blocked)).toEqual([true, false]);
  });

  it('puts a refused flip back and rethrows; a flip of someone else made meanwhile stays', async () => {
    await seedList('alice', [
      { user_id: 7, display_name: 'Zoé', is_blocked: false },
      { user_id: 8, display_name: 'Bob', is_blocked: true },
    ]);
    const { container } = createTestContainer(server.url);
    await signIn(container, 'alice');
    await fetchProvider(container, blacklistContactsProvider);
    const notifier = container.read(blacklistContactsProvider.notifier);
    // The request for person 7 is held and then answered with a 500, which leaves room for another
    // flip before the refusal.
    const held = holdRequests(server, { path: '/blacklist/7', status: 500, times: 1 });
    // Its refusal is awaited below, after the other flip: watched from the start, so it is never unhandled.
    const refused = expect(notifier.toggle(7)).rejects.toThrow();
    await held.reached;
    // Made while the first flip is pending. Restoring the whole list as it was before that flip
    // would set Bob back to blocked; only the refused entry may be put back.
    const unblocking = notifier.toggle(8);
    held();
    await unblocking;
    await refused;
    // Zoé went from false to true and back to false; Bob went from true to false and stays there.
    expect(view(readProviderData(container, blacklistContactsProvider))).toEqual([
      ['Zoé', false, null],
      ['Bob', false, null],
    ]);
  });

  it('sends quick flips of one person one after the other, so the last choice wins on both sides', async () => {
    await seedList('alice', [{ user_id: 7, display_name: 'Zoé', is_blocked: false }]);
    const { container } = createTestContainer(server.url);
    await signIn(container, 'alice');
    await fetchProvider(container, blacklistContactsProvider);
    const notifier = container.read(blacklistContactsProvider.notifier);
    // The block is slow: sent at once, the unblock would be stored first and then undone.
    const held = holdRequests(server, { path: '/blacklist/7', method: 'POST', times: 1 });
    const block = notifier.toggle(7);
    await held.reached;
    // The entry already reads as blocked although the POST is unanswered, so this second flip
    // means unblock: false, then true, then false again.
    const unblock = notifier.toggle(7);
    held();
    await Promise.all([block, unblock]);
    // The DELETE is logged after the POST, so it waited for the held request. The backend and the
    // cached list then both end on unblocked.
    expect(requests()).toEqual(['POST /blacklist/7 200', 'DELETE /blacklist/7 200']);
    const stored = (await control('blacklist/contacts?username=alice')) as Array<{ is_blocked: boolean }>;
    expect(stored.map((c) => c.is_blocked)).toEqual([false]);
    expect(view(readProviderData(container, blacklistContactsProvider))).toEqual([['Zoé', false, null]]);
  });

  it('refuses a person who is not listed without a request', async () => {
    const { container } = createTestContainer(server.url);
    await signIn(container, 'alice');
    await fetchProvider(container, blacklistContactsProvider);
    // The list is loaded and empty, so 99 has no entry whose state could decide between block and
    // unblock, and the call rejects.
    await expect(container.read(blacklistContactsProvider.notifier).toggle(99)).rejects.toThrow();
    expect(requests()).toEqual([]);
  });

  it('loads the list of each new session, never the previous account’s', async () => {
    await seedList('alice', [{ user_id: 7, display_name: 'Zoé', is_blocked: true }]);
    await seedList('bob', [{ user_id: 9, display_name: 'Yann', is_blocked: false }]);
    const { container } = createTestContainer(server.url);
    await signIn(container, 'alice');
    expect(view(await fetchProvider(container, blacklistContactsProvider))).toEqual([['Zoé', true, null]]);
    await signIn(container, 'bob');
    // Looked at before any load for bob: alice's list must already be out of reach, not merely
    // replaced once his answer arrives.
    expect(readProviderData(container, blacklistContactsProvider)).toBeUndefined();
    expect(view(await fetchProvider(container, blacklistContactsProvider))).toEqual([['Yann', false, null]]);
  });
});
