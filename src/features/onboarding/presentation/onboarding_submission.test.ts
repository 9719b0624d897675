// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Override, override } from '@/core/container/app_container';
import { readProviderData } from '@/core/container/query_provider';
import { setLogSink } from '@/core/log';
import { authProvider, pendingCredentialsProvider } from '@/features/auth/presentation/auth_providers';
import { myProfileProvider } from '@/features/profile/presentation/my_profile_providers';
import { lookupAppLocalizations } from '@/l10n/app_localizations';
import { onboardingTexts } from '@/l10n/onboarding_texts';
import { FakeGeolocation, geolocationProvider, LocationError } from '@/platform/geolocation';
import { AuthException } from '@/services/auth_exception';
import { HttpException } from '@/services/http_client';
import { tokenStorageServiceProvider } from '@/services/token_storage_service';
import { createTestContainer } from '@/testing/container_test_kit';
import { profilesData } from '../../../../dev-backend/src/modules/profiles';
import { startServer } from '../../../../dev-backend/src/server';
import { initialWizardFields, type WizardFields } from '../domain/wizard_state';
import {
  NoPositionError,
  type SubmissionInput,
  submissionErrorText,
  submitOnboarding,
  takePosition,
} from './onboarding_submission';

/**
 * Shared by the tests that submit a profile, both for direct access to its state and for its
 * address. It is assigned in beforeAll, after the describe bodies have run, so read it inside a
 * hook, helper or test and not while tests are being declared.
 */
let server: Awaited<ReturnType<typeof startServer>>;
beforeAll(async () => {
  server = await startServer(0);
});
afterAll(() => server.stop());
// The exact lists and counts expected below, such as one 201 for registration, hold only when
// nothing is left over from an earlier test.
beforeEach(() => server.ctx.state.reset());

/**
 * Chosen to show the clean-up on the way to the server: ' Ana ' arrives as 'Ana', the blank bio as
 * null, and the four photo slots as the two filled ones in their order. No height is set here, so
 * the 170 expected later does not come from these answers.
 */
const answers: WizardFields = {
  ...initialWizardFields,
  name: ' Ana ',
  bio: '  ',
  selfieBase64: 'U0VMRklF',
  photos: ['', 'QUFBQQ==', '', 'QkJCQg=='],
  gender: 'female',
  soughtGender: 'all',
  birthDate: { year: 1990, month: 3, day: 5 },
  diet: 'vegan',
  foodTypes: ['thai'],
  lifestyleTypes: ['social'],
  sportPractice: 'often',
  tobacco: 'never',
  alcohol: 'socially',
  drugs: 'never',
  musicStyles: ['jazz', 'pop'],
  filmStyles: ['drama'],
  interests: ['travel'],
  values: ['honesty'],
};

/**
 * The default fake is made anew for each call. A test that changes the position or permission must
 * pass its own instance and keep hold of it.
 */
function container(geo = new FakeGeolocation()) {
  return createTestContainer(server.url, {
    overrides: [override(geolocationProvider, geo) as Override<never>],
  }).container;
}

/**
 * Leaves the state the sign-up page leaves: credentials pending, an account on the server and a
 * live session in the returned container. This already logs one registration and one login, which
 * the expected lists must count.
 */
async function passwordSignUp(username = 'ana_b', geo = new FakeGeolocation()) {
  const c = container(geo);
  const credentials = { username, password: 'secret-pass-1' };
  c.read(pendingCredentialsProvider).getState().set(credentials);
  await c.read(authProvider).getState().register(credentials.username, credentials.password);
  return { c, credentials };
}

/** An account without a password (as a passkey sign-up leaves it), signed in on a new container. */
async function passkeyAccount(username: string) {
  const c = container();
  const user = server.ctx.state.createUser(username, null);
  const tokens = server.ctx.state.issueTokens(user.id);
  // Storing server-issued tokens gives the container a session without a register or login
  // request, and no credentials become pending.
  await c.read(tokenStorageServiceProvider).saveTokens(tokens.access_token, tokens.refresh_token);
  return c;
}

/**
 * Reads the pending credentials at the moment of the call, so set them first. submitOnboarding
 * compares by identity, and credentials replaced afterwards would no longer count as this
 * wizard's. Each call also makes a new signUp flag; a retry has to reuse the earlier input to keep
 * it.
 */
function input(c: ReturnType<typeof container>, patch: Partial<SubmissionInput> = {}): SubmissionInput {
  return {
    container: c,
    openedWith: c.read(pendingCredentialsProvider).getState().value,
    signUp: { finished: false },
    photosSettled: async () => {},
    answers: () => answers,
    ...patch,
  };
}

/**
 * Statuses come back in log order, so one comparison checks how many calls were made and how each
 * ended.
 */
const calls = (method: string, path: string) =>
  server.ctx.state.log.filter((e) => e.method === method && e.path === path).map((e) => e.status);
const creations = () =>
  profilesData(server.ctx.state).requests.filter((r) => r.method === 'POST' && r.path === '/profiles/me');

