/*
 * Drives the sign-in page and its footer through `renderAuthPages`, which mounts them on a memory
 * router with the session's sign-in calls replaced by spies. Those spies change no state, so a
 * test that needs a running, failed or finished attempt moves the session there itself with
 * `setStatus`. What was typed lives both in the page's form and in the store behind
 * `authFormsProvider`, and the tests that leave the page and come back check which of it survives.
 * Queries go by visible label or by test key, and the default language is English.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { AppConfig } from '@/core/config/app_config';
import { AsyncValue } from '@/core/container/async_value';
import { themeModeProvider } from '@/core/theme/app_theme_mode';
import { AuthException } from '@/services/auth_exception';
import { pasteLong } from '@/testing/component_test_kit';
import { tkSelector } from '@/testing/test_keys';
import { authFormsProvider } from './auth_form_store';
import { renderAuthPages } from './auth_screens_test_kit';

/**
 * Gives null when the input is not on the page, which lets a test assert that a field is absent.
 * Tests that go on to type into it cast the null away, so a wrong key fails at the typing step.
 */
const field = (key: string) => document.querySelector<HTMLInputElement>(tkSelector(key));

describe('LoginScreen', () => {
  it('opens in the passkey mode; a blank user name is refused, a padded one is sent trimmed', async () => {
    const user = userEvent.setup();
    const { auth } = await renderAuthPages(['/login']);
    expect(field('login_password_field')).toBeNull();
    // Three spaces are not an empty value, yet they trim to nothing, so the name check must refuse
    // them and keep the spy from being called.
    await user.type(field('login_email_field') as HTMLInputElement, '   ');
    await user.click(screen.getByRole('button', { name: 'Login with passkey' }));
    expect(await screen.findByText('Required')).toBeInTheDocument();
    expect(auth.loginWithPasskey).not.toHaveBeenCalled();

    // The field is not cleared first, so it now holds `   ana  ` with spaces on both sides. The
    // message has to go by typing alone, before the next submit, and the call gets the trimmed
    // `ana`.
    await user.type(field('login_email_field') as HTMLInputElement, 'ana  ');
    expect(screen.queryByText('Required')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Login with passkey' }));
    expect(auth.loginWithPasskey).toHaveBeenCalledWith('ana');
    expect(auth.login).not.toHaveBeenCalled();
  });

  it('in the password mode sends the password as typed, even one space', async () => {
    const user = userEvent.setup();
    const { auth } = await renderAuthPages(['/login']);
    // The name is typed in the passkey mode and the mode is switched afterwards, so the login call
    // below also proves that the switch carried the name over.
    await user.type(field('login_email_field') as HTMLInputElement, ' ana ');
    await user.click(screen.getByRole('button', { name: 'Password mode' }));
    await user.click(screen.getByRole('button', { name: 'Log in' }));
    expect(await screen.findByText('Required')).toBeInTheDocument();
    // One space is a password like another: the check asks for a non-empty string and does not
    // trim. The name goes out as `ana` while the password stays a single space.
    await user.type(field('login_password_field') as HTMLInputElement, ' ');
    await user.click(screen.getByRole('button', { name: 'Log in' }));
    expect(auth.login).toHaveBeenCalledWith('ana', ' ');
  });

  it('switching modes keeps the user name and shows "Forgot password?" only with a password', async () => {
    const user = userEvent.setup();
    const { router } = await renderAuthPages(['/login']);
    await user.type(field('login_email_field') as HTMLInputElement, 'ana');
    expect(screen.queryByText('Forgot password?')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Password mode' }));
    expect(screen.getByText('Forgot password?')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Use passkey' }));
    expect(screen.queryByText('Forgot password?')).toBeNull();
    // The name sits in form state that both modes share, so going to the password mode and back
    // must not reset it.
    expect(field('login_email_field')).toHaveValue('ana');

    await user.click(screen.getByRole('button', { name: "Don't have an account yet?" }));
    expect(router.state.location.pathname).toBe('/register');
  });

  it('gives the inputs what the keyboard and password managers need; the eye reads in French', async () => {
    const user = userEvent.setup();
    await renderAuthPages(['/login']);
    await user.click(screen.getByRole('button', { name: 'Password mode' }));
    const name = field('login_email_field') as HTMLInputElement;
    const password = field('login_password_field') as HTMLInputElement;
    expect(name).toHaveAttribute('autocomplete', 'username');
    expect(name).toHaveAttribute('autocapitalize', 'none');
    expect(name).toHaveAttribute('name', 'username');
    expect(password).toHaveAttribute('autocomplete', 'current-password');
    expect(password).toHaveAttribute('type', 'password');
    // The page runs in English here, but the eye button is looked up by its French label, which
    // does not follow the page language. Pressing it turns the input from `password` to `text` and
    // swaps the label.
    await user.click(screen.getByRole('button', { name: 'Afficher le mot de passe' }));
    expect(password).toHaveAttribute('type', 'text');
    expect(screen.getByRole('button', { name: 'Masquer le mot de passe' })).toBeInTheDocument();
  });

  it('while an attempt runs the submit button is disabled and shows a spinner', async () => {
    const { setStatus } = await renderAuthPages(['/login']);
    setStatus(AsyncValue.loading());
    // Found by test key because the spinner takes the place of the label, leaving no text to
    // search by while the session is loading.
    const submit = document.querySelector(tkSelector('login_submit_button')) as HTMLButtonElement;
    expect(submit).toBeDisabled();
    expect(submit.querySelector('[data-slot=spinner]')).not.toBeNull();
    expect(submit).not.toHaveTextContent('Login with passkey');
  });

  // The same code in two languages shows that the words are chosen when the page is drawn, and the
  // third row that another code gets another text. No form is submitted: the alert comes from the
  // error held in the session's status.
  it.each([
    ['en', new AuthException('USER_NOT_FOUND'), 'User not found'],
    ['fr', new AuthException('USER_NOT_FOUND'), 'Utilisateur introuvable'],
    ['en', new AuthException('LOGIN_BAD_CREDENTIALS'), 'Bad credentials'],
  ] as const)('shows the held error in words (%s)', async (language, error, text) => {
    const { setStatus } = await renderAuthPages(['/login'], { language });
    setStatus(AsyncValue.error(error));
    expect(screen.getByRole('alert')).toHaveTextContent(text);
  });

  it('a new page after a failure comes back filled and in the same mode; a sign-in empties it', async () => {
    const user = userEvent.setup();
    const first = await renderAuthPages(['/login']);
    await user.type(field('login_email_field') as HTMLInputElement, 'ana');
    await user.click(screen.getByRole('button', { name: 'Password mode' }));
    await user.type(field('login_password_field') as HTMLInputElement, 'wrong pass');
    // Typing and switching modes write through to this store at once, without a submit. That copy
    // is what a newly mounted page starts from.
    const forms = first.app.read(authFormsProvider);
    expect(forms.getState().login).toEqual({ passwordMode: true, username: 'ana', password: 'wrong pass' });

    // The router swaps the page for the splash page while the attempt runs.
    forms.getState().startAttempt('login');
    // The attempt is recorded in the store before the status turns to loading, the same order the
    // page's own submit keeps. Without that record, leaving for `/` would drop the password and
    // the new page would come back with an empty one.
    first.setStatus(AsyncValue.loading());
    await act(() => first.router.navigate('/'));
    await act(() => first.router.navigate('/login'));
    expect(field('login_email_field')).toHaveValue('ana');
    expect(field('login_password_field')).toHaveValue('wrong pass');

    // Signing in resets the stored entry completely, mode included, so neither the name nor the
    // password stays in memory for the next visit.
    first.setStatus(AsyncValue.data('authenticated'));
    expect(forms.getState().login).toEqual({ passwordMode: false, username: '', password: '' });
  });

  it('forgets the password, not the name, once the page is left; a failed attempt brings both back', async () => {
    const user = userEvent.setup();
    const { app, router, setStatus } = await renderAuthPages(['/login']);
    await user.type(field('login_email_field') as HTMLInputElement, 'ana');
    await user.click(screen.getByRole('button', { name: 'Password mode' }));
    await user.type(field('login_password_field') as HTMLInputElement, 'secret pass');
    // The click goes through the page's submit, which records the attempt. The login spy resolves
    // without touching the session, so loading and failure are set by hand below.
    await user.click(screen.getByRole('button', { name: 'Log in' }));
    // A failed attempt: the page comes back after the splash page with what was typed.
    setStatus(AsyncValue.loading());
    await act(() => router.navigate('/'));
    setStatus(AsyncValue.error(new AuthException('LOGIN_BAD_CREDENTIALS')));
    await act(() => router.navigate('/login'));
    expect(field('login_password_field')).toHaveValue('secret pass');

    // This time the page is left by a link with no new attempt under way. The earlier failed
    // attempt must not keep protecting the password: the name stays and the password goes.
    await user.click(screen.getByRole('button', { name: "Don't have an account yet?" }));
    await act(() => router.navigate('/login'));
    expect(field('login_email_field')).toHaveValue('ana');
    expect(field('login_password_field')).toHaveValue('');
    // Checks the store as well as the input, since a blank field alone would not prove that the
    // password was dropped from memory.
    expect(app.read(authFormsProvider).getState().login.password).toBe('');
  });

  it('goes home when the session turns signed in while it is shown', async () => {
    const { setStatus, router } = await renderAuthPages(['/login']);
    // The page reacts to the change of status, not to its own submit, so no button is pressed.
    // Navigation may finish a moment later, hence the wait.
    setStatus(AsyncValue.data('authenticated'));
    await waitFor(() => expect(router.state.location.pathname).toBe('/'));
  });
  it('takes a user name of at most 32 characters and a password of at most 256', async () => {
    const user = userEvent.setup();
    await renderAuthPages(['/login']);
    const name = field('login_email_field') as HTMLInputElement;
    // The length left in the field is what counts here, so the limit has to hold for pasted text
    // and not just for typed keys.
    await pasteLong(user, name);
    expect(name.value).toHaveLength(32);
    await user.click(screen.getByRole('button', { name: 'Password mode' }));
    const password = field('login_password_field') as HTMLInputElement;
    await pasteLong(user, password);
    expect(password.value).toHaveLength(256);
  });
});

// The footer is tested through the pages that draw it, because whether a version line appears
// depends on what the page passes in.
describe('AuthFooter', () => {
  it('shows the version on the sign-in page only', async () => {
    await renderAuthPages(['/login']);
    // The page passes the version and build joined by a plus and the footer puts the `v` in front:
    // version 1.2.0 with build 7 would read `v1.2.0+7`.
    expect(await screen.findByText(`v${AppConfig.version}+${AppConfig.buildNumber}`)).toBeInTheDocument();
  });

  it('has no version line on the sign-up page', async () => {
    await renderAuthPages(['/register']);
    // Finding a footer button first shows that the footer is there, so the missing version line
    // cannot be explained by a page that failed to draw.
    expect(screen.getByRole('button', { name: 'Accessible' })).toBeInTheDocument();
    expect(document.querySelector('[data-slot=app-version]')).toBeNull();
  });

  // The switch is labelled with the mode it leads to, not the current one. The accessible mode
  // offers Dark, just as the light mode does.
  it.each([
    ['light', 'Dark'],
    ['dark', 'Light'],
    ['accessible', 'Dark'],
  ] as const)('in the %s mode the appearance switch reads %s', async (mode, label) => {
    await renderAuthPages(['/login'], { mode });
    expect(screen.getByRole('button', { name: label })).toBeInTheDocument();
  });

  it('switches the appearance and the language; "Accessible" marks itself and toggles back to light', async () => {
    const user = userEvent.setup();
    const { app } = await renderAuthPages(['/login']);
    // A function rather than a value, so each check reads the store again after the click before
    // it.
    const mode = () => app.read(themeModeProvider).getState().mode;
    await user.click(screen.getByRole('button', { name: 'Dark' }));
    expect(mode()).toBe('dark');
    await user.click(screen.getByRole('button', { name: 'Accessible' }));
    expect(mode()).toBe('accessible');
    const accessible = screen.getByRole('button', { name: 'Accessible' });
    expect(accessible).toHaveAttribute('aria-pressed', 'true');
    expect(accessible.className).toContain('text-primary');
    // The mode before Accessible was dark, yet the second press ends in light: the toggle does not
    // remember where it came from.
    await user.click(accessible);
    expect(mode()).toBe('light');

    // The language switch names the other language, so after the press it reads English, and the
    // rest of the page follows without a reload.
    await user.click(screen.getByRole('button', { name: 'Français' }));
    expect(screen.getByRole('button', { name: 'English' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Sombre' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Connexion par passkey' })).toBeInTheDocument();
  });
});
