import type { AppContainer } from '@/core/container/app_container';
import { debugLog, errorMessage } from '@/core/log';
import { detailString } from '@/core/widgets/friendly_error';
import { type AuthRepository, authRepositoryProvider } from '@/features/auth/data/auth_repository';
import { recoveryCodeKeeperProvider } from '@/features/auth/data/recovery_code_keeper';
import {
  type PendingCredentials,
  pendingCredentialsProvider,
} from '@/features/auth/presentation/auth_providers';
import { profileRepositoryProvider } from '@/features/profile/data/profile_repository';
import { myProfileProvider } from '@/features/profile/presentation/my_profile_providers';
import type { AppLocalizations } from '@/l10n/app_localizations';
import type { OnboardingTexts } from '@/l10n/onboarding_texts';
import {
  type Geolocation,
  type GeoPosition,
  geolocationProvider,
  LocationError,
  type LocationPermission,
} from '@/platform/geolocation';
import { AuthException } from '@/services/auth_exception';
import { profileAnswers, type WizardFields } from '../domain/wizard_state';

/** How long the position request may take, and how long it is waited for. */
export const POSITION_TIME_LIMIT_MS = 12_000;
export const POSITION_WAIT_MS = 13_000;

/** No position could be had; `denied` when location access is refused. */
export class NoPositionError extends Error {
  override readonly name = 'NoPositionError';

  constructor(readonly denied: boolean) {
    super('LOCATION_TIMEOUT');
  }
}

function within<T>(promise: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new LocationError('timeout', `No position within ${ms} ms`)), ms);
  });
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

/**
 * The device's position for the new profile: asks for access when it may still be asked for,
 * then a fresh position within the time limit; on any failure the last known position; with
 * none, a `NoPositionError`.
 */
export async function takePosition(geo: Geolocation): Promise<GeoPosition> {
  let permission: LocationPermission | null = null;
  let failure: unknown;
  try {
    permission = await geo.checkPermission();
    if (permission === 'denied') permission = await geo.requestPermission();
    return await within(geo.getCurrentPosition({ timeLimitMs: POSITION_TIME_LIMIT_MS }), POSITION_WAIT_MS);
  } catch (error) {
    failure = error;
    debugLog(`[GEO] getCurrentPosition failed: ${errorMessage(error)}`);
  }
  const last = await geo.getLastKnownPosition().catch(() => null);
  if (last) return last;
  const denied =
    (failure instanceof LocationError && failure.failure === 'denied') || permission === 'deniedForever';
  throw new NoPositionError(denied);
}

/**
 * Ends a password sign-up. The sign-up page made the account and signed it in already, so the
 * account is never asked for a second time: only a session lost since then is taken up again, by
 * signing in with the same name and password.
 */
export async function finishPasswordSignUp(
  repo: AuthRepository,
  credentials: PendingCredentials,
): Promise<void> {
  if (await repo.hasValidSession()) return;
  await repo.login(credentials.username, credentials.password);
}

/** What a failed submission shows, in the language of the moment. */
export function submissionErrorText(error: unknown, l10n: AppLocalizations & OnboardingTexts): string {
  if (error instanceof AuthException) return error.message;
  if (error instanceof NoPositionError) return error.denied ? l10n.locationDenied : l10n.locationUnavailable;
  return detailString(error) ?? l10n.genericError;
}

export type OnboardingExit = '/recovery-code' | '/welcome';

export interface SubmissionInput {
  readonly container: AppContainer;
  /** The credentials pending when the wizard opened: only those belong to its sign-up. */
  readonly openedWith: PendingCredentials | null;
  /** Set once this wizard has finished a password sign-up, kept across retries. */
  readonly signUp: { finished: boolean };
  /** Resolves once no picked photo is still being checked. */
  readonly photosSettled: () => Promise<void>;
  /** The answers as they stand when the profile is built. */
  readonly answers: () => WizardFields;
  /** The account was made with a password (its credentials may be gone after a reload). */
  readonly passwordSignUp?: boolean;
}

/**
 * The onboarding's submission: finishes a pending password sign-up, takes the position, creates
 * the profile and makes it the current one. Answers where the wizard goes next: the recovery-code
 * page after a password sign-up (also when an earlier attempt had already finished it, or when a
 * reload lost its credentials), else the welcome page.
 */
export async function submitOnboarding(input: SubmissionInput): Promise<OnboardingExit> {
  const c = input.container;
  const pendingStore = c.read(pendingCredentialsProvider);
  const held = pendingStore.getState().value;
  const pending = held !== null && held === input.openedWith ? held : null;
  if (pending) {
    await finishPasswordSignUp(c.read(authRepositoryProvider), pending);
    pendingStore.getState().set(null);
    input.signUp.finished = true;
  }
  const position = await takePosition(c.read(geolocationProvider));
  await input.photosSettled();
  const answers = profileAnswers(input.answers());
  const profile = await c.read(profileRepositoryProvider).createProfile({
    ...answers,
    latitude: position.latitude,
    longitude: position.longitude,
  });
  c.read(myProfileProvider.notifier).setProfile(profile);
  if (pending || input.signUp.finished || input.passwordSignUp) {
    // A new sign-up gets a code of its own, never one kept for an earlier one.
    await c
      .read(recoveryCodeKeeperProvider)
      .forget()
      .catch(() => {});
    return '/recovery-code';
  }
  return '/welcome';
}
