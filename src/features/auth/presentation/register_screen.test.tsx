/*
 * Drives the sign-up page through simulated typing and clicks, in its passkey and its password
 * mode, on a list of routes mounted by `renderAuthPages`. The returned `auth` carries mock
 * functions, so a test learns what the page would send from the recorded calls, while `setStatus`
 * and `router` let it feed in a failure or move between pages. The field getters query the
 * document again at each call, so they still find the right element after a mode switch or after a
 * page has been replaced.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { AsyncValue } from '@/core/container/async_value';
import { AuthException } from '@/services/auth_exception';
import { pasteLong } from '@/testing/component_test_kit';
import { tkSelector } from '@/testing/test_keys';
import { authFormsProvider } from './auth_form_store';
import { pendingCredentialsProvider } from './auth_providers';
import { renderAuthPages } from './auth_screens_test_kit';

const nameField = () => document.querySelector(tkSelector('register_email_field')) as HTMLInputElement;
/**
 * The cast hides a possible null: `querySelector` gives null while the field is not on the page,
 * and the passkey test relies on that.
 */
const passwordField = () => document.querySelector('input[name=password]') as HTMLInputElement;
const INVALID_NAME = 'Invalid username (3-32 chars, letters, digits, _ or -).';

describe('RegisterScreen', () => {
  it('refuses a name of two characters after trimming on the device; three pass (passkey mode)', async () => {
    const user = userEvent.setup();
    const { auth, app } = await renderAuthPages(['/login', '/register']);
    expect(passwordField()).toBeNull();
    expect(screen.getByText('Your identity is protected by Face ID / fingerprint.')).toBeInTheDocument();
    // Four characters as typed but two once trimmed, so a check on the raw length would wrongly
    // let this name pass the minimum of three.
    await user.type(nameField(), ' ab ');
    await user.click(screen.getByRole('button', { name: 'Create an account' }));
    expect(await screen.findByText(INVALID_NAME)).toBeInTheDocument();
    // Checked only after the message has appeared, when the submit has already been handled;
    // earlier, the absence of a call would prove nothing.
    expect(auth.registerWithPasskey).not.toHaveBeenCalled();

    await user.clear(nameField());
    await user.type(nameField(), ' abc ');
    await user.click(screen.getByRole('button', { name: 'Create an account' }));
    expect(auth.registerWithPasskey).toHaveBeenCalledWith('abc');
    // The passkey branch has no password to hand on, so the pending credentials stay null.
    expect(app.read(pendingCredentialsProvider).getState().value).toBeNull();
    expect(app.read(authFormsProvider).getState().attempt).toBe('register');
  });

  it('in the password mode refuses 7 characters, sends 8 spaces as typed, pending credentials first', async () => {
    const user = userEvent.setup();
    const { auth, app } = await renderAuthPages(['/login', '/register']);
    const pending = app.read(pendingCredentialsProvider);
    // Neither null nor a pair of credentials, so a mock that never ran cannot be mistaken for an
    // empty store.
    let pendingAtCall: unknown = 'unset';
    // The store is read during the call, not after it. This is what proves the order: credentials
    // written later would be seen here as null.
    auth.register.mockImplementation(async () => {
      pendingAtCall = pending.getState().value;
    });
    await user.type(nameField(), ' ana ');
    await user.click(screen.getByRole('button', { name: 'Sign up with a password' }));
    expect(passwordField()).toHaveAttribute('autocomplete', 'new-password');
    await user.type(passwordField(), '1234567');
    await user.click(screen.getByRole('button', { name: 'Create an account' }));
    expect(await screen.findByText('Invalid password (8 characters minimum).')).toBeInTheDocument();
    expect(auth.register).not.toHaveBeenCalled();

    await user.clear(passwordField());
    // Eight spaces reach the minimum only because a password is never trimmed; trimming would
    // leave length 0 and a refusal. The name does lose its spaces: ' ana ' goes out as 'ana'.
    await user.type(passwordField(), '        ');
    await user.click(screen.getByRole('button', { name: 'Create an account' }));
    expect(auth.register).toHaveBeenCalledWith('ana', '        ');
    expect(pendingAtCall).toEqual({ username: 'ana', password: '        ' });
  });

  it.each([
    ['en', 'This username is already taken.'],
    ['fr', 'Ce pseudo est déjà utilisé.'],
  ] as const)('shows a taken name in words (%s), with the name still filled in', async (language, text) => {
    const user = userEvent.setup();
    const { setStatus, router } = await renderAuthPages(['/login', '/register'], { language });
    await user.type(nameField(), 'ana');
    // The splash page stands in while the attempt runs; the failure brings a new page.
    await act(() => router.navigate('/'));
    // The exception's message is French in both rows, so the English row passes only when the text
    // is chosen from the error code and the language, not copied from the message.
    setStatus(
      AsyncValue.error(new AuthException('Ce pseudo est déjà utilisé.', 'REGISTER_USER_ALREADY_EXISTS')),
    );
    await act(() => router.navigate('/register', { replace: true }));
    expect(screen.getByRole('alert')).toHaveTextContent(text);
    // The page was mounted anew, so the name must come from state that outlives the page.
    expect(nameField()).toHaveValue('ana');
  });

  it('"Already have an account?" goes back to the sign-in page, which kept what was typed', async () => {
    const user = userEvent.setup();
    const { router } = await renderAuthPages(['/login']);
    await user.type(document.querySelector(tkSelector('login_email_field')) as HTMLInputElement, 'bob');
    await user.click(screen.getByRole('button', { name: "Don't have an account yet?" }));
    await user.type(nameField(), 'other');
    await user.click(screen.getByRole('button', { name: 'Already have an account?' }));
    expect(router.state.location.pathname).toBe('/login');
    // POP shows a step back in the history; pushing a second sign-in page would give the same path
    // but another action.
    expect(router.state.historyAction).toBe('POP');
    expect(document.querySelector(tkSelector('login_email_field'))).toHaveValue('bob');
  });

  it('opened first, "Already have an account?" still leads to the sign-in page', async () => {
    const user = userEvent.setup();
    // The sign-up page is the only history entry here, so there is no page to step back to and the
    // link has to navigate by itself.
    const { router } = await renderAuthPages(['/register']);
    await user.click(screen.getByRole('button', { name: 'Already have an account?' }));
    expect(router.state.location.pathname).toBe('/login');
  });
  it('takes a user name of at most 32 characters and a password of at most 256, and sends what it took', async () => {
    const user = userEvent.setup();
    const { auth } = await renderAuthPages(['/login', '/register']);
    await pasteLong(user, nameField(), 40, 'a');
    // Of the 40 pasted letters the field keeps the first 32; the last check then shows that the
    // cut value is the one sent.
    expect(nameField().value).toBe('a'.repeat(32));
    await user.click(screen.getByRole('button', { name: 'Sign up with a password' }));
    await pasteLong(user, passwordField());
    expect(passwordField().value).toHaveLength(256);
    await user.click(screen.getByRole('button', { name: 'Create an account' }));
    expect(auth.register).toHaveBeenCalledWith('a'.repeat(32), 'x'.repeat(256));
  });
});
