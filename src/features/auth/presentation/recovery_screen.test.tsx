/*
 * Runs the recovery page against a fake repository, so each test decides whether the request
 * succeeds, fails or stays pending. Filling the form and pressing the button leads through the
 * page's checks to `recoverAccount`, and the tests look at its arguments, the messages and the
 * route. Most start with `/login` beneath `/recover`, which gives the back control a page to
 * return to.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { override } from '@/core/container/app_container';
import { type AuthRepository, authRepositoryProvider } from '@/features/auth/data/auth_repository';
import { AuthException } from '@/services/auth_exception';
import { pasteLong } from '@/testing/component_test_kit';
import { renderAuthPages } from './auth_screens_test_kit';

/**
 * The session also uses this repository, so `hasValidSession` answers false to let it start signed
 * out. The cast is needed because just these two methods exist; code that calls another one would
 * fail.
 */
function fakeRepository(recoverAccount: AuthRepository['recoverAccount']) {
  const repo = { hasValidSession: async () => false, recoverAccount: vi.fn(recoverAccount) };
  return { repo, overrides: [override(authRepositoryProvider, repo as unknown as AuthRepository)] };
}

const input = (name: string) => document.querySelector(`input[name=${name}]`) as HTMLInputElement;

/**
 * Clears each field first, so a second call replaces the earlier values instead of adding to them.
 * The button is found by its English label, which is why the French test fills the form by hand.
 */
async function fill(values: Record<'username' | 'code' | 'password' | 'confirm', string>) {
  const user = userEvent.setup();
  for (const [name, value] of Object.entries(values)) {
    await user.clear(input(name));
    if (value) await user.type(input(name), value);
  }
  await user.click(screen.getByRole('button', { name: 'Recover' }));
}

describe('RecoveryScreen', () => {
  it('checks on the device: a blank code, a short password, a confirmation off by a space', async () => {
    const { repo, overrides } = fakeRepository(async () => {});
    await renderAuthPages(['/login', '/recover'], { overrides });
    // The password has 7 characters, one below the minimum, and the code is all blanks.
    // `getByText` fails on two matches, so this also shows that just one field is reported as
    // required.
    await fill({ username: 'ana', code: '   ', password: 'Abcdefg', confirm: 'Abcdefg' });
    expect(screen.getByText('Required')).toBeInTheDocument();
    expect(screen.getByText('8 characters minimum')).toBeInTheDocument();

    // Now the password has exactly 8 characters and passes. The confirmation differs by one
    // trailing space, which is enough to refuse it.
    await fill({ username: 'ana', code: 'K7QM', password: 'Abcdefg1', confirm: 'Abcdefg1 ' });
    expect(screen.getByText("Passwords don't match")).toBeInTheDocument();
    expect(screen.queryByText('Required')).toBeNull();
    expect(repo.recoverAccount).not.toHaveBeenCalled();
  });

  it('a wrong code shows its text and keeps every field filled; busy while it runs', async () => {
    // The promise hands its reject function out when the request starts, keeping the request
    // pending until the test calls `refuse`. That gives time to look at the busy state.
    let refuse: (e: unknown) => void = () => {};
    const { overrides } = fakeRepository(
      () =>
        new Promise<void>((_, reject) => {
          refuse = reject;
        }),
    );
    const { router } = await renderAuthPages(['/login', '/recover'], { language: 'fr', overrides });
    const user = userEvent.setup();
    await user.type(input('username'), 'ana');
    await user.type(input('code'), 'AAAA-BBBB-CCCC');
    await user.type(input('password'), 'Abcdefg1');
    await user.type(input('confirm'), 'Abcdefg1');
    await user.click(screen.getByRole('button', { name: 'Récupérer' }));
    // Found by type, as the spinner hides the label. The same element is checked again after the
    // failure, which shows the form was not rebuilt.
    const submit = document.querySelector('button[type=submit]') as HTMLButtonElement;
    expect(submit).toBeDisabled();
    expect(submit.querySelector('[data-slot=spinner]')).not.toBeNull();

    refuse(new AuthException('RECOVERY_FAILED'));
    expect(await screen.findByRole('alert')).toHaveTextContent('Code de récupération invalide.');
    expect(submit).toBeEnabled();
    expect(router.state.location.pathname).toBe('/recover');
    expect(input('username')).toHaveValue('ana');
    expect(input('code')).toHaveValue('AAAA-BBBB-CCCC');
    expect(input('password')).toHaveValue('Abcdefg1');
    expect(input('confirm')).toHaveValue('Abcdefg1');
  });

  it('on success restores the session from the new tokens and goes home', async () => {
    const { repo, overrides } = fakeRepository(async () => {});
    const { auth, router } = await renderAuthPages(['/login', '/recover'], { overrides });
    expect(input('code')).toHaveAttribute('autocomplete', 'one-time-code');
    expect(input('password')).toHaveAttribute('autocomplete', 'new-password');
    // The name and the code go out trimmed, the passwords untouched. With its two spaces the
    // password counts 9 characters; trimmed it would have 7 and be refused.
    await fill({ username: ' ana ', code: ' K7QM-2XWD-HP9A ', password: ' Abcdef1 ', confirm: ' Abcdef1 ' });
    expect(repo.recoverAccount).toHaveBeenCalledWith('ana', 'K7QM-2XWD-HP9A', ' Abcdef1 ', ' Abcdef1 ');
    await waitFor(() => expect(router.state.location.pathname).toBe('/'));
    // `invalidate` is a spy here, so this proves that the page asks for the session to be read
    // again, not that the session changes.
    expect(auth.invalidate).toHaveBeenCalledTimes(1);
  });

  it('the back control reads "Retour" in English too and pops the page', async () => {
    const { overrides } = fakeRepository(async () => {});
    const { router } = await renderAuthPages(['/login', '/recover'], { overrides });
    expect(screen.getByRole('heading', { name: 'Recover my account' })).toBeInTheDocument();
    // The start position is the last entry, `/recover`, so going back lands on `/login`.
    await userEvent.setup().click(screen.getByRole('button', { name: 'Retour' }));
    expect(router.state.location.pathname).toBe('/login');
  });
  it.each([
    ['username', 32],
    ['code', 64],
    ['password', 256],
    ['confirm', 256],
  ])('the %s field takes at most %i characters of a long paste', async (name, kept) => {
    const { overrides } = fakeRepository(async () => {});
    await renderAuthPages(['/login', '/recover'], { overrides });
    await pasteLong(userEvent.setup(), input(name));
    expect(input(name).value).toHaveLength(kept);
  });
});
