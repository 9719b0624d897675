import { act, render } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { override } from '@/core/container/app_container';
import { ContainerScope } from '@/core/container/container_scope';
import { type AppThemeMode, themeModeProvider } from '@/core/theme/app_theme_mode';
import { type AppLanguage, localeProvider } from '@/core/theme/locale_notifier';
import { AppToaster } from '@/core/widgets/ui/toaster';
import { authProvider } from '@/features/auth/presentation/auth_providers';
import { FakeImageEncoder, imageEncoderProvider } from '@/platform/image_encoder';
import { FakePhotoCropper, photoCropperProvider } from '@/platform/photo_cropper';
import { FakePhotoPicker, photoPickerProvider } from '@/platform/photo_picker';
import { tokenStorageServiceProvider } from '@/services/token_storage_service';
import type { DevServer } from '@/testing/backend_test_kit';
import { createTestContainer, type TestContainer } from '@/testing/container_test_kit';
import { devBackendPerTest } from '@/testing/screen_test_kit';
import { seedAccount } from '../../../../../dev-backend/src/modules/auth';
import { profilesData } from '../../../../../dev-backend/src/modules/profiles';

// jsdom has no ResizeObserver (the sliders measure their thumbs) nor pointer capture.
if (typeof globalThis.ResizeObserver === 'undefined') {
  globalThis.ResizeObserver = class {
    observe(): void {}
    unobserve(): void {}
    disconnect(): void {}
  } as unknown as typeof ResizeObserver;
}
for (const name of ['setPointerCapture', 'releasePointerCapture'] as const) {
  if (typeof Element.prototype[name] !== 'function') Element.prototype[name] = () => {};
}
if (typeof Element.prototype.hasPointerCapture !== 'function')
  Element.prototype.hasPointerCapture = () => false;

export type { DevServer };

/** A dev-backend for the file's tests, emptied before each test; toasts removed after each. */
export const devBackend = devBackendPerTest;

/** A complete profile as the onboarding creates it. */
export const PROFILE = {
  display_name: 'Ana',
  birth_date: '1990-03-05',
  gender: 'female',
  sought_gender: 'male',
  height_cm: 168,
  zodiac_sign: 'pisces',
  photos: ['/9j/AA==', '/9j/AQ=='],
  bio: 'Hiking and jazz',
  diet: 'omnivore',
  food_type: ['italian'],
  lifestyle_type: ['social'],
  sport_practice: 'sometimes',
  tobacco: 'never',
  alcohol: 'socially',
  drugs: 'never',
  music_styles: ['jazz', 'rock'],
  film_styles: [],
  interests: ['travel'],
  values: [],
  neurodivergence: [],
  latitude: 48.85,
  longitude: 2.35,
};

export interface EditorHarness extends TestContainer {
  readonly picker: FakePhotoPicker;
  readonly user: ReturnType<typeof userEvent.setup>;
  /** The bodies of the editor's PATCH "/profiles/me" the backend took in, in order. */
  patches(): Array<Record<string, unknown>>;
  /** The bodies of the requests sent to a path with a method. */
  bodies(method: string, path: string): unknown[];
  /** The profile the backend holds now. */
  stored(): Record<string, unknown>;
}

/**
 * Renders `ui` signed in as a new account that has a complete profile (`profile` changes the
 * stored answer), with fake photo picker, cropper and encoder and the toaster mounted.
 */
export async function renderWithProfile(
  server: DevServer,
  ui: ReactElement,
  {
    profile = {},
    language = 'en',
    mode = 'light',
    prefs = {},
  }: {
    profile?: Record<string, unknown>;
    language?: AppLanguage;
    mode?: AppThemeMode;
    prefs?: Record<string, string>;
  } = {},
): Promise<EditorHarness> {
  const picker = new FakePhotoPicker();
  const t = createTestContainer(server.url, {
    overrides: [
      override(photoPickerProvider, picker),
      override(photoCropperProvider, new FakePhotoCropper()),
      override(imageEncoderProvider, new FakeImageEncoder()),
    ] as never[],
  });
  const { container } = t;
  t.prefs.setString('locale', language);
  t.prefs.setString('theme_mode', mode);
  for (const [k, v] of Object.entries(prefs)) t.prefs.setString(k, v);
  await container.read(themeModeProvider).getState().load();
  await container.read(localeProvider).getState().load();

  const state = server.ctx.state;
  const { user } = await seedAccount(state, { username: 'ana', password: 'secret-pass' });
  const pair = state.issueTokens(user.id);
  const created = await server.ctx.app.inject({
    method: 'POST',
    url: '/api/v1/profiles/me',
    payload: PROFILE,
    headers: { authorization: `Bearer ${pair.access_token}` },
  });
  if (created.statusCode !== 201) throw new Error(`profile refused: ${created.body}`);
  const data = profilesData(state);
  const record = data.profiles.get(user.id);
  if (record) Object.assign(record.json, profile);
  data.requests.length = 0;

  await container.read(tokenStorageServiceProvider).saveTokens(pair.access_token, pair.refresh_token);
  await act(async () => {
    const store = container.read(authProvider);
    for (let i = 0; i < 200 && store.getState().status.status !== 'data'; i++) {
      await new Promise((r) => setTimeout(r, 10));
    }
  });

  render(
    <ContainerScope container={container}>
      {ui}
      <AppToaster />
    </ContainerScope>,
  );
  const bodies = (method: string, path: string) =>
    data.requests.filter((r) => r.method === method && r.path === path).map((r) => r.body);
  return {
    ...t,
    picker,
    user: userEvent.setup(),
    bodies,
    // The session sends the interface language on its own; those updates are not the editor's.
    patches: () =>
      (bodies('PATCH', '/profiles/me') as Array<Record<string, unknown>>).filter(
        (b) => Object.keys(b).join() !== 'locale',
      ),
    stored: () => data.profiles.get(user.id)?.json ?? {},
  };
}
