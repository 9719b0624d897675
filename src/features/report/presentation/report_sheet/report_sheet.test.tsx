/*
 * Drives the report sheet, the block question and the tile menu as a signed-in user against a
 * development backend. Tests that need a real person render first, then seed Léa through a control
 * endpoint, then act on the screen. Results are checked at both ends: what the user sees, and what
 * the backend stored or how many requests went out. `lastSeeded` links the seeding to the button
 * that opens the sheet, so `seedLea` has to run before that button is pressed.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { ContainerScope, useContainer } from '@/core/container/container_scope';
import { sessionIdProvider } from '@/core/container/session_id_provider';
import { AppToaster } from '@/core/widgets/ui/toaster';
import { authProvider } from '@/features/auth/presentation/auth_providers';
import { reportedUserIdsProvider } from '@/features/report/presentation/reported_user_ids_provider';
import { apiClientProvider } from '@/services/api_client';
import { holdRequests } from '@/testing/backend_test_kit';
import { pasteLong } from '@/testing/component_test_kit';
import { devBackendPerTest, renderSignedIn, type SignedInScreen } from '@/testing/screen_test_kit';
import { confirmAndBlock } from './confirm_and_block';
import { canSubmitReport, SafetyDialogsHost } from './report_sheet';
import { openReportSheet } from './safety_dialogs';
import { TileMenu, type TileMenuProps } from './tile_menu';

/**
 * A function, not a value: the helpers below call it when they run, so they reach the backend of
 * the test in progress.
 */
const backend = devBackendPerTest();
const state = () => backend().ctx.state;

/**
 * Written by `seedLea` and read by `ReportButton`; 0 until a person has been seeded.
 */
let lastSeeded = 0;

/** Seeds one person Léa around alice, with a match; answers her user id and the match id. */
async function seedLea(): Promise<{ lea: number; matchId: number }> {
  const res = await fetch(`${backend().url}/__control/discovery/seed`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      username: 'alice',
      people: [{ display_name: 'Léa' }],
      matches: [{ with: 'Léa' }],
    }),
  });
  const made = (await res.json()) as { people: Array<{ user_id: number }>; matches: Array<{ id: number }> };
  lastSeeded = made.people[0]!.user_id;
  return { lea: lastSeeded, matchId: made.matches[0]!.id };
}

/**
 * Asks the backend for the reports it holds, so a test proves what arrived and not just what the
 * sheet displayed.
 */
const reports = async () =>
  (await (await fetch(`${backend().url}/__control/reports`)).json()) as Array<{
    category: string;
    reason: string;
  }>;

/** Opens the sheet for the person seeded last. */
function ReportButton() {
  // `lastSeeded` is read inside the click handler, not at render, which is why the button may be
  // drawn before the person exists.
  const container = useContainer();
  return (
    <button type="button" onClick={() => openReportSheet(container, { userId: lastSeeded, name: 'Léa' })}>
      open
    </button>
  );
}

describe('canSubmitReport', () => {
  // The length counts after trimming: nine digits in spaces are refused and ten are accepted. The
  // last two rows have a long enough reason and fail on the missing category and on the busy flag
  // alone.
  it.each([
    ['toxic', '  123456789  ', false, false],
    ['toxic', ' 1234567890 ', false, true],
    [null, '1234567890', false, false],
    ['other', '1234567890', true, false],
  ] as const)('category %j, reason %j, busy %j → %j', (category, reason, busy, expected) => {
    expect(canSubmitReport(category, reason, busy)).toBe(expected);
  });
});

