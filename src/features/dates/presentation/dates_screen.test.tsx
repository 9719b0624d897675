/*
 * Checks the Dates tab at two levels. The pure visibleDates function is called with a fixed time
 * and hand-made dates and matches, while DatesScreen is rendered signed in against a development
 * backend. Most screen tests render first, seed the backend, then invalidate the queries so that
 * the screen loads the seeded data. They then act as a user would and check the page, and for a
 * delete also the requests sent.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { disposeModalSheets } from '@/core/widgets/ui/modal_sheet';
import { MatchSummary } from '@/features/people/domain/match_summary';
import { devBackendPerTest, renderSignedIn } from '@/testing/screen_test_kit';
import { DateProposal, type DateProposalStatus } from '../domain/date_proposal';
import { type DateFilter, DatesScreen, placeholderMatch, visibleDates } from './dates_screen';

/**
 * Passed to visibleDates as the current time, so the line between past and coming dates does not
 * move with the clock.
 */
const NOW = new Date('2026-06-01T12:00:00Z');
const HOUR = 3_600_000;

/**
 * A negative hoursFromNow gives a past date. The match id equals the date id unless a test needs
 * them apart.
 */
function date(id: number, status: DateProposalStatus, hoursFromNow: number, matchId = id): DateProposal {
  return new DateProposal({
    id,
    matchId,
    proposerId: 1,
    receiverId: 2,
    venueName: 'V',
    venueAddress: '',
    venueLat: 0,
    venueLng: 0,
    hasAngela: false,
    scheduledAt: new Date(NOW.getTime() + hoursFromNow * HOUR),
    status,
  });
}

const match = (id: number, name: string) =>
  new MatchSummary({ id, otherUserId: id + 100, matchedAt: NOW, otherDisplayName: name });

describe('visibleDates', () => {
  // Each status comes with a coming and a past date. Date 2 is just one minute past: -1/60 of
  // 3,600,000 ms is -60,000 ms.
  const dates = [
    date(1, 'pending', 5),
    date(2, 'pending', -1 / 60),
    date(3, 'accepted', 5),
    date(4, 'accepted', -5),
    date(5, 'refused', 5),
    date(6, 'refused', -5),
  ];
  // Time takes dates 2 and 4 out of their status filters, but refused ignores it, so date 6 shows
  // under both refused and past.
  it.each<[DateFilter, number[]]>([
    ['all', [1, 2, 3, 4, 5, 6]],
    ['pending', [1]],
    ['accepted', [3]],
    ['refused', [5, 6]],
    ['past', [2, 4, 6]],
  ])('%s keeps %j in the server order', (filter, ids) => {
    expect(visibleDates(dates, [], filter, '', NOW).map((p) => p.date.id)).toEqual(ids);
  });

  it('pairs each date with its match or a placeholder, and searches the partner name in any case', () => {
    // Match 11 is left out of the matches below, so date 2 is the one that gets a placeholder.
    const list = [date(1, 'pending', 5, 10), date(2, 'pending', 5, 11), date(3, 'pending', 5, 12)];
    const matches = [match(10, 'Camille'), match(12, 'Léa')];
    const pairs = visibleDates(list, matches, 'all', '', NOW);
    expect(pairs.map((p) => p.match.otherDisplayName)).toEqual(['Camille', '?', 'Léa']);
    // placeholderMatch sets neither otherPublicId nor compatibilityPct, so these two values are
    // MatchSummary's own defaults.
    expect(pairs[1]?.match).toMatchObject({
      id: 11,
      otherUserId: 0,
      otherPublicId: null,
      compatibilityPct: 0,
    });
    expect(pairs[1]?.match.matchedAt.getTime()).toBe(0);
    expect(visibleDates(list, matches, 'all', 'CAM', NOW).map((p) => p.date.id)).toEqual([1]);
    // The search treats "?" as plain text, so it finds the placeholder's name.
    expect(visibleDates(list, matches, 'all', '?', NOW).map((p) => p.date.id)).toEqual([2]);
    expect(placeholderMatch(11).otherDisplayName).toBe('?');
  });
});

const backend = devBackendPerTest();

/**
 * Posts straight to the backend, outside the app's queries, so a mounted screen needs an
 * invalidation to show the new data.
 */
