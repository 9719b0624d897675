/*
 * These tests drive the settings screen as a user would, by clicking and typing, against a dev
 * backend whose state they can read and change. Most of them sign in with renderSignedIn, act on
 * the page, then check what the page shows, which requests the backend recorded or what secure
 * storage holds. Two tools shape the timing: holdRequests keeps a request waiting until release is
 * called, so a state in between can be checked, and an entry in faults makes a request fail. Both
 * are set up before the request they target, or the moment to check would already have passed.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { readProviderData } from '@/core/container/query_provider';
import { settingsNavProvider } from '@/core/navigation/overlay_providers';
import { themeModeProvider } from '@/core/theme/app_theme_mode';
import { authProvider, currentUserProvider } from '@/features/auth/presentation/auth_providers';
import { holdRequests } from '@/testing/backend_test_kit';
import { pasteLong } from '@/testing/component_test_kit';
import { devBackendPerTest, renderSignedIn } from '@/testing/screen_test_kit';
import { TK, tkSelector } from '@/testing/test_keys';
import { profilesData } from '../../../../dev-backend/src/modules/profiles';
import { chatKeyEntries } from './account_deletion';
import { emergencyContactKey } from './emergency_contact_provider';
import { SettingsScreen } from './settings_screen';

/**
 * The helper returns a function, not a backend, so state and prefsPuts call it anew each time and
 * read the backend of the test that is running.
 */
const backend = devBackendPerTest();
const state = () => backend().ctx.state;
/**
 * Bodies of the preference saves in the order the backend recorded them, so index 0 is the first
 * change a test made and index 1 the second.
 */
const prefsPuts = () =>
  profilesData(state())
    .requests.filter((r) => r.method === 'PUT' && r.path === '/notifications/prefs')
    .map((r) => r.body);
/**
 * Finds a switch by its accessible name, which the screen takes from the row title; the lookup
 * throws when no switch, or more than one, has that name.
 */
const switchOf = (name: string) => screen.getByRole('switch', { name });

describe('SettingsScreen notification switches', () => {
  it('stay disabled until the account’s choices have loaded, then send all seven keys', async () => {
    // Held before the render, because the screen asks for the preferences on its own and a quick
    // answer could enable the switches before the disabled state is checked.
    const release = holdRequests(backend(), { method: 'GET', path: '/notifications/prefs', times: 1 });
    const user = userEvent.setup();
    const app = await renderSignedIn(backend(), <SettingsScreen />);
    // The choices are stored under the user id, which is known once renderSignedIn has returned.
    // The load is still held at this point, so its answer carries these values.
    profilesData(state()).notifPrefs.set(app.user.id, {
      new_nearby: true,
      new_like: true,
      new_match: false,
      new_message: true,
      date_proposed: false,
      date_accepted: true,
      date_refused: true,
    });
    expect(switchOf('Likes')).toBeDisabled();
    release();
    await waitFor(() => expect(switchOf('Likes')).toBeEnabled());
    expect(switchOf('Match')).not.toBeChecked();
    // Dates is off although two of its three fields are true: the switch reads date_proposed
    // alone.
    expect(switchOf('Dates')).not.toBeChecked();

    await user.click(switchOf('Likes'));
    await waitFor(() => expect(prefsPuts()).toHaveLength(1));
    // An exact match on the whole body: new_like alone went from true to false, and the two
    // choices that were already false are sent back as false. A body built from defaults would
    // have turned them on.
    expect(prefsPuts()[0]).toEqual({
      new_nearby: true,
      new_like: false,
      new_match: false,
      new_message: true,
      date_proposed: false,
      date_accepted: true,
      date_refused: true,
    });
    await user.click(switchOf('Dates'));
    await waitFor(() => expect(prefsPuts()).toHaveLength(2));
    // One click on Dates moved date_proposed from false to true and wrote the same value to the
    // other two date fields.
    expect(prefsPuts()[1]).toMatchObject({ date_proposed: true, date_accepted: true, date_refused: true });
    expect(switchOf('Dates')).toBeChecked();
  });

  it('puts a refused change back and says so', async () => {
    const user = userEvent.setup();
    await renderSignedIn(backend(), <SettingsScreen />);
    await waitFor(() => expect(switchOf('Messages')).toBeEnabled());
    // Placed after the load, so it catches the save. The answer will be a 500, but it waits for
    // release, which leaves time to see the switch in its new position first.
    const release = holdRequests(backend(), { method: 'PUT', path: '/notifications/prefs', status: 500 });
    await user.click(switchOf('Messages'));
    // The switch moves before the backend has answered; this check would fail if the page waited
    // for the save.
    expect(switchOf('Messages')).not.toBeChecked();
    release();
    expect(await screen.findByText('Your notification change could not be saved.')).toBeInTheDocument();
    // Checked without waiting: by the time the message is on the page, the switch must already be
    // back on.
    expect(switchOf('Messages')).toBeChecked();
  });

  it('offers Retry after a failed load and sends nothing meanwhile', async () => {
    // With times at 1 the fault hits the first load alone, so the click on the retry button gets a
    // real answer.
    state().faults.push({ method: 'GET', path: '/notifications/prefs', status: 500, times: 1 });
    const user = userEvent.setup();
    const app = await renderSignedIn(backend(), <SettingsScreen />, { language: 'fr' });
    const retry = await screen.findByRole('button', { name: 'Reessayer' });
    expect(
      screen.getByText("Vos préférences de notification n'ont pas pu être chargées."),
    ).toBeInTheDocument();
    expect(switchOf('Likes')).toBeDisabled();
    await user.click(retry);
    await waitFor(() => expect(switchOf('Likes')).toBeEnabled());
    expect(screen.queryByRole('button', { name: 'Reessayer' })).toBeNull();
    // Neither the failed load nor the retry may write anything, since a save made without the
    // account's choices would replace them with guesses.
    expect(app.sent('PUT', '/notifications/prefs')).toBe(0);
  });
});

