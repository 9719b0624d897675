import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { vi } from 'vitest';
import { AppContainer, type Override, override } from '@/core/container/app_container';
import { ContainerScope } from '@/core/container/container_scope';
import { createMemoryRouter, RouterProvider } from '@/core/router/memory_router';
import { type AppThemeMode, themeModeProvider } from '@/core/theme/app_theme_mode';
import { type AppLanguage, localeProvider } from '@/core/theme/locale_notifier';
import type { ProfileRepository } from '@/features/profile/data/profile_repository';
import { profileRepositoryProvider } from '@/features/profile/data/profile_repository';
import { clipboardProvider, MemoryClipboard } from '@/platform/clipboard';
import { FakeGeolocation, geolocationProvider } from '@/platform/geolocation';
import { FakeImageEncoder, imageEncoderProvider } from '@/platform/image_encoder';
import { FakePhotoCropper, photoCropperProvider } from '@/platform/photo_cropper';
import { FakePhotoPicker, photoPickerProvider } from '@/platform/photo_picker';
import { MemoryPreferencesStore, preferencesStoreProvider } from '@/platform/preferences_store';
import { MemorySecureStore, secureStoreProvider } from '@/platform/secure_store';

// jsdom has no ResizeObserver; the slider measures its thumb with one.
if (typeof globalThis.ResizeObserver === 'undefined') {
  globalThis.ResizeObserver = class {
    observe(): void {}
    unobserve(): void {}
    disconnect(): void {}
  } as unknown as typeof ResizeObserver;
}

// Nor pointer capture, which the bottom sheet takes on a press.
for (const name of ['setPointerCapture', 'releasePointerCapture'] as const) {
  if (typeof Element.prototype[name] !== 'function') Element.prototype[name] = () => {};
}
if (typeof Element.prototype.hasPointerCapture !== 'function')
  Element.prototype.hasPointerCapture = () => false;

/** The profile repository's calls the onboarding makes, as mocks. */
export interface FakeProfileRepository {
  validatePhoto: ReturnType<typeof vi.fn>;
  createProfile: ReturnType<typeof vi.fn>;
}

export interface OnboardingHarness {
  readonly app: AppContainer;
  readonly picker: FakePhotoPicker;
  readonly cropper: FakePhotoCropper;
  readonly encoder: FakeImageEncoder;
  readonly geo: FakeGeolocation;
  readonly clipboard: MemoryClipboard;
  readonly repo: FakeProfileRepository;
  readonly user: ReturnType<typeof userEvent.setup>;
  readonly router: ReturnType<typeof createMemoryRouter>;
}

/**
 * Renders a page of the onboarding family at `path` inside a fresh container whose photo, crop,
 * location, clipboard layers and profile repository are fakes. "/welcome", "/recovery-code" and
 * "/" are stand-ins unless given.
 */
export function renderOnboardingRoute(
  routes: Record<string, ReactElement>,
  path: string,
  {
    language = 'en',
    mode = 'light',
    overrides = [],
    before,
  }: {
    language?: AppLanguage;
    mode?: AppThemeMode;
    overrides?: Override<never>[];
    /** Runs on the container before anything is rendered. */
    before?: (app: AppContainer) => void;
  } = {},
): OnboardingHarness {
  const prefs = new MemoryPreferencesStore();
  prefs.setString('locale', language);
  prefs.setString('theme_mode', mode);
  const picker = new FakePhotoPicker();
  const cropper = new FakePhotoCropper();
  const encoder = new FakeImageEncoder();
  const geo = new FakeGeolocation();
  const clipboard = new MemoryClipboard();
  const repo: FakeProfileRepository = {
    validatePhoto: vi.fn(async () => ({ status: 200 })),
    createProfile: vi.fn(),
  };
  const app = new AppContainer({
    overrides: [
      override(preferencesStoreProvider, prefs),
      override(secureStoreProvider, new MemorySecureStore()),
      override(photoPickerProvider, picker),
      override(photoCropperProvider, cropper),
      override(imageEncoderProvider, encoder),
      override(geolocationProvider, geo),
      override(clipboardProvider, clipboard),
      override(profileRepositoryProvider, repo as unknown as ProfileRepository),
      ...overrides,
    ],
    queryConfig: { defaultOptions: { queries: { retry: false } } },
  });
  void app.read(themeModeProvider).getState().load();
  void app.read(localeProvider).getState().load();
  before?.(app);
  const stand = (name: string) => <div data-testid="page">{name}</div>;
  const table: Record<string, ReactElement> = {
    '/welcome': stand('welcome'),
    '/recovery-code': stand('recovery-code'),
    '/': stand('home'),
    ...routes,
  };
  const router = createMemoryRouter(
    Object.entries(table).map(([p, element]) => ({ path: p, element })),
    { initialEntries: [path] },
  );
  render(
    <ContainerScope container={app}>
      <RouterProvider router={router} />
    </ContainerScope>,
  );
  return { app, picker, cropper, encoder, geo, clipboard, repo, user: userEvent.setup(), router };
}

/** The page of the wizard on screen. */
export function currentPage(): HTMLElement {
  const page = document.querySelector<HTMLElement>('section[data-page]:not([aria-hidden])');
  if (!page) throw new Error('No onboarding page on screen');
  return page;
}

/** Queries inside the page on screen. */
export const onPage = () => within(currentPage());

export async function clickContinue(h: OnboardingHarness): Promise<void> {
  await h.user.click(onPage().getByRole('button', { name: /^(Continue|Continuer)$/ }));
}

/** Takes the selfie and fills slot 1 with an accepted photo, ending on page 2. */
export async function walkToIdentity(h: OnboardingHarness): Promise<void> {
  await h.user.click(onPage().getByRole('button', { name: 'Take a selfie' }));
  await clickContinue(h);
  await pickPhoto(h, 1);
  await clickContinue(h);
}

/** Taps slot `n` (from 1) of the photos page and picks from the gallery. */
export async function pickPhoto(h: OnboardingHarness, n: number): Promise<void> {
  await h.user.click(onPage().getByRole('button', { name: `Photo ${n}` }));
  await h.user.click(await screen.findByRole('button', { name: 'Gallery' }));
  await act(async () => {});
}

/** Taps a chip of a labelled group of the page on screen. */
export async function tapChip(h: OnboardingHarness, group: string, chip: string): Promise<void> {
  await h.user.click(
    within(onPage().getByRole('group', { name: group })).getByRole('button', { name: chip }),
  );
}

export function continueButton(): HTMLElement {
  return onPage().getByRole('button', { name: /^(Continue|Continuer|Create my profile|Créer mon profil)$/ });
}
