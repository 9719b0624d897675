/*
 * Drives the password and recovery-code dialogs through the whole settings screen, against a
 * development backend. The tests open a dialog by its button, act as a user would, then compare
 * what is on screen with the requests counted by the app and the state held by the backend.
 * Failures are provoked by pushing entries to `faults`, and slow answers by holding requests.
 * Labels come in both English and French, so the queries must use the text that the screen shows
 * in that test.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { holdRequests } from '@/testing/backend_test_kit';
import { pasteLong } from '@/testing/component_test_kit';
import { devBackendPerTest, renderSignedIn } from '@/testing/screen_test_kit';
import { verifySecret } from '../../../../dev-backend/src/modules/auth';
import { SettingsScreen } from './settings_screen';

const backend = devBackendPerTest();
/**
 * A function rather than a constant, because `backend()` has to be asked from within a running
 * test.
 */
const state = () => backend().ctx.state;

async function openPasswordDialog(label: string) {
  const user = userEvent.setup();
  await user.click(await screen.findByRole('button', { name: label }));
  const dialog = await screen.findByRole('dialog');
  // Clears before typing, so a field can be filled twice. An empty text leaves the field cleared,
  // which is how the missing current password is tested.
  const fill = async (name: string, text: string) => {
    const field = within(dialog).getByLabelText(name);
    await user.clear(field);
    if (text) await user.type(field, text);
  };
  // Matches the button in either language, so the helper also works for the French account.
  const save = () => user.click(within(dialog).getByRole('button', { name: /^(Save|Enregistrer)$/ }));
  return { user, dialog, fill, save };
}

describe('password dialog', () => {
  // Each row passes the checks that come before the one it targets: the second has a current
  // password but 7 characters, the third has 8 characters and differs only in the last.
  it.each([
    ['an empty current password', '', 'new-password', 'new-password', 'Enter your current password'],
    ['a new password of 7 characters', 'secret-pass', '1234567', '1234567', '8 characters minimum'],
    ['a confirmation that differs', 'secret-pass', '12345678', '12345679', "Passwords don't match"],
  ])('refuses %s without a request', async (_, current, next, confirm, message) => {
    const app = await renderSignedIn(backend(), <SettingsScreen />);
    const d = await openPasswordDialog('Change password');
    await d.fill('Current password', current);
    await d.fill('New password', next);
    await d.fill('Confirm password', confirm);
    await d.save();
    // A synchronous query is enough, as these checks set the message without waiting for an
    // answer.
    expect(within(d.dialog).getByRole('alert')).toHaveTextContent(message);
    expect(app.sent('POST', '/auth/set-password')).toBe(0);
    expect(within(d.dialog).getByLabelText('New password')).toHaveValue(next);
  });

  it('shows the backend’s refusal in French and keeps the dialog open', async () => {
    await renderSignedIn(backend(), <SettingsScreen />);
    const d = await openPasswordDialog('Change password');
    await d.fill('Current password', 'wrong-pass');
    await d.fill('New password', 'brand-new-pass');
    await d.fill('Confirm password', 'brand-new-pass');
    await d.save();
    // The message is the backend's own French text, although the screen is in English: an
    // `AuthException` is shown word for word.
    expect(await within(d.dialog).findByRole('alert')).toHaveTextContent('Mot de passe actuel incorrect.');
  });

  it('shows a fixed text for any other failure, never what the request carried', async () => {
    // The body carries a token and the typed password, so echoing any of it would be noticed.
    state().faults.push({
      path: '/auth/set-password',
      status: 418,
      body: { detail: 'token at_123 brand-new-pass' },
    });
    await renderSignedIn(backend(), <SettingsScreen />);
    const d = await openPasswordDialog('Change password');
    await d.fill('Current password', 'secret-pass');
    await d.fill('New password', 'brand-new-pass');
    await d.fill('Confirm password', 'brand-new-pass');
    await d.save();
    // Anchored at both ends, so that extra text around the fixed sentence fails the test too.
    expect(await within(d.dialog).findByRole('alert')).toHaveTextContent(
      /^Something went wrong\. Please try again\.$/,
    );
  });

  it('sets a first password on a passkey account with one request, then reads "Change password"', async () => {
    // Holding the first answer keeps the save under way while Save is pressed again; with a quick
    // answer the dialog could already be gone.
    const release = holdRequests(backend(), { path: '/auth/set-password', times: 1 });
    const app = await renderSignedIn(backend(), <SettingsScreen />, {
      account: { username: 'pat', password: null },
      language: 'fr',
    });
    const d = await openPasswordDialog('Definir un mot de passe');
    expect(within(d.dialog).queryByLabelText('Mot de passe actuel')).toBeNull();
    // Exactly 8 characters, the shortest length the form accepts.
    await d.fill('Nouveau mot de passe', '12345678');
    await d.fill('Confirmer le mot de passe', '12345678');
    await d.save();
    await d.save();
    release();
    expect(await screen.findByText('Mot de passe mis a jour !')).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(app.sent('POST', '/auth/set-password')).toBe(1);
    // Checks the stored hash itself, since the success message alone would not prove which
    // password was kept.
    expect(await verifySecret('12345678', state().users.get(app.user.id)!.passwordHash)).toBe(true);
    // The new label depends on the current user being loaded again after the save.
    expect(await screen.findByRole('button', { name: 'Modifier le mot de passe' })).toBeInTheDocument();
  });

  it('each field takes at most 256 characters of a long paste', async () => {
    await renderSignedIn(backend(), <SettingsScreen />);
    const d = await openPasswordDialog('Change password');
    for (const name of ['Current password', 'New password', 'Confirm password']) {
      const field = within(d.dialog).getByLabelText(name) as HTMLInputElement;
      await pasteLong(d.user, field);
      // The second argument names the field in the failure message, as the loop covers three of
      // them.
      expect(field.value, name).toHaveLength(256);
    }
  });

  it('shows and hides each field', async () => {
    await renderSignedIn(backend(), <SettingsScreen />);
    const d = await openPasswordDialog('Change password');
    const field = within(d.dialog).getByLabelText('New password');
    expect(field).toHaveAttribute('type', 'password');
    const toggles = within(d.dialog).getAllByRole('button', { name: 'Afficher le mot de passe' });
    expect(toggles).toHaveLength(3);
    // The toggles follow the order of the fields, so index 1 belongs to the new password.
    await d.user.click(toggles[1]!);
    expect(field).toHaveAttribute('type', 'text');
    expect(within(d.dialog).getByLabelText('Current password')).toHaveAttribute('type', 'password');
    // A single match is required here, so this also shows that just one toggle has switched.
    expect(within(d.dialog).getByRole('button', { name: 'Masquer le mot de passe' })).toBeInTheDocument();
  });
});

