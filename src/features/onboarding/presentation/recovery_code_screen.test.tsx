/*
 * Drives the recovery code page and the welcome page through a test router, with a mock in place
 * of the auth repository and a real code keeper over in-memory storage. The storage object decides
 * what each opening can know: passing the same one twice plays a reload, while its store paired
 * with new marks plays a later browsing session. Every opening gets its own mock for issuing
 * codes, so the call counts tell which opening asked for one. One case leaves the page out and
 * calls the keeper directly, to see overlapping requests joined.
 */
import { cleanup, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type Override, override } from '@/core/container/app_container';
import { tourRequestProvider } from '@/core/tour/tour_provider';
import { AppToaster, dismissAllToasts } from '@/core/widgets/ui/toaster';
import { type AuthRepository, authRepositoryProvider } from '@/features/auth/data/auth_repository';
import {
  RecoveryCodeKeeper,
  recoveryCodeKeeperProvider,
  type SessionMarks,
} from '@/features/auth/data/recovery_code_keeper';
import { MemorySecureStore } from '@/platform/secure_store';
import { renderOnboardingRoute } from './onboarding_test_kit';
import { RecoveryCodeScreen } from './recovery_code_screen';
import { AppWelcomeScreen } from './welcome_screen';

// A toast raised by one test, such as "Code copied!", must not be there for the next one to find.
afterEach(() => dismissAllToasts());

/**
 * Each instance has its own map, so making a new one is enough to play a tab that carries no
 * marks.
 */
class MemoryMarks implements SessionMarks {
  readonly map = new Map<string, string>();
  getItem(key: string): string | null {
    // A `Map` gives undefined for a missing key, where the interface promises null; a stored empty
    // string still comes back as it is.
    return this.map.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.map.set(key, value);
  }
  removeItem(key: string): void {
    this.map.delete(key);
  }
}

/** One browsing session's storage: a sealed store and the tab's marks, shared by every "reload". */
function session() {
  // The store and the marks are separate fields so that a test can keep one and replace the other.
  return { secure: new MemorySecureStore(), marks: new MemoryMarks() };
}

/**
 * Builds a new keeper on every call, so whatever a second opening knows must have come from the
 * storage in `s`, not from the memory of the first keeper. The toaster is rendered beside the
 * screen because the copy test looks for its message in the document.
 */
function openRecoveryPage(s: ReturnType<typeof session>, regenerate: () => Promise<string>) {
  const auth = { regenerateRecoveryCode: vi.fn(regenerate) };
  const h = renderOnboardingRoute(
    {
      '/recovery-code': (
        <>
          <RecoveryCodeScreen />
          <AppToaster />
        </>
      ),
    },
    '/recovery-code',
    {
      overrides: [
        override(authRepositoryProvider, auth as unknown as AuthRepository) as Override<never>,
        override(recoveryCodeKeeperProvider, new RecoveryCodeKeeper(s.secure, s.marks)) as Override<never>,
      ],
    },
  );
  return { ...h, auth };
}

/**
 * A function rather than an element: after a cleanup and a second render the button is a different
 * node, so it is looked up at each use.
 */
const continueButton = () => screen.getByRole('button', { name: "I've saved my code" });