describe('the report sheet', () => {
  it.each([
    ['en', 'Fake profile', 'Submit'],
    ['fr', 'Faux profil', 'Envoyer'],
  ] as const)(
    'sends the category key from a %s screen, the trimmed reason, then marks the person reported',
    async (language, chip, submit) => {
      const user = userEvent.setup();
      const app = await renderSignedIn(
        backend(),
        <>
          <ReportButton />
          <SafetyDialogsHost />
        </>,
        { language },
      );
      const { lea } = await seedLea();
      await user.click(screen.getByRole('button', { name: 'open' }));
      const sheet = await screen.findByRole('dialog');
      const send = within(sheet).getByRole('button', { name: submit });
      await user.click(within(sheet).getByRole('button', { name: chip }));
      // The second press on the same chip must leave it chosen; a toggle would clear the category
      // and keep the send button disabled.
      await user.click(within(sheet).getByRole('button', { name: chip }));
      expect(within(sheet).getByRole('button', { name: chip })).toHaveAttribute('aria-pressed', 'true');
      // Trimmed, this is "not me", six characters, so the button stays disabled although twelve
      // were typed.
      await user.type(within(sheet).getByRole('textbox'), '   not me   ');
      expect(send).toBeDisabled();
      // The trailing spaces now lie inside the text: "not me   x" is 6 + 3 + 1 = 10 characters,
      // exactly the minimum.
      await user.type(within(sheet).getByRole('textbox'), 'x');
      expect(send).toBeEnabled();
      await user.click(send);
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      // Both languages must yield the same category key, since the chip's label is translated and
      // the key is not. The inner spaces survive the trim.
      expect(await reports()).toEqual([
        expect.objectContaining({ category: 'fake_profile', reason: 'not me   x' }),
      ]);
      expect(app.container.read(reportedUserIdsProvider).getState().value.has(lea)).toBe(true);
    },
  );

  it('takes at most the 2000 characters of a reason that the backend accepts, and sends them', async () => {
    const user = userEvent.setup();
    await renderSignedIn(
      backend(),
      <>
        <ReportButton />
        <SafetyDialogsHost />
      </>,
    );
    await seedLea();
    await user.click(screen.getByRole('button', { name: 'open' }));
    const sheet = await screen.findByRole('dialog');
    await user.click(within(sheet).getByRole('button', { name: 'Harassment' }));
    await pasteLong(user, within(sheet).getByRole('textbox'));
    await user.click(within(sheet).getByRole('button', { name: 'Submit' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Comparing the stored text shows that the cut happened before sending and that the backend
    // accepts a reason of exactly this length.
    expect((await reports()).map((r) => r.reason)).toEqual(['x'.repeat(2000)]);
  });

  it('shows the busy state, and on failure says so and keeps the choice and the text', async () => {
    const user = userEvent.setup();
    const app = await renderSignedIn(
      backend(),
      <>
        <ReportButton />
        <SafetyDialogsHost />
      </>,
    );
    const { lea } = await seedLea();
    // Holding the request keeps it in flight, so the busy state can be observed; `release` then
    // lets it end with the 500.
    const release = holdRequests(backend(), { path: `/reports/${lea}`, status: 500, times: 1 });
    await user.click(screen.getByRole('button', { name: 'open' }));
    const sheet = await screen.findByRole('dialog');
    await user.click(within(sheet).getByRole('button', { name: 'Harassment' }));
    await user.type(within(sheet).getByRole('textbox'), 'keeps writing to me');
    await user.click(within(sheet).getByRole('button', { name: 'Submit' }));
    expect(within(sheet).getByRole('button', { name: 'Submit' })).toHaveAttribute('aria-busy', 'true');
    // While busy the button is disabled as well as marked, which keeps a second press from sending
    // the report twice.
    expect(within(sheet).getByRole('button', { name: 'Submit' })).toBeDisabled();
    release();
    expect(await screen.findByText('Something went wrong. Please try again.')).toBeInTheDocument();
    // The button works again and the category and text are still there, so the user can retry
    // without typing anything anew.
    expect(within(sheet).getByRole('button', { name: 'Submit' })).toBeEnabled();
    expect(within(sheet).getByRole('textbox')).toHaveValue('keeps writing to me');
    expect(within(sheet).getByRole('button', { name: 'Harassment' })).toHaveAttribute('aria-pressed', 'true');
    // A failed report must not mark the person, or the menu would show them as already reported
    // with nothing stored.
    expect(app.container.read(reportedUserIdsProvider).getState().value.size).toBe(0);
    expect(await reports()).toEqual([]);
  });
});

describe('the reported set and the open dialogs', () => {
  it('belong to the account: a sign-out closes the sheet and answers the block question no', async () => {
    const user = userEvent.setup();
    const app = await renderSignedIn(
      backend(),
      <>
        <ReportButton />
        <SafetyDialogsHost />
      </>,
    );
    await seedLea();
    await user.click(screen.getByRole('button', { name: 'open' }));
    // Waits until the sheet is open, so that the sign-out meets both the sheet and the question
    // asked next.
    await screen.findByRole('dialog', { name: 'Report Léa' });
    // Kept as a promise and not awaited here: it settles only once the question has an answer, and
    // nobody presses a button.
    const asked = confirmAndBlock(app.container, { name: 'Léa', userId: lastSeeded });
    await act(() => app.container.read(authProvider).getState().logout());
    // Reaching the next line proves that the sign-out answered the question; a question left open
    // would hang the test here.
    await asked;
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The answer must count as a no, so no block request may leave.
    expect(app.sent('POST', `/blacklist/${lastSeeded}`)).toBe(0);
  });

  it('the reported set is emptied at sign-out and at the next sign-in', async () => {
    const app = await renderSignedIn(backend(), <SafetyDialogsHost />);
    const reported = app.container.read(reportedUserIdsProvider);
    // The set is filled by hand, as this test is about when it empties and not about sending a
    // report.
    reported.getState().markReported(7);
    expect([...reported.getState().value]).toEqual([7]);
    await act(() => app.container.read(authProvider).getState().logout());
    expect(reported.getState().value.size).toBe(0);
    // Marked again after the sign-out, so that the session change below has something to remove.
    reported.getState().markReported(8);
    // Raising the session id plays the part of the next sign-in, without going through a login.
    act(() => app.container.read(sessionIdProvider).getState().increment());
    expect(reported.getState().value.size).toBe(0);
  });
});

describe('confirmAndBlock', () => {
  it('sends nothing on cancel; blocks on yes and says so; a failed block says it failed and reloads nothing', async () => {
    const user = userEvent.setup();
    const app = await renderSignedIn(backend(), <SafetyDialogsHost />, { language: 'fr' });
    const { lea } = await seedLea();
    // The promise is discarded because it lasts until the dialog is answered; the tests follow the
    // outcome on the screen instead.
    const block = () => void confirmAndBlock(app.container, { name: 'Léa', userId: lea });

    act(block);
    await user.click(
      within(await screen.findByRole('dialog', { name: 'Bloquer' })).getByRole('button', { name: 'Annuler' }),
    );
    expect(app.sent('POST', `/blacklist/${lea}`)).toBe(0);

    // The fault applies once: the first yes below fails and the second one goes through.
    state().faults.push({ path: `/blacklist/${lea}`, status: 500, times: 1 });
    // Installed after the cancelled attempt, so it records the failed and the successful block
    // only.
    const invalidated = vi.spyOn(app.container.queryClient, 'invalidateQueries');
    act(block);
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('Bloquer Léa ?');
    await user.click(within(dialog).getByRole('button', { name: 'Bloquer' }));
    expect(await screen.findByText('Une erreur est survenue. Veuillez reessayer.')).toBeInTheDocument();
    // With the block refused, the lists are still right, and `confirmAndBlock` returns before its
    // reloads.
    expect(invalidated).not.toHaveBeenCalled();

    act(block);
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Bloquer' }));
    expect(await screen.findByText('Léa bloqué.')).toBeInTheDocument();
    // The keys come in the order in which `confirmAndBlock` invalidates them; the failed attempt
    // added none.
    expect(invalidated.mock.calls.map((c) => c[0]?.queryKey)).toEqual([
      ['blacklistContactsProvider'],
      ['matchesProvider'],
      ['likesProvider'],
    ]);
    // Two requests for three questions: the cancelled one sent nothing, the failed and the
    // successful one each sent one.
    expect(app.sent('POST', `/blacklist/${lea}`)).toBe(2);
  });
});

describe('TileMenu', () => {
  // Defaults describe an ordinary match with nothing blocked; `over` is spread last, so each test
  // names just what differs.
  const props = (over: Partial<TileMenuProps>): TileMenuProps => ({
    userId: 1,
    name: 'Léa',
    matchId: 1,
    onDelete: async () => {},
    iconColor: '#000000',
    isBlocked: false,
    dateBlockedByMe: false,
    isDeleted: false,
    ...over,
  });
  /** Draws another element in the same container, with the toaster. */
  const show = (app: SignedInScreen, ui: ReactElement) =>
    app.rerender(
      <ContainerScope container={app.container}>
        {ui}
        <AppToaster />
      </ContainerScope>,
    );
  // Pairs each label with its disabled state, so one comparison covers the wording, the order and
  // what can be chosen.
  const items = () =>
    screen.getAllByRole('menuitem').map((i) => [i.textContent, i.hasAttribute('data-disabled')]);

  it('offers the four actions, shows blocked and reported people disabled, and only deletion for a deleted account', async () => {
    const user = userEvent.setup();
    const app = await renderSignedIn(backend(), <TileMenu {...props({})} />);
    await user.click(screen.getByRole('button', { name: 'More actions' }));
    expect(items()).toEqual([
      ['Block', false],
      ['Report', false],
      ['Block date proposals', false],
      ['Delete conversation', false],
    ]);
    // The menu is closed before each redraw, so the next press on the button opens it instead of
    // closing it.
    await user.keyboard('{Escape}');
    // The two disabled states come from different places: reported from the shared set in the
    // container, blocked from a prop.
    act(() => app.container.read(reportedUserIdsProvider).getState().markReported(1));
    show(app, <TileMenu {...props({ isBlocked: true })} />);
    await user.click(screen.getByRole('button', { name: 'More actions' }));
    expect(items().slice(0, 2)).toEqual([
      ['Already blocked', true],
      ['Already reported', true],
    ]);
    await user.keyboard('{Escape}');
    show(app, <TileMenu {...props({ isDeleted: true })} />);
    await user.click(screen.getByRole('button', { name: 'More actions' }));
    // Person 1 is still in the reported set here, yet a deleted account shows no report entry, not
    // even a disabled one.
    expect(items()).toEqual([['Delete conversation', false]]);
  });

  it('blocks and allows date proposals, says when that fails, and deletes only after a yes', async () => {
    const user = userEvent.setup();
    // Starts with an empty element because the menu needs the user and match ids, which exist only
    // after the seeding.
    const app = await renderSignedIn(backend(), <div />);
    const { lea, matchId } = await seedLea();
    const onDelete = vi.fn(async () => {});
    show(app, <TileMenu {...props({ userId: lea, matchId, onDelete, dateBlockedByMe: true })} />);
    const choose = async (name: string) => {
      await user.click(screen.getByRole('button', { name: 'More actions' }));
      await user.click(await screen.findByRole('menuitem', { name }));
    };
    // Reads the flag back from the backend's match list, since the menu's own prop changes only
    // when the test redraws it.
    const dateBlocked = async () =>
      (
        (await app.container.read(apiClientProvider).client.get('/matches')).data as Array<{
          date_blocked_by_me: boolean;
        }>
      )[0]!.date_blocked_by_me;

    await choose('Allow date proposals');
    // The click returns before the request is done, so the test waits for the PATCH before reading
    // the flag.
    await waitFor(() => expect(app.sent('PATCH', `/matches/${matchId}/block-date`)).toBe(1));
    expect(await dateBlocked()).toBe(false);
    // Redrawn with the new value, which turns the entry back into "Block date proposals".
    show(app, <TileMenu {...props({ userId: lea, matchId, onDelete, dateBlockedByMe: false })} />);
    await choose('Block date proposals');
    await waitFor(async () => expect(await dateBlocked()).toBe(true));

    // Queued after the two successful changes, so it hits just the next PATCH on this match.
    state().faults.push({ path: `/matches/${matchId}/block-date`, status: 500, times: 1 });
    await choose('Block date proposals');
    expect(await screen.findByText('Something went wrong. Please try again.')).toBeInTheDocument();

    await choose('Delete conversation');
    const dialog = await screen.findByRole('dialog', { name: 'Delete conversation' });
    expect(dialog).toHaveTextContent('This action cannot be undone.');
    await user.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    // Cancel must leave `onDelete` uncalled; the same path is then repeated with a yes, which must
    // call it exactly once.
    expect(onDelete).not.toHaveBeenCalled();
    await choose('Delete conversation');
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Delete' }));
    expect(onDelete).toHaveBeenCalledOnce();
  });
});
