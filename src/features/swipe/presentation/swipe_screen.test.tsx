/*
 * Renders the whole SwipeScreen in a shell container whose backend is a table of routes, each
 * answered by fixed data or by a function that can hold its answer back. The tests then click by
 * accessible name and look at what is drawn, at the requests sent or at the container's state.
 * photoIndexFor is also checked on its own, without rendering.
 */
import { notifyManager } from '@tanstack/react-query';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { useQueryProvider } from '@/core/container/query_provider';
import { settingsNavProvider } from '@/core/navigation/overlay_providers';
import { dismissAllToasts } from '@/core/widgets/ui/toaster';
import { ProfileCard } from '@/features/people/domain/profile_card';
import { swipeDeckProvider } from '@/features/people/presentation/swipe_providers';
import type { Answer, Routes } from '@/testing/api_test_kit';
import { renderIn, shellContainer } from '@/testing/shell_test_kit';
import { photoIndexFor, SwipeScreen } from './swipe_screen';

// Clears snack bars between tests, so that one raised by a swipe cannot be found by the next test.
afterEach(() => dismissAllToasts());

/**
 * A card in the backend's snake_case form. The user id is ten times the id, so card(2) belongs to
 * user 20, and extra is spread last so it can replace any default.
 */
const card = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  user_id: id * 10,
  display_name: `Person ${id}`,
  ...extra,
});

describe('photoIndexFor', () => {
  // Three photos, so the valid indexes are 0 to 2. With a stored count of 4 the card has shrunk
  // and the index resets; with a stored count of 2 it has grown, and index 1 is kept.
  const top = new ProfileCard({ id: 1, userId: 10, displayName: 'A', photos: ['a', 'b', 'c'] });
  it.each([
    ['the index set for this card', { userId: 10, count: 3, index: 2 }, top, 2],
    ['another card on top', { userId: 99, count: 3, index: 2 }, top, 0],
    ['the same card with fewer photos', { userId: 10, count: 4, index: 3 }, top, 0],
    ['the same card with more photos', { userId: 10, count: 2, index: 1 }, top, 1],
    ['no card', { userId: 10, count: 3, index: 2 }, undefined, 0],
  ] as const)('%s gives %i', (_, position, card, index) => {
    expect(photoIndexFor(position, card)).toBe(index);
  });
});

/** Another watcher of the deck, as the shell's badges are. */
function DeckCount() {
  // Shows 0 until the deck has loaded. The word is not made singular, hence the "1 cards" expected
  // further down.
  return <p>{`${useQueryProvider(swipeDeckProvider).data?.length ?? 0} cards`}</p>;
}

async function show(routes: Routes, language: 'en' | 'fr' = 'en') {
  const { container, requests } = shellContainer(routes, { language });
  await renderIn(container, <SwipeScreen />);
  return { container, requests };
}

