import type { AsyncValue } from '@/core/container/async_value';
import type { AuthStatus } from '@/features/auth/presentation/auth_providers';

/** What the redirect needs to know of the user's profile. */
export interface ProfileGate {
  /** Loading, including a reload that keeps the previous value and the automatic retries. */
  readonly loading: boolean;
  /** The load ended with the backend's 404: the account has no profile yet. */
  readonly missing: boolean;
}

export interface RedirectInputs {
  readonly banned: boolean;
  readonly auth: AsyncValue<AuthStatus>;
  readonly justRegistered: boolean;
  readonly profile: ProfileGate;
  /** The latest sign-in or sign-up attempt came from the sign-up page. */
  readonly lastAttemptSignUp: boolean;
}

const PUBLIC_PAGES = new Set(['/login', '/register', '/onboarding', '/recover']);
const ONBOARDING_PAGES = new Set(['/onboarding', '/welcome', '/recovery-code']);
const ENTRY_PAGES = new Set(['/login', '/register', '/splash']);

/**
 * Where a location must lead given the session: the target, or null to stay. A pure function of
 * its inputs, run on every navigation and whenever one of them changes.
 */
export function redirectFor(inputs: RedirectInputs, path: string): string | null {
  const to = (target: string) => (path === target ? null : target);
  if (inputs.banned) return to('/ban');
  if (inputs.auth.status === 'loading') return to('/splash');
  const signedIn = inputs.auth.status === 'data' && inputs.auth.value === 'authenticated';
  if (!signedIn) {
    if (PUBLIC_PAGES.has(path)) return null;
    // A failed sign-up goes back to the sign-up page, where its reason can be acted on.
    return inputs.auth.status === 'error' && inputs.lastAttemptSignUp ? '/register' : '/login';
  }
  if (!ONBOARDING_PAGES.has(path)) {
    if (inputs.justRegistered) return '/onboarding';
    if (!inputs.profile.loading && inputs.profile.missing) return '/onboarding';
  }
  if (ENTRY_PAGES.has(path)) return inputs.profile.loading ? to('/splash') : '/';
  return null;
}
