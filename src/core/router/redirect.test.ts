/*
 * Feeds `redirectFor` one session and one path at a time and compares the target it gives, null
 * meaning stay. Each case starts from a settled session (signed in, not banned, profile loaded)
 * and changes only what it is about. Together the cases pin the order of the checks: the ban, the
 * loading session, the signed-out pages, the onboarding, then the entry pages. The function is
 * pure, so the cases share no state and their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { AsyncValue } from '@/core/container/async_value';
import { type RedirectInputs, redirectFor } from './redirect';

const signedIn = AsyncValue.data('authenticated' as const);
const signedOut = AsyncValue.data('unauthenticated' as const);
const loaded = { loading: false, missing: false };
/**
 * `missing` is read only once `loading` is false, so this profile cannot open the onboarding; it
 * can only hold an entry page on the splash.
 */
const loadingProfile = { loading: true, missing: false };
const noProfile = { loading: false, missing: true };

/**
 * `over` is spread last, so its fields win. The merge is shallow: a case that sets `profile`
 * replaces both of its flags.
 */
function inputs(over: Partial<RedirectInputs>): RedirectInputs {
  return {
    banned: false,
    auth: signedIn,
    justRegistered: false,
    profile: loaded,
    lastAttemptSignUp: false,
    ...over,
  };
}

describe('redirect', () => {
  // Columns: name, changed inputs, current path, expected target. With the profile loading,
  // '/register' passes the onboarding checks, is an entry page and leads to '/splash'; from
  // '/splash' the same branch gives null, which is what stops a redirect loop.
  it.each<[string, Partial<RedirectInputs>, string, string | null]>([
    ['banned while signed out stays on the ban page', { banned: true, auth: signedOut }, '/ban', null],
    ['banned while signed out leaves the sign-in page', { banned: true, auth: signedOut }, '/login', '/ban'],
    [
      'banned with a missing profile goes to ban, not onboarding',
      { banned: true, profile: noProfile },
      '/',
      '/ban',
    ],
    ['session loading shows the splash page', { auth: AsyncValue.loading() }, '/', '/splash'],
    ['session loading on the splash page stays', { auth: AsyncValue.loading() }, '/splash', null],
    ['signed out on a private page goes to sign-in', { auth: signedOut }, '/settings', '/login'],
    ['signed out on the splash page goes to sign-in', { auth: signedOut }, '/splash', '/login'],
    [
      'a failed sign-in counts as signed out',
      { auth: AsyncValue.error(new Error('x')) },
      '/splash',
      '/login',
    ],
    [
      'a failed sign-up goes back to the sign-up page',
      { auth: AsyncValue.error(new Error('x')), lastAttemptSignUp: true },
      '/splash',
      '/register',
    ],
    [
      'after a failed sign-up the sign-in page stays',
      { auth: AsyncValue.error(new Error('x')), lastAttemptSignUp: true },
      '/login',
      null,
    ],
    [
      'signed out, not failed, after a sign-up goes to sign-in',
      { auth: signedOut, lastAttemptSignUp: true },
      '/settings',
      '/login',
    ],
    [
      'banned by a failed sign-up attempt goes to ban',
      { banned: true, auth: AsyncValue.error(new Error('x')), lastAttemptSignUp: true },
      '/splash',
      '/ban',
    ],
    ['signed out on the onboarding stays', { auth: signedOut }, '/onboarding', null],
    ['signed out on recovery stays', { auth: signedOut }, '/recover', null],
    ['just registered goes to the onboarding', { justRegistered: true }, '/', '/onboarding'],
    ['just registered on the welcome page stays', { justRegistered: true }, '/welcome', null],
    ['a profile answering 404 opens the onboarding', { profile: noProfile }, '/splash', '/onboarding'],
    ['a profile still retrying keeps the splash page', { profile: loadingProfile }, '/splash', null],
    [
      'signed in on sign-up while the profile loads shows the splash',
      { profile: loadingProfile },
      '/register',
      '/splash',
    ],
    ['signed in on sign-up with a profile goes home', {}, '/register', '/'],
    ['signed in on the splash page with a profile goes home', {}, '/splash', '/'],
    ['signed in on a settings page stays', {}, '/settings/profile', null],
    ['signed in at home while the profile reloads stays', { profile: loadingProfile }, '/', null],
  ])('%s', (_name, over, path, expected) => {
    expect(redirectFor(inputs(over), path)).toBe(expected);
  });
});
