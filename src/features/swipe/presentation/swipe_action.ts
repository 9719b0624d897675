import type { AppContainer } from '@/core/container/app_container';
import { debugLog, errorMessage } from '@/core/log';
import { afterNextPaint } from '@/core/yield_to_main';
import type { ProfileCard } from '@/features/people/domain/profile_card';
import { SwipeEntry } from '@/features/people/domain/swipe_entry';
import type { SwipeDirection } from '@/features/people/domain/swipe_filter';
import { likesNotifierProvider } from '@/features/people/presentation/likes_providers';
import { swipeDeckNotifierProvider } from '@/features/people/presentation/swipe_providers';
import type { AdCadence } from './ad_cadence';

export interface SwipeActionDeps {
  readonly container: AppContainer;
  readonly cadence: AdCadence;
  /** False once the screen has gone away. */
  isShown(): boolean;
  /** "It's a match!". */
  announceMatch(): void;
  /** "Something went wrong. Please try again.". */
  announceFailure(): void;
  /**
   * Draws the deck without the card as soon as the backend has accepted the swipe, rather than
   * when the deck's other watchers hear of the change (a task later).
   */
  showNextCard?(): void;
  /**
   * Resolves once the browser has painted the deck without the card (by default the frame after
   * the next one), so that the next card shows before the likes list and the snack bar redraw.
   */
  afterPaint?(): Promise<void>;
}

/**
 * Pass or Like on a card: sends the swipe, and only once the backend has accepted it (the card
 * has then left the deck) counts it for the advertisements, records it in the likes list and
 * announces a match. A refused or failed swipe leaves the card and announces the failure. A
 * failure of a later step on the device is logged and the swipe stands, unannounced. The likes
 * entry and the announcement wait for the next card to be painted.
 */
export async function performSwipe(
  deps: SwipeActionDeps,
  card: ProfileCard,
  direction: SwipeDirection,
): Promise<void> {
  const c = deps.container;
  let matchId: number | null;
  try {
    matchId = await c.read(swipeDeckNotifierProvider).swipe(card, direction);
  } catch (error) {
    debugLog(`[Swipe] ${direction} failed: ${errorMessage(error)}`);
    if (deps.isShown()) deps.announceFailure();
    return;
  }
  if (!deps.isShown()) return;
  const step = (name: string, run: () => void) => {
    try {
      run();
    } catch (error) {
      debugLog(`[Swipe] ${name} after an accepted ${direction} failed: ${errorMessage(error)}`);
    }
  };
  if (deps.showNextCard) step('next card', deps.showNextCard);
  step('advertisement', () => deps.cadence.acceptedSwipe());
  try {
    await (deps.afterPaint ?? afterNextPaint)();
  } catch (error) {
    debugLog(`[Swipe] waiting for the next paint failed: ${errorMessage(error)}`);
  }
  if (!deps.isShown()) return;
  step('likes entry', () => c.read(likesNotifierProvider).addSwipe(SwipeEntry.fromCard(card, direction)));
  if (matchId !== null) step('match announcement', () => deps.announceMatch());
}