describe('SettingsScreen rows', () => {
  it('carries the three tour keys before anything has loaded, and goes back through the stack', async () => {
    const release = holdRequests(backend(), { path: '/notifications/prefs' });
    const user = userEvent.setup();
    const app = await renderSignedIn(backend(), <SettingsScreen />);
    // Looked up straight after the render with no waiting, while the preferences are still held,
    // so these rows and the heading must be drawn without any loaded data.
    for (const key of [TK.settingsAllowMessages, TK.settingsNotifications, TK.settingsEmergencyContact]) {
      expect(app.dom.querySelector(tkSelector(key))).not.toBeNull();
    }
    release();
    const nav = app.container.read(settingsNavProvider).getState();
    // Gives the stack one entry to take off. After the click on Back the stack must be empty
    // again, which shows that the arrow pops this stack.
    nav.push('settings');
    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(app.container.read(settingsNavProvider).getState().value).toEqual([]);
  });

  it('draws each row with its own glyph', async () => {
    await renderSignedIn(backend(), <SettingsScreen />);
    // The glyph drawn beside a row's label, found from the label up to the row.
    const glyphBeside = (label: HTMLElement) => {
      // Climbs from the label until an element contains an icon. For "Match" the paragraph and its
      // text column hold none, and the row around them does; for a button the icon is found inside
      // the label element itself at the first step.
      for (let el: HTMLElement | null = label; el; el = el.parentElement) {
        const svg = el.querySelector('svg.lucide');
        if (svg) return svg.getAttribute('class');
      }
      return null;
    };
    // The first two labels are plain text beside an icon, and the last two are buttons that
    // contain their icon, so both layouts go through the same climb.
    const rows: Array<[HTMLElement, string]> = [
      [screen.getByText('Match'), 'lucide-sparkles'],
      [screen.getByText('Dates'), 'lucide-calendar-check'],
      [screen.getByRole('button', { name: 'Recovery code' }), 'lucide-shield-check'],
      [screen.getByRole('button', { name: 'Delete my account' }), 'lucide-triangle-alert'],
    ];
    for (const [label, glyph] of rows) expect(glyphBeside(label)).toContain(glyph);
  });

  it('shows the appearance buttons of the accessible mode and switches from it', async () => {
    const user = userEvent.setup();
    const app = await renderSignedIn(backend(), <SettingsScreen />, { mode: 'accessible' });
    expect(screen.getByRole('button', { name: 'Accessible' })).toHaveAttribute('aria-pressed', 'true');
    // In accessible mode the first button offers Dark, since it offers Light in dark mode alone.
    // After the click its label has to turn to Light.
    await user.click(screen.getByRole('button', { name: 'Dark' }));
    expect(app.container.read(themeModeProvider).getState().mode).toBe('dark');
    expect(screen.getByRole('button', { name: 'Light' })).toBeInTheDocument();
  });

  it('saves the emergency message trimmed; an empty one brings the placeholder back', async () => {
    const user = userEvent.setup();
    const app = await renderSignedIn(backend(), <SettingsScreen />);
    // Queried again at each use, so that the checks after a save look at the row as it is then.
    const row = () => app.dom.querySelector(tkSelector(TK.settingsEmergencyContact)) as HTMLElement;
    await user.click(within(row()).getByRole('button', { name: 'Modifier' }));
    await user.type(screen.getByRole('textbox', { name: 'Emergency message' }), '  Call Sam at 10pm \n');
    await user.click(screen.getByRole('button', { name: 'Save' }));
    // The dialog closing is the sign that the save is through, so storage is read after it.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(await app.secure.read(emergencyContactKey(app.user.id))).toBe('Call Sam at 10pm');
    expect(within(row()).getByText('Call Sam at 10pm')).toBeInTheDocument();

    await user.click(within(row()).getByRole('button', { name: 'Modifier' }));
    await user.clear(screen.getByRole('textbox', { name: 'Emergency message' }));
    // Blanks alone count as no message: trimming leaves nothing of them, and the row falls back to
    // its explanatory text.
    await user.type(screen.getByRole('textbox', { name: 'Emergency message' }), '   ');
    await user.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() =>
      expect(
        within(row()).getByText('Message sent to your emergency contact if you do not respond'),
      ).toBeInTheDocument(),
    );
    expect(await app.secure.read(emergencyContactKey(app.user.id))).toBe('');
  });

  it('the emergency message takes at most 500 characters of a long paste, and stores them', async () => {
    const user = userEvent.setup();
    const app = await renderSignedIn(backend(), <SettingsScreen />);
    const row = () => app.dom.querySelector(tkSelector(TK.settingsEmergencyContact)) as HTMLElement;
    await user.click(within(row()).getByRole('button', { name: 'Modifier' }));
    const message = screen.getByRole('textbox', { name: 'Emergency message' }) as HTMLTextAreaElement;
    await pasteLong(user, message);
    // The cut happens in the field itself, before Save is pressed, so the user sees exactly the
    // text that will be stored.
    expect(message.value).toHaveLength(500);
    await user.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(await app.secure.read(emergencyContactKey(app.user.id))).toBe('x'.repeat(500));
  });
});

