/*
 * Renders the Messages tab over a prepared list of matches and checks what its tiles show, which
 * of them can be opened and how the search narrows them. Tests build their matches with `match`,
 * hand them to `showList`, which writes them into the query cache, and then look inside single
 * tiles through `tile`. Opening a chat is observed through the state of the chat overlay provider.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { chatOverlayProvider } from '@/core/navigation/overlay_providers';
import { MatchSummary, type MatchSummaryInit } from '@/features/people/domain/match_summary';
import { matchesProvider } from '@/features/people/presentation/matches_providers';
import { renderInApp } from '@/testing/component_test_kit';
import { MessagesScreen } from './messages_screen';

/**
 * `extra` is spread last, so it can replace any default. The other user's id is ten times the
 * match id, so mixing up the two would show in the expected overlay state.
 */
const match = (id: number, extra: Partial<MatchSummaryInit> = {}) =>
  new MatchSummary({
    id,
    otherUserId: id * 10,
    matchedAt: new Date(2025, 0, 5),
    otherDisplayName: `Person ${id}`,
    isConversation: true,
    ...extra,
  });

/**
 * The cache is written after the first render, inside `act` so that the update is flushed. The
 * wait needs at least one button whose name starts with "Person", so a list without any fails
 * here.
 */
async function showList(list: MatchSummary[]) {
  const view = renderInApp(<MessagesScreen />);
  act(() => view.app.queryClient.setQueryData(matchesProvider.key(view.app), list));
  await screen.findAllByRole('button', { name: /^Person/ });
  return view;
}

/**
 * The `!` only satisfies the type: an undrawn tile gives null at run time, and the search test
 * relies on that.
 */
const tile = (id: number) => document.querySelector<HTMLElement>(`[data-tk="conversation_tile_${id}"]`)!;

describe('Messages tab tiles', () => {
  it('shows the unread count in full, the chips with their rounding and colours, and opens the chat', async () => {
    const { app } = await showList([
      match(1, {
        unreadCount: 150,
        otherGhostingPct: 39.6,
        otherRedFlagPct: 2.5,
        compatibilityPct: 80,
        lastMessageContent: 'Coucou',
      }),
    ]);
    const t = tile(1);
    expect(within(t).getByText('150')).toBeInTheDocument();
    // 39.6 is labelled as 40.
    const ghost = within(t).getByRole('img', { name: '40% ghosting' });
    expect(ghost).toHaveStyle({ color: '#F59E0B' });
    // A half goes up: 2.5 becomes 3.
    expect(within(t).getByRole('img', { name: '3% red flag' })).toBeInTheDocument();
    expect(within(t).getByRole('img', { name: 'Compatibility 80%' })).toBeInTheDocument();
    expect(within(t).getByText('Coucou').closest('p')).toHaveClass('font-bold');
    fireEvent.click(within(t).getByRole('button', { name: 'Person 1, 150 unread messages' }));
    expect(app.read(chatOverlayProvider).getState().value).toEqual({
      matchId: 1,
      name: 'Person 1',
      otherUserId: 10,
    });
  });

  it('a blocked conversation opens only when the partner has left', async () => {
    await showList([match(1, { isBlocked: true }), match(2, { isBlocked: true, otherIsDeleted: true })]);
    expect(within(tile(1)).getByRole('button', { name: 'Person 1' })).toBeDisabled();
    expect(within(tile(1)).getByText('Profile blocked')).toBeInTheDocument();
    expect(within(tile(2)).getByRole('button', { name: 'Person 2' })).toBeEnabled();
    expect(within(tile(2)).getByText("Person 2 a quitté l'application")).toBeInTheDocument();
  });

  it('search: spaces only narrow nothing and show no clear button; no match names the query', async () => {
    await showList([match(1), match(2, { isConversation: false })]);
    const search = screen.getByRole('searchbox', { name: 'Search…' });
    fireEvent.change(search, { target: { value: '   ' } });
    expect(tile(1)).toBeInTheDocument();
    // Match 2 is absent because it is not a conversation, not because of the search text.
    expect(tile(2)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Effacer la recherche' })).toBeNull();
    // The message quotes the query without the spaces typed around it.
    fireEvent.change(search, { target: { value: ' zoé ' } });
    expect(screen.getByText('No results for "zoé"')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Effacer la recherche' }));
    expect(tile(1)).toBeInTheDocument();
  });
});
