/*
 * Checks `nothingInUse` page by page, each row preparing a fresh container with its setup and
 * naming the expected answer. One path can give both answers: a typed name changes it for the
 * sign-in page, an open overlay for the lists. Sign-up and onboarding count as in use even with
 * nothing prepared.
 */
import { describe, expect, it } from 'vitest';
import type { AppContainer } from '@/core/container/app_container';
import { override } from '@/core/container/app_container';
import { chatOverlayProvider, SettingsPage, settingsNavProvider } from '@/core/navigation/overlay_providers';
import { authFormsProvider } from '@/features/auth/presentation/auth_form_store';
import { MemorySecureStore, secureStoreProvider } from '@/platform/secure_store';
import { testContainer } from '@/testing/provider_test_kit';
import { nothingInUse } from './register_service_worker';

type Setup = (c: AppContainer) => void;
const none: Setup = () => {};

describe('a new version is taken at the start without asking only where nothing is in use', () => {
  it.each<[string, string, Setup, boolean]>([
    ['the splash page', '/splash', none, true],
    ['the sign-in page with nothing typed', '/login', none, true],
    [
      'the sign-in page with a name typed',
      '/login',
      (c) => c.read(authFormsProvider).getState().update('login', { username: 'ana' }),
      false,
    ],
    ['a list of the shell', '/', none, true],
    [
      'a conversation over the lists',
      '/',
      (c) => c.read(chatOverlayProvider).getState().show({ matchId: 1, otherUserId: 2, name: 'Ben' }),
      false,
    ],
    [
      'a settings page over the lists',
      '/',
      (c) => c.read(settingsNavProvider).getState().push(SettingsPage.editProfile),
      false,
    ],
    ['the sign-up page', '/register', none, false],
    ['the onboarding', '/onboarding', none, false],
  ])('%s', (_, path, setup, quiet) => {
    const c = testContainer([override(secureStoreProvider, new MemorySecureStore())]);
    // The setup has to run first, because the check reads the stores at the moment it is called.
    // The path is passed in, so no page needs to be drawn.
    setup(c);
    expect(nothingInUse(c, path)).toBe(quiet);
  });
});