describe('submitOnboarding', () => {
  it('finishes a password sign-up without asking for the account again, creates the profile and goes to the recovery code', async () => {
    const { c } = await passwordSignUp();
    const exit = await submitOnboarding(input(c));
    expect(exit).toBe('/recovery-code');
    // The session from the sign-up is still valid, so finishPasswordSignUp returns without a login
    // and the credentials are then cleared.
    expect(c.read(pendingCredentialsProvider).getState().value).toBeNull();
    // The sign-up screen's registration and sign-in only.
    expect(calls('POST', '/auth/register')).toEqual([201]);
    expect(calls('POST', '/auth/jwt/login')).toEqual([200]);
    expect(creations()).toHaveLength(1);
    expect(creations()[0]?.body).toMatchObject({
      display_name: 'Ana',
      bio: null,
      height_cm: 170,
      birth_date: '1990-03-05',
      zodiac_sign: 'pisces',
      photos: ['QUFBQQ==', 'QkJCQg=='],
      music_styles: ['jazz', 'pop'],
      latitude: 48.8566,
      longitude: 2.3522,
      verification_selfie: 'U0VMRklF',
    });
    expect(readProviderData(c, myProfileProvider)?.displayName).toBe('Ana');
  });

  it('after a passkey sign-up calls neither register nor login and goes to the welcome page', async () => {
    const c = await passkeyAccount('pk_user');
    server.ctx.state.log.length = 0;
    expect(await submitOnboarding(input(c))).toBe('/welcome');
    expect(calls('POST', '/auth/register')).toEqual([]);
    expect(calls('POST', '/auth/jwt/login')).toEqual([]);
    expect(creations()).toHaveLength(1);
  });

  it('still leads to the recovery code when a retry follows a failure after the sign-up was finished', async () => {
    const geo = new FakeGeolocation();
    // The position is taken after the sign-up step, so this failure strikes once the credentials
    // are cleared and the flag is set, but before a profile is created.
    geo.current = new LocationError('unavailable', 'no fix');
    const { c } = await passwordSignUp('ana_c', geo);
    const first = input(c);
    await expect(submitOnboarding(first)).rejects.toBeInstanceOf(NoPositionError);
    expect(c.read(pendingCredentialsProvider).getState().value).toBeNull();
    geo.current = { latitude: 45.76, longitude: 4.83 };
    // The spread keeps the same signUp object. With no pending credentials left, its finished flag
    // is what leads to the recovery code; a fresh input would end at '/welcome'.
    const exit = await submitOnboarding({ ...first, openedWith: null });
    expect(exit).toBe('/recovery-code');
    expect(calls('POST', '/auth/register')).toEqual([201]);
    expect(creations()[0]?.body).toMatchObject({ latitude: 45.76, longitude: 4.83 });
  });

  it('ignores credentials that did not open the wizard', async () => {
    const c = await passkeyAccount('pk_user2');
    // These are held in the store, but openedWith is null, so they do not match and the sign-up
    // step is skipped.
    c.read(pendingCredentialsProvider).getState().set({ username: 'someone_else', password: 'x-password' });
    server.ctx.state.log.length = 0;
    expect(await submitOnboarding(input(c, { openedWith: null }))).toBe('/welcome');
    expect(calls('POST', '/auth/register')).toEqual([]);
  });

  it('signs in again with the credentials when the session was lost meanwhile; a refusal keeps them pending', async () => {
    const { c, credentials } = await passwordSignUp('ana_d');
    // Without tokens hasValidSession fails, which forces the login branch.
    await c.read(tokenStorageServiceProvider).clear();
    c.read(pendingCredentialsProvider)
      .getState()
      .set({ ...credentials, password: 'wrong-pass-1' });
    // The login throws before the store is cleared, the position taken or the profile created, so
    // the user can try again.
    const failure = await submitOnboarding(input(c)).catch((e: unknown) => e);
    expect(failure).toEqual(new AuthException('LOGIN_BAD_CREDENTIALS', 'LOGIN_BAD_CREDENTIALS'));
    expect(c.read(pendingCredentialsProvider).getState().value).not.toBeNull();
    expect(creations()).toHaveLength(0);

    c.read(pendingCredentialsProvider).getState().set(credentials);
    expect(await submitOnboarding(input(c))).toBe('/recovery-code');
    expect(calls('POST', '/auth/register')).toEqual([201]);
    // In order: the sign-up page's login, the refused one with the wrong password, and the
    // successful retry.
    expect(calls('POST', '/auth/jwt/login')).toEqual([200, 400, 200]);
    expect(creations()).toHaveLength(1);
  });

  it('waits for a photo still being checked before it reads the photos', async () => {
    const c = await passkeyAccount('pk_user3');
    let photos = ['QUFBQQ=='];
    let finishCheck: (() => void) | undefined;
    const submitted = submitOnboarding(
      input(c, {
        photosSettled: () =>
          new Promise<void>((resolve) => {
            finishCheck = () => {
              // The list must grow before the promise resolves, because answers() is called right
              // after it.
              photos = [...photos, 'QkJCQg=='];
              resolve();
            };
          }),
        answers: () => ({ ...answers, photos }),
      }),
    );
    // photosSettled is reached only after the position has been awaited, so finishCheck does not
    // exist straight after the submission starts.
    await vi.waitFor(() => expect(finishCheck).toBeDefined());
    finishCheck!();
    await submitted;
    expect(creations()[0]?.body).toMatchObject({ photos: ['QUFBQQ==', 'QkJCQg=='] });
  });
});

