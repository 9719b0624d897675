/*
 * Checks the search and ordering rule on a plain list first, then drives the whole screen through
 * a test backend with real clicks and typing. Most screen tests render first, then seed the
 * backend's list and invalidate the queries, so the rows they look for arrive through a reload.
 * The block and unblock tests hold the backend's answer open, which lets them look at the screen
 * between the tap and the reply. Texts are matched as the user reads them, so a changed
 * translation breaks these tests too.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { holdRequests } from '@/testing/backend_test_kit';
import { pasteLong } from '@/testing/component_test_kit';
import { devBackendPerTest, renderSignedIn } from '@/testing/screen_test_kit';
import { BlacklistEntry } from '../domain/blacklist_entry';
import { BlacklistScreen, visibleEntries } from './blacklist_screen';

const backend = devBackendPerTest();
/**
 * A function rather than a value, because the backend is looked up at the moment a test asks for
 * it.
 */
const state = () => backend().ctx.state;

/**
 * Replaces nothing on the screen by itself: a screen that is already rendered has to be told to
 * reload, which is why callers invalidate the queries right after this.
 */
async function seed(contacts: unknown[]) {
  await fetch(`${backend().url}/__control/blacklist/contacts`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: 'alice', contacts }),
  });
}

/**
 * Takes the first paragraph of a row, which is the name; the blocked label is a second paragraph
 * further down and is left out. The result follows the order on screen, so it checks sorting as
 * well.
 */
const names = () => screen.queryAllByRole('listitem').map((li) => li.querySelector('p')?.textContent);

describe('visibleEntries', () => {
  const list = [
    new BlacklistEntry(1, 'Anna', null, false),
    new BlacklistEntry(2, 'Bea', null, true),
    new BlacklistEntry(3, 'Chloé', null, false),
    new BlacklistEntry(4, 'Dana', null, true),
  ];
  // The queries are in lower case because the function expects them so. With 'a', Chloé drops out
  // while Bea and Dana still come before Anna. The query ' an' finds nothing since the leading
  // space is not trimmed and no name holds a space.
  it.each([
    ['', ['Bea', 'Dana', 'Anna', 'Chloé']],
    ['a', ['Bea', 'Dana', 'Anna']],
    ['chlo', ['Chloé']],
    [' an', []],
  ])('query %j keeps %j, blocked first in their order', (query, shown) => {
    expect(visibleEntries(list, query).map((e) => e.displayName)).toEqual(shown);
    // The input comes from the query cache in real use, so sorting it in place would disturb the
    // backend's order; the ids must still read 1 to 4.
    expect(list.map((e) => e.userId)).toEqual([1, 2, 3, 4]);
  });
});

