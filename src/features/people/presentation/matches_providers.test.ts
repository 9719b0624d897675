/*
 * Runs the list providers in a test container whose repositories are replaced by stubs, and
 * watches them as a screen would. The first suite fixes how last messages become previews, forcing
 * an awkward order of decryption to show that the list keeps its own. The second puts the matches,
 * likes and dates providers through the same reload scenarios from one table, which says for each
 * provider which errors leave the held list in place. The last suite reads only the query options:
 * key, retention and refresh period.
 */
import { describe, expect, it, vi } from 'vitest';
import { override } from '@/core/container/app_container';
import { invalidateProvider, type QueryProvider } from '@/core/container/query_provider';
import { DateFormatError, JsonTypeError } from '@/core/json/json_reader';
import { dateRepositoryProvider } from '@/features/dates/data/date_repository';
import { DateProposal } from '@/features/dates/domain/date_proposal';
import { myDatesProvider } from '@/features/dates/presentation/dates_providers';
import { cryptoService } from '@/features/e2ee/data/crypto_service';
import { likesRepositoryProvider } from '@/features/people/data/likes_repository';
import { swipeRepositoryProvider } from '@/features/people/data/swipe_repository';
import { SwipeEntry } from '@/features/people/domain/swipe_entry';
import { likesProvider } from '@/features/people/presentation/likes_providers';
import { swipeDeckProvider } from '@/features/people/presentation/swipe_providers';
import { HttpException } from '@/services/http_client';
import { testContainer, watch } from '@/testing/provider_test_kit';
import { matchesRepositoryProvider } from '../data/matches_repository';
import { MatchSummary } from '../domain/match_summary';
import { ENCRYPTED_PREVIEW, matchesProvider } from './matches_providers';

const summary = (id: number, lastMessageContent: string | null = null) =>
  new MatchSummary({
    id,
    otherUserId: id * 10,
    matchedAt: new Date(0),
    otherDisplayName: `P${id}`,
    lastMessageContent,
  });

describe('matchesProvider previews', () => {
  it('opens envelopes, hides those it cannot open and keeps other contents, in the backend order', async () => {
    // The two envelopes differ only in `pk`. The stub recognises the first by its whole text, so
    // no real key or cipher takes part.
    const opened = '{"c":"AA","n":"BB","pk":"MINE"}';
    const sealed = '{"c":"AA","n":"BB","pk":"OTHER"}';
    const list = [
      summary(1, opened),
      summary(2, sealed),
      summary(3, 'Salut !'),
      summary(4, '{ pk but not quoted }'),
      summary(5, ''),
      summary(6, null),
    ];
    // The first preview is the slowest, opened only once the other three were asked for: the list
    // keeps its order anyway.
    let asked = 0;
    // The promise executor runs at once, so `allAsked` is set before the stub can be called, which
    // is what the `!` promises the type checker.
    let allAsked!: () => void;
    const othersAsked = new Promise<void>((resolve) => (allAsked = resolve));
    // Of the six summaries, the empty and the null content return before decryption, so the count
    // stops at 4. The first call waits for the fourth: if previews were opened one after another,
    // it would wait on calls that never start and the test would time out.
    const tryDecrypt = vi.fn(async (content: string) => {
      if (++asked === 4) allAsked();
      if (content === opened) {
        await othersAsked;
        return 'On se voit jeudi ?';
      }
      // Null comes back for plain text as well as for the sealed envelope, so the notifier has to
      // tell the two apart by the shape of the content.
      return null;
    });
    const c = testContainer([
      override(matchesRepositoryProvider, { fetchMatches: async () => list } as never),
      override(cryptoService, { tryDecrypt } as never),
    ]);
    const w = watch(c, matchesProvider);
    await w.settled();
    expect(w.result.data?.map((m) => [m.id, m.lastMessageContent])).toEqual([
      [1, 'On se voit jeudi ?'],
      [2, ENCRYPTED_PREVIEW],
      [3, 'Salut !'],
      [4, '{ pk but not quoted }'],
      [5, ''],
      [6, null],
    ]);
    // Calls are recorded as they start, so this gives the order of asking, not of finishing. The
    // unquoted `pk` text is asked for too, yet stays as it is because it does not look like an
    // envelope.
    expect(tryDecrypt.mock.calls.map(([content]) => content)).toEqual([
      opened,
      sealed,
      'Salut !',
      '{ pk but not quoted }',
    ]);
    // The list above is compared with the constant itself and would pass with any wording; this
    // line fixes the text the user reads.
    expect(ENCRYPTED_PREVIEW).toBe('Message chiffré');
  });
});

/**
 * Factories rather than shared instances: each rejection gets a new error, and the test titles can
 * call them just to read the name.
 */
const requestFailure = () => new HttpException('Network Error', 'ERR_NETWORK');
const dateFailure = () => new DateFormatError('bad date');
const typeFault = () => new JsonTypeError('bad shape');

interface ListCase {
  name: string;
  provider: QueryProvider<unknown[]>;
  /** Overrides whose load gives `load()`'s result. */
  overrides: (load: () => Promise<unknown[]>) => Parameters<typeof testContainer>[0];
  item: (id: number) => unknown;
  /**
   * Errors that, on a reload after a good load, leave the old list with a success status. Those in
   * `notAbsorbed` must surface as the error state.
   */
  absorbed: Array<() => Error>;
  notAbsorbed: Array<() => Error>;
}