async function seed(body: unknown) {
  await fetch(`${backend().url}/__control/discovery/seed`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
}
/**
 * Counts from the real clock, because the screen compares dates with the current time and not with
 * NOW.
 */
const inHours = (h: number) => new Date(Date.now() + h * HOUR).toISOString();

describe('DatesScreen', () => {
  it('filters through the sheet, shows the pill and the count, and empties with the hint', async () => {
    const user = userEvent.setup();
    const app = await renderSignedIn(backend(), <DatesScreen />);
    await seed({
      username: 'alice',
      people: [{ display_name: 'Camille' }, { display_name: 'Zoé' }],
      matches: [{ with: 'Camille' }, { with: 'Zoé' }],
      dates: [
        { with: 'Camille', status: 'refused', scheduled_at: inHours(30) },
        { with: 'Zoé', status: 'pending', scheduled_at: inHours(-1) },
      ],
    });
    // Reloads the matches as well as the dates: a date whose match is not loaded would be paired
    // with the "?" placeholder.
    await app.container.queryClient.invalidateQueries();
    await screen.findByRole('article', { name: 'Camille' });
    // A declined date and a past one both offer Delete.
    expect(screen.getAllByRole('button', { name: 'Delete' })).toHaveLength(2);

    await user.click(screen.getByRole('button', { name: /Filters/ }));
    const sheet = await screen.findByRole('dialog', { name: 'Filters' });
    expect(
      within(sheet)
        .getAllByRole('button', { pressed: true })
        .map((b) => b.textContent),
    ).toEqual(['All']);
    await user.click(within(sheet).getByRole('button', { name: 'Pending' }));
    // Nothing passes Pending here: Camille's date is refused, and Zoé's is pending but an hour
    // past.
    await waitFor(() => expect(screen.getByText('No dates planned')).toBeInTheDocument());
    expect(screen.getByText('Propose a date from a conversation')).toBeInTheDocument();
    expect(app.dom.querySelector('[data-slot="filters-count"]')?.textContent).toBe('1');

    await user.click(screen.getByRole('button', { name: 'Pending: remove the filter' }));
    expect(await screen.findByRole('article', { name: 'Zoé' })).toBeInTheDocument();
    // Under All the button is given a count of 0, and then no badge is in the page.
    expect(app.dom.querySelector('[data-slot="filters-count"]')).toBeNull();
    disposeModalSheets();
  });

  it('deletes a declined date after a yes, and keeps it after a no', async () => {
    const user = userEvent.setup();
    const app = await renderSignedIn(backend(), <DatesScreen />);
    await seed({
      username: 'alice',
      people: [{ display_name: 'Camille' }],
      matches: [{ with: 'Camille' }],
      dates: [{ with: 'Camille', status: 'refused', scheduled_at: inHours(30) }],
    });
    await app.container.queryClient.invalidateQueries();
    const card = await screen.findByRole('article', { name: 'Camille' });
    await user.click(within(card).getByRole('button', { name: 'Delete' }));
    let dialog = await screen.findByRole('dialog', { name: 'Delete this date' });
    expect(within(dialog).getByText('This date will be removed from your list.')).toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    // The path holds the match's id, because delete cancels by matchId and not by the date's id.
    expect(app.sent('DELETE', '/matches/1/date')).toBe(0);
    await user.click(within(card).getByRole('button', { name: 'Delete' }));
    // Looked up again, since the dialog found before was closed by Cancel.
    dialog = await screen.findByRole('dialog', { name: 'Delete this date' });
    await user.click(within(dialog).getByRole('button', { name: 'Delete' }));
    // The list empties once the backend has answered, as delete then writes the list without this
    // date.
    expect(await screen.findByText('No dates planned')).toBeInTheDocument();
    expect(app.sent('DELETE', '/matches/1/date')).toBe(1);
  });

  it('searches the partner name; spaces are no search; the clear button empties it', async () => {
    const user = userEvent.setup();
    const app = await renderSignedIn(backend(), <DatesScreen />, { language: 'fr' });
    await seed({
      username: 'alice',
      people: [{ display_name: 'Camille' }],
      matches: [{ with: 'Camille' }],
      dates: [{ with: 'Camille', scheduled_at: inHours(30) }],
    });
    await app.container.queryClient.invalidateQueries();
    await screen.findByRole('article', { name: 'Camille' });
    const field = screen.getByRole('searchbox', { name: 'Rechercher…' });
    // The field keeps the typed spaces, but the screen trims them before searching, so the list
    // stays whole and no clear button shows.
    await user.type(field, '   ');
    expect(screen.queryByRole('button', { name: 'Effacer la recherche' })).toBeNull();
    expect(screen.getByRole('article', { name: 'Camille' })).toBeInTheDocument();
    // The field now holds three spaces and "zz", while the message quotes the trimmed text.
    await user.type(field, 'zz');
    expect(screen.getByText('Aucun résultat pour "zz"')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Effacer la recherche' }));
    // Clearing empties the raw text, leading spaces included.
    expect(field).toHaveValue('');
    expect(screen.getByRole('article', { name: 'Camille' })).toBeInTheDocument();
  });

  it('shows the error with Retry when the first load fails, and Retry loads the list', async () => {
    const user = userEvent.setup();
    // The status is a success but the body is not a list. Such a type fault is always an error,
    // whereas a failed request could keep a list already held.
    backend().ctx.state.faults.push({ path: '/dates', status: 200, body: { not: 'a list' } });
    await renderSignedIn(backend(), <DatesScreen />);
    // Waits up to five seconds, longer than the one second that findByText allows by default.
    expect(
      await screen.findByText('Something went wrong. Please try again.', {}, { timeout: 5000 }),
    ).toBeInTheDocument();
    // Removed before the click, so that Retry gets the backend's own answer. No dates were seeded,
    // hence the empty list.
    backend().ctx.state.faults = [];
    await user.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('No dates planned')).toBeInTheDocument();
  });
});