describe('BlacklistScreen', () => {
  it('draws a list of thousands a screenful at a time, more as it scrolls to the end', async () => {
    const app = await renderSignedIn(backend(), <BlacklistScreen />);
    await seed(
      Array.from({ length: 5_000 }, (_, i) => ({
        user_id: 100 + i,
        display_name: `P${i}`,
        is_blocked: false,
      })),
    );
    await app.container.queryClient.invalidateQueries();
    // The first screenful is 30 rows, although 5,000 entries are loaded, and one scroll event adds
    // another 30.
    await waitFor(() => expect(names()).toHaveLength(30));
    const box = screen.getByRole('list').parentElement as HTMLElement;
    // jsdom lays nothing out: every box is 0 high, so the view is always at the end.
    fireEvent.scroll(box);
    await waitFor(() => expect(names()).toHaveLength(60));
  });

  it('shows an empty list with its search field', async () => {
    await renderSignedIn(backend(), <BlacklistScreen />);
    expect(await screen.findByText('No profiles yet')).toBeInTheDocument();
    expect(screen.getByRole('searchbox', { name: 'Search a profile…' })).toBeInTheDocument();
  });

  it('the search takes at most 100 characters of a long paste', async () => {
    await renderSignedIn(backend(), <BlacklistScreen />);
    const search = screen.getByRole('searchbox') as HTMLInputElement;
    await pasteLong(userEvent.setup(), search);
    // The screen hands SearchField no limit of its own, so a change to that shared field can break
    // this test.
    expect(search.value).toHaveLength(100);
  });

  it('shows the list blocked first with initials; searches in any case and names a missed query in lower case', async () => {
    const user = userEvent.setup();
    const app = await renderSignedIn(backend(), <BlacklistScreen />, { language: 'fr' });
    await seed([
      { user_id: 10, display_name: 'zoé', is_blocked: false },
      { user_id: 11, display_name: 'Bob', is_blocked: true },
      { user_id: 12, display_name: '', is_blocked: false },
    ]);
    await app.container.queryClient.invalidateQueries();
    // Bob moves ahead because he is blocked; the other two tie and keep the seeded order. The
    // empty name still gets its row.
    await waitFor(() => expect(names()).toEqual(['Bob', 'zoé', '']));
    const avatars = [...app.dom.querySelectorAll('[data-slot="avatar"]')].map((a) => a.textContent);
    expect(avatars).toEqual(['B', 'Z', '?']);
    expect(within(screen.getAllByRole('listitem')[0]!).getByText('Bloqué')).toBeInTheDocument();

    await user.type(screen.getByRole('searchbox'), 'ZO');
    expect(names()).toEqual(['zoé']);
    // Typing goes on after the text already there, so the field holds 'ZOX' while the message
    // shows the lowered query 'zox'.
    await user.type(screen.getByRole('searchbox'), 'X');
    expect(screen.getByText('Aucun résultat pour "zox"')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Effacer la recherche' }));
    expect(screen.getByRole('searchbox')).toHaveValue('');
    expect(names()).toHaveLength(3);
  });

  it('blocks after a yes, moves the row up at once and reloads matches and likes', async () => {
    const user = userEvent.setup();
    const app = await renderSignedIn(backend(), <BlacklistScreen />);
    await seed([
      { user_id: 11, display_name: 'Bob', is_blocked: true },
      { user_id: 10, display_name: 'Zoé', is_blocked: false },
    ]);
    await app.container.queryClient.invalidateQueries();
    await waitFor(() => expect(names()).toEqual(['Bob', 'Zoé']));
    // Set up after the reload above, so that the calls counted below come from the block action
    // alone.
    const invalidated = vi.spyOn(app.container.queryClient, 'invalidateQueries');

    await user.click(screen.getByRole('button', { name: 'Block' }));
    const dialog = await screen.findByRole('dialog', { name: 'Block Zoé?' });
    await user.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    expect(app.sent('POST', '/blacklist/10')).toBe(0);

    // With the answer held back, the two 'Blocked' labels below can only come from the list being
    // changed ahead of the reply.
    const release = holdRequests(backend(), { path: '/blacklist/10', times: 1 });
    await user.click(screen.getByRole('button', { name: 'Block' }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Block' }));
    await waitFor(() => expect(screen.getAllByText('Blocked')).toHaveLength(2));
    // Matches and likes must wait for the backend's yes; reloading them earlier could fetch lists
    // from before the block.
    expect(invalidated).not.toHaveBeenCalled();
    release();
    await waitFor(() => expect(invalidated).toHaveBeenCalledTimes(2));
    expect(invalidated.mock.calls.map((c) => c[0]?.queryKey)).toEqual([
      ['matchesProvider'],
      ['likesProvider'],
    ]);
    // The dialog was opened twice, but the cancelled round sent nothing, so one request is the
    // right count.
    expect(app.sent('POST', '/blacklist/10')).toBe(1);
  });

  it('puts a refused unblock back and reports it', async () => {
    const user = userEvent.setup();
    const app = await renderSignedIn(backend(), <BlacklistScreen />);
    await seed([{ user_id: 11, display_name: 'Bob', is_blocked: true }]);
    await app.container.queryClient.invalidateQueries();
    const invalidated = vi.spyOn(app.container.queryClient, 'invalidateQueries');
    // The unblock request waits until released and is then answered with a 500, which gives the
    // test time to see the label vanish before it comes back.
    const release = holdRequests(backend(), { method: 'DELETE', path: '/blacklist/11', status: 500 });
    await user.click(await screen.findByRole('button', { name: 'Unblock' }));
    const dialog = await screen.findByRole('dialog', { name: 'Unblock Bob?' });
    expect(dialog).toHaveTextContent('This user will be able to see and contact you again.');
    await user.click(within(dialog).getByRole('button', { name: 'Unblock' }));
    await waitFor(() => expect(screen.queryByText('Blocked')).toBeNull());
    release();
    expect(await screen.findByText('Action failed')).toBeInTheDocument();
    expect(screen.getByText('Blocked')).toBeInTheDocument();
    // A refused change altered nothing on the backend, so there is no reason to reload matches and
    // likes.
    expect(invalidated).not.toHaveBeenCalled();
  });

  it('offers Retry after a failed load', async () => {
    // Put in place before rendering, because the first load starts with the screen. It is spent
    // after one request, so the one sent by Retry succeeds.
    state().faults.push({ path: '/blacklist/contacts', status: 500, times: 1 });
    const user = userEvent.setup();
    await renderSignedIn(backend(), <BlacklistScreen />);
    await user.click(await screen.findByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('No profiles yet')).toBeInTheDocument();
  });
});
