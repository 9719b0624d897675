/*
 * Exercises performSwipe against a real container whose deck and likes notifiers are replaced by
 * stubs, with a fake advertisement network behind a real AdCadence. Each stub that acts on the
 * outcome pushes a word into one shared events array, so a test can check both which steps ran and
 * their order. Log output is captured in a second array, which is how failures that performSwipe
 * swallows become visible.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppContainer, override } from '@/core/container/app_container';
import { setLogSink } from '@/core/log';
import { ProfileCard } from '@/features/people/domain/profile_card';
import type { SwipeEntry } from '@/features/people/domain/swipe_entry';
import { type LikesNotifier, likesNotifierProvider } from '@/features/people/presentation/likes_providers';
import {
  type SwipeDeckNotifier,
  swipeDeckNotifierProvider,
} from '@/features/people/presentation/swipe_providers';
import { FakeAdNetwork } from '@/platform/ad_network';
import { AdCadence } from './ad_cadence';
import { performSwipe } from './swipe_action';

/**
 * The id and userId differ on purpose in effect: the expected "likes like 55" shows that the entry
 * targets the userId, not the id 5.
 */
const card = new ProfileCard({
  id: 5,
  userId: 55,
  displayName: 'Léa',
  photos: ['AAAA', 'BBBB'],
  age: 26,
  redFlagPct: 3,
  ratingAverage: 4.5,
  ratingCount: 2,
});

let lines: string[];
let restore: ReturnType<typeof setLogSink>;
beforeEach(() => {
  lines = [];
  // What setLogSink returns is kept and handed back after each test, so lines logged later do not
  // land in this array.
  restore = setLogSink((l) => lines.push(l));
});
afterEach(() => setLogSink(restore));

/**
 * With no options the swipe is accepted without a match (null), the likes entry succeeds and the
 * screen stays shown; each test overrides only what it is about.
 */
function setUp({
  swipe = async () => null as number | null,
  addSwipe = (_: SwipeEntry) => {},
  shown = true,
}: {
  swipe?: () => Promise<number | null>;
  addSwipe?: (entry: SwipeEntry) => void;
  shown?: boolean;
} = {}) {
  const events: string[] = [];
  const network = new FakeAdNetwork();
  const container = new AppContainer({
    overrides: [
      override(swipeDeckNotifierProvider, { swipe } as unknown as SwipeDeckNotifier),
      override(likesNotifierProvider, {
        addSwipe: (e: SwipeEntry) => {
          // Pushed before the supplied addSwipe runs, so an entry that throws still leaves its
          // trace in events.
          events.push(`likes ${e.direction} ${e.targetId}`);
          addSwipe(e);
        },
      } as unknown as LikesNotifier),
    ],
  });
  const cadence = new AdCadence({ network, placement: 'P', isSupporter: () => false });
  const deps = {
    container,
    cadence,
    isShown: () => shown,
    announceMatch: vi.fn(() => events.push('match')),
    announceFailure: vi.fn(() => events.push('failure')),
    showNextCard: vi.fn(() => events.push('next card')),
  };
  return { deps, events, cadence, network };
}

describe('performSwipe', () => {
  it('records the likes entry, then announces a match', async () => {
    const { deps, events, cadence } = setUp({ swipe: async () => 9 });
    // No afterPaint is given here, so the default wait for the next paint runs before the likes
    // entry.
    await performSwipe(deps, card, 'like');
    expect(events).toEqual(['next card', 'likes like 55', 'match']);
    expect(cadence.swipeCount).toBe(1);
  });

  it('announces nothing for a swipe without a match', async () => {
    const { deps, events } = setUp();
    await performSwipe(deps, card, 'pass');
    expect(events).toEqual(['next card', 'likes pass 55']);
  });

  it('a refused swipe is announced as a failure, not counted and not recorded', async () => {
    const { deps, events, cadence } = setUp({ swipe: () => Promise.reject(new Error('500')) });
    await performSwipe(deps, card, 'like');
    expect(events).toEqual(['failure']);
    expect(deps.showNextCard).not.toHaveBeenCalled();
    expect(cadence.swipeCount).toBe(0);
  });

  it('a swipe the backend accepted stands when a later step on the device fails', async () => {
    const { deps, events, cadence, network } = setUp({
      swipe: async () => 4,
      addSwipe: () => {
        throw new Error('likes list gone');
      },
    });
    network.show = () => {
      throw new Error('network down');
    };
    // Two swipes already counted make this one the third, which is when an advertisement is shown
    // and the throwing show is reached.
    cadence.swipeCount = 2;
    // This replaces the function that pushed 'match', so events ends at the likes entry although
    // the announcement was attempted.
    deps.announceMatch.mockImplementation(() => {
      throw new Error('no snack bar');
    });
    await expect(performSwipe(deps, card, 'like')).resolves.toBeUndefined();
    expect(deps.announceFailure).not.toHaveBeenCalled();
    expect(cadence.swipeCount).toBe(3);
    expect(events).toEqual(['next card', 'likes like 55']);
    // The first line lacks the "[Swipe] advertisement after" prefix: that error was caught below
    // performSwipe's own step wrapper, while the other two were caught by it.
    expect(lines).toEqual([
      '[Unity] show failed: network down',
      '[Swipe] likes entry after an accepted like failed: likes list gone',
      '[Swipe] match announcement after an accepted like failed: no snack bar',
    ]);
  });

  it('does nothing more once the screen has gone, whatever the answer', async () => {
    for (const swipe of [async () => 3, () => Promise.reject(new Error('500'))]) {
      const { deps, events, cadence } = setUp({ swipe, shown: false });
      await performSwipe(deps, card, 'like');
      expect(events).toEqual([]);
      expect(cadence.swipeCount).toBe(0);
    }
  });

  it('records the entry only after the next paint, and not at all when the screen went meanwhile', async () => {
    const { deps, events, cadence } = setUp({ swipe: async () => 2 });
    let shown = true;
    let painted!: () => void;
    const run = performSwipe(
      { ...deps, isShown: () => shown, afterPaint: () => new Promise<void>((r) => (painted = r)) },
      card,
      'like',
    );
    // The count rises just before afterPaint is called in the same run, so painted is assigned by
    // the time this wait ends.
    await vi.waitFor(() => expect(cadence.swipeCount).toBe(1));
    // The next card is drawn at once; the likes entry waits for its paint.
    expect(events).toEqual(['next card']);
    // The screen must go before the paint resolves, because performSwipe asks isShown again right
    // after that wait.
    shown = false;
    painted();
    await run;
    expect(events).toEqual(['next card']);
  });
});
