/*
 * Drives `AdCadence` with a hand-controlled ad network to check when an advertisement is
 * requested, what ends it and when the next one becomes due. The table cases go through
 * `performSwipe` by way of `run`, so accepted and refused swipes take the screen's route; the
 * later cases call the cadence directly to look at its state, loads and log lines. A show stays
 * open until the test calls `end`, which makes swipes during an advertisement testable. The last
 * group checks the supporter flag against the query cache.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppContainer, override } from '@/core/container/app_container';
import { setLogSink } from '@/core/log';
import { CurrentUser } from '@/features/auth/domain/current_user';
import { currentUserProvider } from '@/features/auth/presentation/auth_providers';
import { ProfileCard } from '@/features/people/domain/profile_card';
import { type LikesNotifier, likesNotifierProvider } from '@/features/people/presentation/likes_providers';
import {
  type SwipeDeckNotifier,
  swipeDeckNotifierProvider,
} from '@/features/people/presentation/swipe_providers';
import type { AdLoadCallbacks, AdNetwork, AdShowCallbacks } from '@/platform/ad_network';
import { AdCadence, lastKnownSupporter } from './ad_cadence';
import { performSwipe } from './swipe_action';

/** A network whose shows end only when the test says how. */
class ManualAdNetwork implements AdNetwork {
  /**
   * Placements in the order requested. Both lists record the request itself, whether or not it
   * later succeeds.
   */
  loads: string[] = [];
  shows: string[] = [];
  failLoads = false;
  /**
   * Callbacks of the show in progress, null when none is. There is one slot only, so a second show
   * before `end` would replace the first.
   */
  private pending: AdShowCallbacks | null = null;
  async initialize(): Promise<void> {}
  setPrivacyConsent(): void {}
  /**
   * Reports a failure synchronously, inside the caller's `preload`. A successful load gives no
   * signal, and the cadence does not wait for one before it calls `show`.
   */
  load(placement: string, callbacks: AdLoadCallbacks): void {
    this.loads.push(placement);
    if (this.failLoads) callbacks.onFailed(placement, 'no fill');
  }
  show(placement: string, callbacks: AdShowCallbacks): void {
    this.shows.push(placement);
    this.pending = callbacks;
  }
  end(how: 'completed' | 'skipped' | 'failed'): void {
    const callbacks = this.pending;
    // Cleared before the callback runs, so a show requested from inside that callback would keep
    // its own entry. A second `end` in a row finds null and does nothing.
    this.pending = null;
    if (how === 'completed') callbacks?.onCompleted('P');
    else if (how === 'skipped') callbacks?.onSkipped('P');
    else callbacks?.onFailed('P', 'no ad to show');
  }
}

const card = new ProfileCard({ id: 1, userId: 11, displayName: 'Camille' });

let lines: string[];
/**
 * What `setLogSink` returned, given back to it after each test so that captured lines do not leak
 * into other tests.
 */
let restore: ReturnType<typeof setLogSink>;
beforeEach(() => {
  lines = [];
  restore = setLogSink((l) => lines.push(l));
});
afterEach(() => setLogSink(restore));

/**
 * Runs a sequence through the swipe action: "a" a swipe the backend accepts, "x" one it refuses,
 * "C" / "S" / "E" the advertisement on show completes, is skipped or fails to show. Gives the
 * number of accepted swipes at each advertisement requested.
 */
async function run(
  sequence: string,
  supporter: boolean | null,
): Promise<{ shownAt: number[]; network: ManualAdNetwork }> {
  const network = new ManualAdNetwork();
  // Counted by the test itself and not read from `cadence.swipeCount`, so the expected numbers do
  // not depend on the code under test.
  let accepted = 0;
  let refuseNext = false;
  // Only `swipe` is provided, hence the cast. It reads `refuseNext` when called, so one stub
  // serves both kinds of step.
  const deck = {
    swipe: async () => {
      if (refuseNext) throw new Error('refused');
      return null;
    },
  } as unknown as SwipeDeckNotifier;
  const likes = { addSwipe: () => {} } as unknown as LikesNotifier;
  const container = new AppContainer({
    overrides: [override(swipeDeckNotifierProvider, deck), override(likesNotifierProvider, likes)],
  });
  // The flag stays fixed for the whole run. Null gives no advertisement because `adDue` compares
  // with `=== false`, not by truthiness.
  const cadence = new AdCadence({ network, placement: 'P', isSupporter: () => supporter });
  cadence.preload();
  const shownAt: number[] = [];
  const deps = {
    container,
    cadence,
    isShown: () => true,
    announceMatch: () => {},
    announceFailure: () => {},
  };
  for (const step of sequence.replaceAll(' ', '')) {
    if (step === 'a' || step === 'x') {
      refuseNext = step === 'x';
      const before = network.shows.length;
      // Awaited so that the whole swipe is over before the next step. A refusal must be absorbed
      // inside `performSwipe`; if it rejected here, the case would fail.
      await performSwipe(deps, card, 'like');
      // Raised before the comparison below, so the swipe that triggers the advertisement is
      // included: the third accepted swipe records 3, not 2.
      if (step === 'a') accepted++;
      if (network.shows.length > before) shownAt.push(accepted);
    } else {
      network.end(step === 'C' ? 'completed' : step === 'S' ? 'skipped' : 'failed');
    }
  }
  return { shownAt, network };
}