describe('RecoveryCodeScreen', () => {
  it('shows the issued code, copies exactly it, and shows the same code after a reload', async () => {
    const s = session();
    const first = openRecoveryPage(s, async () => 'K7QM-2XWD-HP9A');
    // Checked before anything is awaited, while the page is still loading: there is no code to
    // copy and no way to leave.
    expect(continueButton()).toBeDisabled();
    expect(screen.queryByRole('button', { name: 'Copy code' })).not.toBeInTheDocument();
    expect(await screen.findByText('K7QM-2XWD-HP9A')).toBeInTheDocument();
    expect(continueButton()).toBeEnabled();
    await first.user.click(screen.getByRole('button', { name: 'Copy code' }));
    expect(first.clipboard.text).toBe('K7QM-2XWD-HP9A');
    expect(await screen.findByText('Code copied!')).toBeInTheDocument();

    // Takes the first page out of the document; otherwise the search for the code below could be
    // met by the old page.
    cleanup();
    const reloaded = openRecoveryPage(s, async () => 'NEW1-NEW2-NEW3');
    expect(await screen.findByText('K7QM-2XWD-HP9A')).toBeInTheDocument();
    // Had the second opening issued a code, the page would show NEW1-NEW2-NEW3 and this mock would
    // have a call.
    expect(reloaded.auth.regenerateRecoveryCode).not.toHaveBeenCalled();
    expect(first.auth.regenerateRecoveryCode).toHaveBeenCalledTimes(1);
  });

  it('offers Retry when the code cannot be had, then leaves for the welcome page and forgets the code', async () => {
    const s = session();
    // Read at each call, so the same mock fails on the first load and succeeds once Retry is
    // pressed.
    let fail = true;
    const h = openRecoveryPage(s, async () => {
      if (fail) throw new Error('offline');
      return 'AAAA-BBBB-CCCC';
    });
    expect(await screen.findByText('Something went wrong. Please try again.')).toBeInTheDocument();
    expect(continueButton()).toBeDisabled();
    fail = false;
    await h.user.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('AAAA-BBBB-CCCC')).toBeInTheDocument();
    await h.user.click(continueButton());
    await waitFor(() => expect(h.router.state.location.pathname).toBe('/welcome'));
    // The page awaits the keeper's `forget` before it navigates, so once the path is /welcome the
    // entry can be checked without further waiting.
    expect(await s.secure.read('recovery_code_page')).toBeNull();

    // Another visit issues a new code.
    cleanup();
    // The storage is the same as before, so a new code can appear only because the old one was
    // dropped on leaving.
    openRecoveryPage(s, async () => 'DDDD-EEEE-FFFF');
    expect(await screen.findByText('DDDD-EEEE-FFFF')).toBeInTheDocument();
  });

  it('never shows a code kept by an earlier browsing session', async () => {
    const s = session();
    await new RecoveryCodeKeeper(s.secure, s.marks).obtain(async () => 'OLD0-OLD0-OLD0');
    // The sealed store still holds the old code, but the marks are empty: a stored code alone must
    // not be enough for it to be shown.
    const fresh = { secure: s.secure, marks: new MemoryMarks() };
    openRecoveryPage(fresh, async () => 'NEW0-NEW0-NEW0');
    expect(await screen.findByText('NEW0-NEW0-NEW0')).toBeInTheDocument();
  });

  it('shares one request between two pages opened at once', async () => {
    const s = session();
    // A do-nothing start value, replaced by the promise's own resolver when `issue` runs.
    let resolve: (code: string) => void = () => {};
    const issue = vi.fn(() => new Promise<string>((r) => (resolve = r)));
    const keeper = new RecoveryCodeKeeper(s.secure, s.marks);
    const both = Promise.all([keeper.obtain(issue), keeper.obtain(issue)]);
    // `resolve` is the real resolver only after `issue` has run. Calling it sooner would reach the
    // do-nothing function and leave both callers waiting for good.
    await vi.waitFor(() => expect(issue).toHaveBeenCalled());
    resolve('ONE1-ONE1-ONE1');
    expect(await both).toEqual(['ONE1-ONE1-ONE1', 'ONE1-ONE1-ONE1']);
    expect(issue).toHaveBeenCalledTimes(1);
  });
});

describe('AppWelcomeScreen', () => {
  it.each([
    ['Discover the app', true],
    ['Skip', false],
  ])('%s opens the app, with the tour asked for: %s', async (button, tour) => {
    const h = renderOnboardingRoute({ '/welcome': <AppWelcomeScreen /> }, '/welcome', { language: 'en' });
    expect(screen.getByRole('heading', { name: 'Welcome to Verdaly!' })).toBeInTheDocument();
    await h.user.click(screen.getByRole('button', { name: button }));
    expect(h.router.state.location.pathname).toBe('/');
    // The Skip row expects false, so it also checks that opening the app does not ask for the tour
    // by itself.
    expect(h.app.read(tourRequestProvider).getState().value).toBe(tour);
  });

  it('speaks French', () => {
    renderOnboardingRoute({ '/welcome': <AppWelcomeScreen /> }, '/welcome', { language: 'fr' });
    expect(screen.getByRole('heading', { name: 'Bienvenue sur Verdaly !' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: "Découvrir l'app" })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Passer' })).toBeInTheDocument();
  });
});