const cases: ListCase[] = [
  {
    name: 'matchesProvider',
    provider: matchesProvider as QueryProvider<unknown[]>,
    overrides: (load) => [
      override(matchesRepositoryProvider, { fetchMatches: load } as never),
      override(cryptoService, { tryDecrypt: async () => null } as never),
    ],
    item: (id) => summary(id),
    absorbed: [requestFailure, dateFailure],
    notAbsorbed: [typeFault],
  },
  {
    name: 'likesProvider',
    provider: likesProvider as QueryProvider<unknown[]>,
    // Here a date failure counts as not absorbed, unlike in the matches and dates cases, so the
    // three providers can't share one list of errors.
    overrides: (load) => [override(likesRepositoryProvider, { fetchMySwipes: load } as never)],
    item: (id) => new SwipeEntry({ id, targetId: id, direction: 'like', targetDisplayName: 'X' }),
    absorbed: [requestFailure],
    notAbsorbed: [typeFault, dateFailure],
  },
  {
    name: 'myDatesProvider',
    provider: myDatesProvider as QueryProvider<unknown[]>,
    overrides: (load) => [override(dateRepositoryProvider, { fetchMyDates: load } as never)],
    item: (id) =>
      new DateProposal({
        id,
        matchId: id,
        proposerId: 1,
        receiverId: 2,
        venueName: 'V',
        venueAddress: '',
        venueLat: 0,
        venueLng: 0,
        hasAngela: false,
        scheduledAt: new Date(0),
        status: 'pending',
      }),
    absorbed: [requestFailure, dateFailure],
    notAbsorbed: [typeFault],
  },
];

describe.each(cases)('$name reloads', ({ provider, overrides, item, absorbed, notAbsorbed }) => {
  // Loads items 1 and 2, then reloads with `second` as the repository's answer. The same mock
  // stays installed and only its implementation changes, which has to wait until the first load
  // has settled or there would be no held list to test.
  async function loaded(second: () => Promise<unknown[]>) {
    const load = vi.fn(async () => [item(1), item(2)]);
    const c = testContainer(overrides(load));
    const w = watch(c, provider);
    await w.settled();
    load.mockImplementation(second);
    await invalidateProvider(c, provider);
    await w.settled();
    return w;
  }

  it.each(absorbed.map((f) => [f().name, f] as const))(
    'keep the list when a reload fails with %s',
    async (_, f) => {
      const w = await loaded(() => Promise.reject(f()));
      // A query that merely kept its data beside a failed refetch would report an error status, so
      // success with a null error shows that the failure was absorbed.
      expect(w.result.status).toBe('success');
      expect(w.result.data).toHaveLength(2);
      expect(w.result.error).toBeNull();
    },
  );

  it.each(notAbsorbed.map((f) => [f().name, f] as const))('go to the error state on %s', async (_, f) => {
    const w = await loaded(() => Promise.reject(f()));
    expect(w.result.status).toBe('error');
    expect(w.result.error?.name).toBe(f().name);
  });

  it('show the new list after a good reload', async () => {
    const w = await loaded(async () => [item(3)]);
    expect(w.result.data).toEqual([item(3)]);
  });

  // With nothing held, even a request failure must show.
  it('go to the error state when the first load fails, and after an error a failed reload stays an error', async () => {
    const load = vi.fn((): Promise<unknown[]> => Promise.reject(requestFailure()));
    const c = testContainer(overrides(load));
    const w = watch(c, provider);
    await w.settled();
    expect(w.result.status).toBe('error');

    load.mockImplementation(async () => [item(1)]);
    await invalidateProvider(c, provider);
    await w.settled();
    // A type fault is in `notAbsorbed` for all three cases, so it puts the query into the error
    // state although item 1 was loaded before. The request failure that follows could be absorbed
    // after a good load, but here it must not turn the error back into a success.
    load.mockImplementation(() => Promise.reject(typeFault()));
    await invalidateProvider(c, provider);
    await w.settled();
    load.mockImplementation(() => Promise.reject(requestFailure()));
    await invalidateProvider(c, provider);
    await w.settled();
    expect(w.result.status).toBe('error');
  });
});

describe('the list providers', () => {
  // The 0 inside the first two keys is the session counter, which separates one session's list
  // from the next. An infinite gcTime keeps an unwatched list, and 0 drops it.
  it.each([
    ['swipeDeckProvider', swipeDeckProvider, ['swipeDeckProvider', 0], Number.POSITIVE_INFINITY, 60_000],
    ['likesProvider', likesProvider, ['likesProvider', 0], Number.POSITIVE_INFINITY, 60_000],
    ['matchesProvider', matchesProvider, ['matchesProvider'], 0, 60_000],
    ['myDatesProvider', myDatesProvider, ['myDatesProvider'], 0, 90_000],
  ] as const)('%s has the key %j, gcTime %s and refreshes every %s ms', (_, p, key, gcTime, period) => {
    const c = testContainer([override(swipeRepositoryProvider, {} as never)]);
    const options = (p as QueryProvider<unknown>).options(c);
    expect(options.queryKey).toEqual(key);
    expect(options.gcTime).toBe(gcTime);
    expect(options.meta?.autoRefreshMs).toBe(period);
  });
});
