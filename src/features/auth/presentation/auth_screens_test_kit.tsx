import { act, render, waitFor } from '@testing-library/react';
import { expect, vi } from 'vitest';
import { AppContainer, type Override, override } from '@/core/container/app_container';
import { ContainerScope } from '@/core/container/container_scope';
import { createMemoryRouter, RouterProvider } from '@/core/router/memory_router';
import { type AppThemeMode, themeModeProvider } from '@/core/theme/app_theme_mode';
import { type AppLanguage, localeProvider } from '@/core/theme/locale_notifier';
import { MemoryPreferencesStore, preferencesStoreProvider } from '@/platform/preferences_store';
import { MemorySecureStore, secureStoreProvider } from '@/platform/secure_store';
import { authProvider } from './auth_providers';
import { LoginScreen } from './login_screen';
import { RecoveryScreen } from './recovery_screen';
import { RegisterScreen } from './register_screen';

/**
 * For the account pages' tests: the three pages and a home page in a memory router, in a fresh
 * container whose session starts signed out. The four ways in and `invalidate` are spies that do
 * nothing unless a test gives them a body.
 */
export async function renderAuthPages(
  entries: string[],
  {
    language = 'en',
    mode = 'light',
    overrides = [],
  }: {
    language?: AppLanguage;
    mode?: AppThemeMode;
    overrides?: ReadonlyArray<Override<never> | Override<unknown>>;
  } = {},
) {
  const prefs = new MemoryPreferencesStore();
  prefs.setString('locale', language);
  prefs.setString('theme_mode', mode);
  const app = new AppContainer({
    overrides: [
      override(preferencesStoreProvider, prefs),
      override(secureStoreProvider, new MemorySecureStore()),
      ...overrides,
    ],
  });
  await app.read(themeModeProvider).getState().load();
  await app.read(localeProvider).getState().load();
  const auth = app.read(authProvider);
  await waitFor(() => expect(auth.getState().status.status).toBe('data'));
  const spies = {
    login: vi.fn(async (_u: string, _p: string) => {}),
    loginWithPasskey: vi.fn(async (_u: string) => {}),
    register: vi.fn(async (_u: string, _p: string) => {}),
    registerWithPasskey: vi.fn(async (_u: string) => {}),
    invalidate: vi.fn(async () => {}),
  };
  auth.setState(spies);
  const router = createMemoryRouter(
    [
      { path: '/login', element: <LoginScreen /> },
      { path: '/register', element: <RegisterScreen /> },
      { path: '/recover', element: <RecoveryScreen /> },
      { path: '/', element: <p>home page</p> },
    ],
    { initialEntries: entries, initialIndex: entries.length - 1 },
  );
  const result = render(
    <ContainerScope container={app}>
      <RouterProvider router={router} />
    </ContainerScope>,
  );
  /** Puts the session into a state, as the session notifier would. */
  const setStatus = (status: ReturnType<typeof auth.getState>['status']) =>
    act(() => auth.setState({ status }));
  return { ...result, app, router, auth: spies, setStatus };
}