describe('SwipeScreen', () => {
  it.each([
    ['a deck of the wrong type', { data: { cards: [] } }, 'Something went wrong. Please try again.'],
    [
      'a missing location',
      { status: 400, data: { detail: 'localisation manquante' } },
      'Set your location in My Profile to see nearby profiles.',
    ],
  ] as const)('%s shows the error with a retry', async (_, answer, text) => {
    await show({ 'GET /profiles/nearby': answer as Answer });
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeInTheDocument();
  });

  it('draws a card with no photos and unknown values without failing', async () => {
    // An unknown diet value is expected to appear as the backend sent it, and null photos must
    // still give a drawable card.
    await show({
      'GET /profiles/nearby': { data: [card(1, { photos: null, diet: 'raw_food', age: null })] },
    });
    expect(await screen.findByRole('heading', { name: 'Person 1' })).toBeInTheDocument();
    expect(await screen.findByText('raw_food')).toBeInTheDocument();
  });

  it('ignores a Like while a Pass is in flight: only the Pass is sent', async () => {
    // Set when the swipe request arrives; until the test calls it, the Pass stays in flight.
    let answer!: (a: Answer) => void;
    const { requests } = await show({
      'GET /profiles/nearby': { data: [card(1), card(2)] },
      'POST /swipes': () => new Promise<Answer>((r) => (answer = r)),
    });
    await userEvent.click(await screen.findByRole('button', { name: 'Pass' }));
    // The click does reach the button: the handler drops it because the earlier swipe is still
    // marked as busy.
    await userEvent.click(screen.getByRole('button', { name: 'Like' }));
    expect(requests.filter((r) => r === 'POST /swipes')).toHaveLength(1);
    expect(screen.getByRole('heading', { name: 'Person 1' })).toBeInTheDocument();
    // Wrapped in act, so the state updates that follow the answer are applied before the next
    // check.
    await act(async () => answer({ data: { matched: false } }));
    expect(await screen.findByRole('heading', { name: 'Person 2' })).toBeInTheDocument();
  });

  it("draws the next card as soon as the Like is accepted, before the deck's other watchers hear of it", async () => {
    const { container } = shellContainer({
      'GET /profiles/nearby': { data: [card(1), card(2)] },
      'POST /swipes': { data: { matched: false } },
    });
    await renderIn(
      container,
      <>
        <SwipeScreen />
        <DeckCount />
      </>,
    );
    await screen.findByRole('heading', { name: 'Person 1' });
    expect(screen.getByText('2 cards')).toBeInTheDocument();
    // The query library's notices to its watchers are held back from here on.
    const held: Array<() => void> = [];
    // Notices are collected instead of delivered. Person 2 can then appear only through the
    // screen's own forced redraw, while DeckCount keeps showing the old number.
    notifyManager.setScheduler((run) => void held.push(run));
    try {
      await userEvent.click(screen.getByRole('button', { name: 'Like' }));
      expect(await screen.findByRole('heading', { name: 'Person 2' })).toBeInTheDocument();
      expect(screen.getByText('2 cards')).toBeInTheDocument();
    } finally {
      // Puts back delivery by a zero timeout, the library's usual behaviour. It sits in finally
      // because the manager is shared by the whole module, and a failed check would otherwise
      // leave later tests without notices.
      notifyManager.setScheduler((run) => setTimeout(run, 0));
    }
    await act(async () => {
      // splice(0) empties the array while handing over its content, so each held notice runs once.
      for (const run of held.splice(0)) run();
    });
    expect(screen.getByText('1 cards')).toBeInTheDocument();
  });

  it('a card without messages without a match has only Pass and Like', async () => {
    await show(
      { 'GET /profiles/nearby': { data: [card(1, { allow_messages_without_match: false })] } },
      'fr',
    );
    expect(await screen.findByRole('button', { name: 'Passer' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: "J'aime" })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Envoyer un message' })).toBeNull();
  });

  it('an empty deck shows the empty state, whose link opens the search preferences', async () => {
    const { container } = await show({ 'GET /profiles/nearby': { data: [] } });
    expect(await screen.findByRole('heading', { name: 'NO ONE ELSE NEARBY FOR NOW' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Age and distance set in My profile' }));
    // The link only pushes a page name on the settings stack; opening the page itself is left to
    // whatever watches that stack.
    expect(container.read(settingsNavProvider).getState().value).toEqual(['editProfilePreferences']);
  });

  it('takes its filter sheet away when the screen goes, as at sign-out', async () => {
    const { container } = shellContainer({ 'GET /profiles/nearby': { data: [card(1)] } });
    const view = await renderIn(container, <SwipeScreen />);
    await userEvent.click(await screen.findByRole('button', { name: 'Filters' }));
    expect(await screen.findByRole('dialog', { name: 'Filters' })).toBeInTheDocument();
    // Unmounting runs the screen's effect cleanup, which aborts the signal given to the sheet. The
    // wait allows for the dialog leaving a little later.
    view.unmount();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });
});
