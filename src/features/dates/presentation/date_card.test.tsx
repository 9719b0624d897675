/*
 * Drives the date card through the whole dates screen against a development backend, from the tap
 * to the request and back to the redrawn list. The usual path is to render signed in, seed a date
 * for alice, invalidate the queries and find the card by the partner's name. Tests then look at
 * what the card shows, and where needed at the backend's request log and state or at the recorded
 * launcher and clipboard. Faults are injected after the card has loaded, so they hit the tapped
 * action.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { profileOverlayProvider } from '@/core/navigation/overlay_providers';
import { emergencyContactProvider } from '@/features/settings/presentation/emergency_contact_provider';
import { devBackendPerTest, renderSignedIn } from '@/testing/screen_test_kit';
import { DatesScreen } from './dates_screen';

const backend = devBackendPerTest();

/**
 * Posts to the backend's own control routes, which seed state directly instead of going through
 * the app's client.
 */
async function control(path: string, body: unknown) {
  const res = await fetch(`${backend().url}/__control/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return res.json();
}

/**
 * One day is 86,400,000 ms. The ISO text ends in "Z", so the card reads it as an exact instant.
 */
const inDays = (days: number) => new Date(Date.now() + days * 86_400_000).toISOString();

/** Alice's date with Camille, proposed by `proposer`, with the given status and time. */
async function seedDate(date: Record<string, unknown>, person: Record<string, unknown> = {}) {
  // Both spreads come last, so a test can override the defaults. Without an override the date lies
  // two days ahead, which keeps it out of the past state, where the card offers no accept, edit or
  // cancel.
  return control('discovery/seed', {
    username: 'alice',
    people: [{ display_name: 'Camille', compatibility_pct: 72, ghosting_pct: 39.6, ...person }],
    matches: [{ with: 'Camille', status: 'conversation' }],
    dates: [
      {
        with: 'Camille',
        scheduled_at: inDays(2),
        venue_name: 'Le Café',
        venue_lat: 48.8566,
        venue_lng: 2.3522,
        ...date,
      },
    ],
  });
}

async function renderWithDate(date: Record<string, unknown>, options: { language?: 'en' | 'fr' } = {}) {
  const app = await renderSignedIn(
    backend(),
    <div style={{ height: 800 }}>
      <DatesScreen />
    </div>,
    options,
  );
  // The screen is already up when the date is seeded, so its queries have to be invalidated before
  // the card can appear.
  await seedDate(date);
  await app.container.queryClient.invalidateQueries();
  const card = await screen.findByRole('article', { name: 'Camille' });
  return { app, card };
}

/**
 * Reads the backend's log, so it counts requests that really arrived rather than taps or calls in
 * the client.
 */
const requests = (method: string, path: RegExp) =>
  backend().ctx.state.log.filter((l) => l.method === method && path.test(l.path));

describe('DateCard', () => {
  it('shows the receiver Accept and Decline; a double tap sends one request and the list reloads', async () => {
    const user = userEvent.setup();
    const { card } = await renderWithDate({ proposer: 'them' });
    expect(within(card).getByText('Pending')).toBeInTheDocument();
    // 39.6 rounds to 40 and takes the amber of values below 40.
    expect(within(card).getByText('40% ghosting').style.color).toBe('var(--date-amber)');
    expect(within(card).getByText('Compatibility 72%')).toBeInTheDocument();
    expect(within(card).queryByRole('button', { name: 'Edit' })).toBeNull();
    const accept = await within(card).findByRole('button', { name: 'Accept' });
    // The first click marks "accept" as running in a ref at once, so the second click is dropped
    // even before React redraws the button.
    await user.dblClick(accept);
    await waitFor(() => expect(within(card).getByText('Confirmed')).toBeInTheDocument());
    expect(requests('PUT', /\/date\/accept$/)).toHaveLength(1);
    // After the reload the receiver of an accepted date may cancel it, so the answer buttons have
    // given way to Cancel.
    expect(within(card).getByRole('button', { name: 'Cancel' })).toBeInTheDocument();
  });

  it('says so when an answer fails, and keeps the card as it was', async () => {
    const user = userEvent.setup();
    const { card } = await renderWithDate({ proposer: 'them' });
    // Pushed once the card is on screen and limited to PUT under /matches/, so loading the list is
    // not affected.
    backend().ctx.state.faults.push({ path: '/matches/*', method: 'PUT', status: 500 });
    await user.click(await within(card).findByRole('button', { name: 'Decline' }));
    expect(await screen.findByText('Something went wrong. Please try again.')).toBeInTheDocument();
    expect(within(card).getByText('Pending')).toBeInTheDocument();
  });

  // A body without `detail` falls back to the fixed text, which is French although this test
  // renders without asking for that language.
  it.each([
    [{ detail: 'Too late to cancel' }, 'Too late to cancel'],
    [{ message: 'nope' }, "Erreur lors de l'annulation."],
  ])('a failed cancel shows the backend detail or the fixed text (%j)', async (body, text) => {
    const user = userEvent.setup();
    const { card } = await renderWithDate({ proposer: 'me' });
    backend().ctx.state.faults.push({ path: '/matches/*', method: 'DELETE', status: 409, body });
    await user.click(await within(card).findByRole('button', { name: 'Cancel' }));
    expect(await screen.findByText(text)).toBeInTheDocument();
  });

  it('blocks then allows proposals after a confirmation, sending the negation of the flag', async () => {
    const user = userEvent.setup();
    const { card } = await renderWithDate({ proposer: 'me', status: 'accepted' });
    await user.click(within(card).getByRole('button', { name: 'Block date proposals' }));
    const dialog = await screen.findByRole('dialog', { name: 'Block date proposals' });
    await user.click(within(dialog).getByRole('button', { name: 'Block date proposals' }));
    // The new label proves that the matches were reloaded: the card takes the flag from the match,
    // not from local state.
    expect(await within(card).findByRole('button', { name: 'Allow date proposals' })).toBeInTheDocument();
    await user.click(within(card).getByRole('button', { name: 'Allow date proposals' }));
    await user.click(
      within(await screen.findByRole('dialog')).getByRole('button', { name: 'Allow date proposals' }),
    );
    await waitFor(() =>
      expect(within(card).getByRole('button', { name: 'Block date proposals' })).toBeInTheDocument(),
    );
    // Reads the backend's store directly. Two PATCH requests that leave nobody in the set show
    // that the second one carried the opposite flag; sending the same value twice would leave
    // alice in it.
    const match = [
      ...(await import('../../../../dev-backend/src/modules/discovery_store'))
        .discoveryData(backend().ctx.state)
        .matches.values(),
    ][0];
    expect(match?.dateBlockedBy.size).toBe(0);
    expect(requests('PATCH', /\/block-date$/)).toHaveLength(2);
  });

  it('opens the venue in a maps app with the geo link, and the header opens the profile', async () => {
    const user = userEvent.setup();
    const { app, card } = await renderWithDate({ proposer: 'me', venue_name: 'Le Café' });
    await user.click(within(card).getByRole('button', { name: 'Open in Maps' }));
    // The test launcher records the link instead of leaving the app, so the exact encoded text can
    // be compared.
    expect(app.launcher.opened).toEqual(['geo:0,0?q=48.8566,2.3522(Le%20Caf%C3%A9)']);
    await user.click(within(card).getByRole('button', { name: /Camille/ }));
    expect(app.container.read(profileOverlayProvider).getState().value?.otherDisplayName).toBe('Camille');
  });

  it('copies the emergency share, naming the account by its public id, with the stored message', async () => {
    const user = userEvent.setup();
    const { app, card } = await renderWithDate(
      { proposer: 'me', has_angela: true, venue_address: '' },
      { language: 'fr' },
    );
    await control('demo/seed', { username: 'alice', discovery: false });
    const message = app.container.read(emergencyContactProvider);
    // The message provider has to finish loading before the new text is saved through it.
    await waitFor(() => expect(message.getState().status.status).toBe('data'));
    await message.getState().save('Appelle ma sœur');
    await user.click(within(card).getByRole('button', { name: "Partager les infos à un contact d'urgence" }));
    // The click starts asynchronous work, and the clipboard stays null until the text has been
    // written.
    await waitFor(() => expect(app.clipboard.text).not.toBeNull());
    const lines = app.clipboard.text?.split('\n') ?? [];
    // Skips the intro sentence and the blank line after it. The account's own id is padded to five
    // digits, so id 7 would read #VD-00007.
    expect(lines.slice(2)).toEqual([
      expect.stringMatching(/^Je rencontre : Camille \(#VD-\d{5}\)$/),
      'Lieu : Le Café, ',
      'Établissement Angela ✓',
      expect.stringMatching(/^Date & heure : \d\d\/\d\d\/\d{4} à \d\d:\d\d$/),
      `Mon profil : #VD-${String(app.user.id).padStart(5, '0')}`,
      '',
      'Appelle ma sœur',
    ]);
    // The share goes to someone outside the app, so the username must not appear in it; the public
    // id stands for the account.
    expect(app.clipboard.text).not.toContain('alice');
    expect(await screen.findByText(/Les infos ont été copiées/)).toBeInTheDocument();
  });

  it('shows a receiver whose partner left no answer buttons, the departure line and a faded card', async () => {
    const app = await renderSignedIn(backend(), <DatesScreen />);
    const made = await seedDate({ proposer: 'them' });
    const userId = (made as { people: Array<{ user_id: number }> }).people[0]?.user_id ?? 0;
    const other = backend().ctx.state.users.get(userId);
    // Marks the partner as deleted in the backend's state, before the invalidation makes the
    // screen load the match again.
    if (other) other.deleted = true;
    await app.container.queryClient.invalidateQueries();
    const card = await screen.findByRole('article', { name: 'Camille' });
    await waitFor(() => expect(within(card).getByText("Camille a quitté l'application")).toBeInTheDocument());
    // The date is still pending and the user is its receiver, so the partner's departure alone
    // removes the button.
    expect(within(card).queryByRole('button', { name: 'Accept' })).toBeNull();
    expect(card).toHaveStyle({ opacity: '0.55' });
  });
});