describe('takePosition', () => {
  it('asks for access when it may still be asked for, then takes a fresh position', async () => {
    const geo = new FakeGeolocation();
    geo.permission = 'denied';
    expect(await takePosition(geo)).toEqual({ latitude: 48.8566, longitude: 2.3522 });
    // 12000 is the limit handed to the platform; the 13-second wait around it is tested
    // separately.
    expect(geo.calls).toEqual(['check', 'request', 'current:12000']);
  });

  // An object is the position expected back; a boolean means a NoPositionError is expected with
  // that value as `denied`.
  it.each<[string, (g: FakeGeolocation) => void, { latitude: number } | boolean]>([
    [
      'refused with a last known position uses it',
      (g) => {
        g.permission = 'deniedForever';
        g.lastKnown = { latitude: 1, longitude: 2 };
      },
      { latitude: 1 },
    ],
    [
      'refused without one is a refusal',
      (g) => {
        g.permission = 'denied';
        // The answer to the request replaces the first 'denied', and 'deniedForever' is what makes
        // the error a refusal.
        g.permissionAfterRequest = 'deniedForever';
      },
      true,
    ],
    [
      'no fix without one is not a refusal',
      (g) => {
        g.current = new LocationError('unavailable', 'x');
      },
      false,
    ],
  ])('%s', async (_name, arrange, expected) => {
    const geo = new FakeGeolocation();
    arrange(geo);
    const lines: string[] = [];
    const previous = setLogSink((l) => lines.push(l));
    try {
      const outcome = await takePosition(geo).catch((e: unknown) => e);
      if (typeof expected === 'boolean') {
        expect(outcome).toBeInstanceOf(NoPositionError);
        expect((outcome as NoPositionError).message).toBe('LOCATION_TIMEOUT');
        expect((outcome as NoPositionError).denied).toBe(expected);
      } else {
        expect(outcome).toMatchObject(expected);
      }
      // Holds for each row, even when a last known position rescues the call, because the failure
      // is logged before the fallback.
      expect(lines.some((l) => l.startsWith('[GEO] getCurrentPosition failed: '))).toBe(true);
    } finally {
      // The sink outlives the test, so it is put back even when an expectation fails.
      setLogSink(previous);
    }
  });

  it('gives up waiting after 13 seconds, not before', async () => {
    // Must come before takePosition, or its timeout would be set on the real clock.
    vi.useFakeTimers();
    try {
      const geo = new FakeGeolocation();
      geo.current = 'never';
      let settled = false;
      const outcome = takePosition(geo)
        .catch((e: unknown) => e)
        .finally(() => {
          settled = true;
        });
      // The async variant also lets promises run, which takePosition needs to get past the
      // permission check and set its timer. 12,999 + 1 reaches the 13,000 ms wait exactly.
      await vi.advanceTimersByTimeAsync(12_999);
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(settled).toBe(true);
      expect(await outcome).toBeInstanceOf(NoPositionError);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('submissionErrorText', () => {
  const en = lookupAppLocalizations('en', onboardingTexts);
  const fr = lookupAppLocalizations('fr', onboardingTexts);
  // Builds a 422 whose body is `data`. A string `detail` is shown as it is; an object one falls
  // back to the generic text.
  const http = (data: unknown) =>
    new HttpException('Request failed', 'ERR_BAD_REQUEST', undefined, {
      status: 422,
      data,
    });

  it.each<[string, unknown, string, string]>([
    [
      'an AuthException as it is',
      new AuthException('Ce pseudo est déjà utilisé.'),
      'Ce pseudo est déjà utilisé.',
      'Ce pseudo est déjà utilisé.',
    ],
    ['a text detail verbatim', http({ detail: 'Too far away' }), 'Too far away', 'Too far away'],
    [
      'an object detail as the generic text',
      http({ detail: { code: 'X' } }),
      en.genericError,
      fr.genericError,
    ],
    ['a refused location', new NoPositionError(true), en.locationDenied, fr.locationDenied],
    ['no position', new NoPositionError(false), en.locationUnavailable, fr.locationUnavailable],
    ['anything else', new Error('boom'), en.genericError, fr.genericError],
  ])('%s', (_name, error, english, french) => {
    // The same error is put into both languages, since the text is chosen when shown and not when
    // thrown.
    expect(submissionErrorText(error, en)).toBe(english);
    expect(submissionErrorText(error, fr)).toBe(french);
  });
});