describe('advertisement cadence', () => {
  it.each([
    // sequence, supporter flag, accepted-swipe counts at which an advertisement was asked for
    ['aaa', false, [3]],
    ['aa', false, []],
    ['aaa C aaa', false, [3, 6]],
    ['aaa S aaa', false, [3, 6]],
    ['aaa E aaa', false, [3, 6]], // a show that fails moves the next one three swipes on too
    ['aaa aa C aa a', false, [3, 8]], // counted from the end of the advertisement, none while it shows
    ['aaa aaaaaa', false, [3]], // never a second one while the first has not ended
    ['axaxa', false, [3]], // refused swipes do not count
    ['xxxxxx', false, []],
    ['aaa C aaa C aaa', true, []], // a supporter never sees one
    ['aaa C aaa', null, []], // no account known yet: none either
  ])('%j with supporter %s asks at %j', async (sequence, supporter, expected) => {
    // Worked example, "aaa aa C aa a": the third swipe opens an advertisement, two more bring the
    // count to 5 while it shows, and its end sets the next threshold to 5 + 3 = 8. Three further
    // swipes reach 8, giving [3, 8].
    const { shownAt } = await run(sequence, supporter);
    expect(shownAt).toEqual(expected);
  });

  it('preloads at the start and after each advertisement, logging a failed load or show', async () => {
    const network = new ManualAdNetwork();
    network.failLoads = true;
    const cadence = new AdCadence({ network, placement: 'Interstitial_Android', isSupporter: () => false });
    cadence.preload();
    expect(network.loads).toEqual(['Interstitial_Android']);
    expect(lines).toEqual(['[Unity] preload failed: no fill']);
    // The failed preload does not hold back the show: the third swipe still requests it.
    for (let i = 0; i < 3; i++) cadence.acceptedSwipe();
    expect(network.shows).toEqual(['Interstitial_Android']);
    expect(cadence.adShowing).toBe(true);
    network.end('failed');
    expect(lines).toContain('[Unity] show failed: no ad to show');
    // The failed show ends at a count of 3, so the next threshold is 3 + 3 = 6, and that ending
    // also starts the second load.
    expect(cadence).toMatchObject({ adShowing: false, nextAdAt: 6 });
    expect(network.loads).toHaveLength(2);
  });

  it('changes nothing when an advertisement ends after the screen has gone', () => {
    const network = new ManualAdNetwork();
    const cadence = new AdCadence({ network, placement: 'P', isSupporter: () => false });
    for (let i = 0; i < 3; i++) cadence.acceptedSwipe();
    cadence.detach();
    network.end('completed');
    // After `detach`, the ending returns before touching anything: the flag stays true, the
    // threshold stays 3 and no new load starts. `preload` was not called at the start either,
    // hence the empty list.
    expect(cadence).toMatchObject({ adShowing: true, nextAdAt: 3 });
    expect(network.loads).toEqual([]);
  });
});

describe('lastKnownSupporter', () => {
  it('is unknown before the account loads, then the account’s flag, kept through a failed reload', async () => {
    const c = new AppContainer();
    expect(lastKnownSupporter(c)).toBeNull();
    // Written straight into the cache under the provider's key, so the account counts as loaded
    // without a request.
    c.queryClient.setQueryData(currentUserProvider.key(c), new CurrentUser(1, 'ana', true));
    expect(lastKnownSupporter(c)).toBe(true);
    // A failed fetch leaves the query's earlier data in the cache, which is why the flag survives.
    // `fetchQuery` passes the error on, so the rejection has to be swallowed for the test to go
    // on.
    await c.queryClient
      .fetchQuery({ ...currentUserProvider.options(c), queryFn: () => Promise.reject(new TypeError('down')) })
      .catch(() => {});
    expect(lastKnownSupporter(c)).toBe(true);
  });
});