describe('recovery-code dialog', () => {
  it('opens without a request; each renewal shows a new code, kept when a later one fails', async () => {
    const user = userEvent.setup();
    const app = await renderSignedIn(backend(), <SettingsScreen />);
    await user.click(screen.getByRole('button', { name: 'Recovery code' }));
    const dialog = await screen.findByRole('dialog');
    expect(app.sent('POST', '/auth/recovery-codes/regenerate')).toBe(0);

    // Limited to one use: the first renewal fails and the next one goes through.
    state().faults.push({ path: '/auth/recovery-codes/regenerate', status: 500, times: 1 });
    await user.click(within(dialog).getByRole('button', { name: 'Regenerate' }));
    expect(await within(dialog).findByRole('alert')).toHaveTextContent(
      'Something went wrong. Please try again.',
    );

    await user.click(within(dialog).getByRole('button', { name: 'Regenerate' }));
    // The `output` element has the implicit role `status`, which is how the code is found.
    const first = (await within(dialog).findByRole('status')).textContent;
    expect(first).toMatch(/^[A-Z0-9]{4}-[A-Z0-9]{4}-[A-Z0-9]{4}$/);
    expect(within(dialog).queryByRole('alert')).toBeNull();
    await user.click(within(dialog).getByRole('button', { name: 'Regenerate' }));
    // The old code stays visible until the new one arrives, so the test waits for the text to
    // differ, not for an element to appear.
    await waitFor(() => expect(within(dialog).getByRole('status').textContent).not.toBe(first));

    const second = within(dialog).getByRole('status').textContent;
    state().faults.push({ path: '/auth/recovery-codes/regenerate', status: 500, times: 1 });
    await user.click(within(dialog).getByRole('button', { name: 'Regenerate' }));
    // With a code on screen a failed renewal shows no alert, so the button becoming usable again
    // is the sign that the request has ended.
    await waitFor(() => expect(within(dialog).getByRole('button', { name: 'Regenerate' })).toBeEnabled());
    expect(within(dialog).getByRole('status')).toHaveTextContent(second!);
    expect(within(dialog).queryByRole('alert')).toBeNull();

    await user.click(within(dialog).getByRole('button', { name: 'Copy code' }));
    expect(app.clipboard.text).toBe(second);
    expect(await screen.findByText('Code copied!')).toBeInTheDocument();
  });
});