describe('SettingsScreen account deletion', () => {
  it('sends nothing when the question is cancelled', async () => {
    const user = userEvent.setup();
    const app = await renderSignedIn(backend(), <SettingsScreen />);
    await user.click(screen.getByRole('button', { name: 'Delete my account' }));
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    // The count covers the account's own delete request; cancelling must close the question
    // without reaching the deletion at all.
    expect(app.sent('DELETE', '/profiles/me')).toBe(0);
  });

  it('says so when the backend refuses, and the person stays signed in', async () => {
    state().faults.push({ method: 'DELETE', path: '/profiles/me', status: 500 });
    const user = userEvent.setup();
    const app = await renderSignedIn(backend(), <SettingsScreen />);
    await user.click(screen.getByRole('button', { name: 'Delete my account' }));
    await user.click(screen.getByRole('button', { name: 'Delete' }));
    expect(
      await screen.findByText('Your account could not be deleted. Please try again.'),
    ).toBeInTheDocument();
    expect(app.container.read(authProvider).getState().status).toEqual({
      status: 'data',
      value: 'authenticated',
    });
    // The optional chaining gives undefined for a missing user, so comparing with false also
    // proves that the account is still there.
    expect(state().users.get(app.user.id)?.deleted).toBe(false);
  });

  it('deletes the account, signs out and forgets what the device kept for it', async () => {
    const user = userEvent.setup();
    const app = await renderSignedIn(backend(), <SettingsScreen />);
    const id = app.user.id;
    // The next id plays a second account on the same device. Its entries must outlive the
    // deletion, which catches a clean-up that wipes storage as a whole.
    const other = chatKeyEntries(id + 1);
    const mine = chatKeyEntries(id);
    await app.secure.write(mine.seed, 'seed');
    await app.secure.write(mine.backup, 'backup');
    await app.secure.write(other.seed, 'someone else');
    await app.secure.write(emergencyContactKey(id), 'Call Sam');
    await app.secure.write(emergencyContactKey(id + 1), 'Call Léa');
    // A preference of the device, kept outside secure storage and not tied to an account id, so it
    // has to stay.
    app.prefs.setString('distance_unit', 'miles');
    // The deletion starts once the signed-in account has loaded, so the test does not depend on
    // how that load and the click happen to overlap.
    await waitFor(() => expect(readProviderData(app.container, currentUserProvider)).toBeDefined());

    await user.click(screen.getByRole('button', { name: 'Delete my account' }));
    await user.click(screen.getByRole('button', { name: 'Delete' }));
    await waitFor(() =>
      expect(app.container.read(authProvider).getState().status).toEqual({
        status: 'data',
        value: 'unauthenticated',
      }),
    );
    // Polled separately, because the status can change before the storage has been cleared. The
    // entries below are read once each, so they must be gone by the time the access token is.
    await waitFor(async () => expect(await app.secure.read('access_token')).toBeNull());
    expect(state().users.get(id)?.deleted).toBe(true);
    expect(await app.secure.read('refresh_token')).toBeNull();
    expect(await app.secure.read(mine.seed)).toBeNull();
    expect(await app.secure.read(mine.backup)).toBeNull();
    expect(await app.secure.read(other.seed)).toBe('someone else');
    expect(await app.secure.read(emergencyContactKey(id))).toBeNull();
    expect(await app.secure.read(emergencyContactKey(id + 1))).toBe('Call Léa');
    expect(app.prefs.getString('distance_unit')).toBe('miles');
    // Lets React finish updates that are still queued after the sign-out, so they land inside this
    // test and not after it.
    await act(async () => {});
  });
});
