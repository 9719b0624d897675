/*
 * Renders a whole screen for a test against a running dev-backend, already signed in. A container
 * is built for the server's URL, preferences are loaded, an account is seeded on the server and
 * its tokens are stored; only when the session has been restored is the screen mounted. The
 * returned object joins the render result, the container with its fakes, and a counter over the
 * server's request log.
 */
import { act, type RenderResult, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach } from 'vitest';
import type { AppContainer } from '@/core/container/app_container';
import { override } from '@/core/container/app_container';
import { ContainerScope } from '@/core/container/container_scope';
import { type AppThemeMode, themeModeProvider } from '@/core/theme/app_theme_mode';
import { type AppLanguage, localeProvider } from '@/core/theme/locale_notifier';
import { AppToaster, dismissAllToasts } from '@/core/widgets/ui/toaster';
import { authProvider } from '@/features/auth/presentation/auth_providers';
import { clipboardProvider, MemoryClipboard } from '@/platform/clipboard';
import { FakeUrlLauncher, urlLauncherProvider } from '@/platform/url_launcher';
import { tokenStorageServiceProvider } from '@/services/token_storage_service';
import { devBackendPerTest as backendPerTest, type DevServer } from '@/testing/backend_test_kit';
import { createTestContainer, type TestContainer } from '@/testing/container_test_kit';
import { type SeedAccount, seedAccount } from '../../dev-backend/src/modules/auth';
import type { DevUser } from '../../dev-backend/src/state';

export type { DevServer };

/** A dev-backend for the file's tests, emptied before each test; toasts removed after each. */
export function devBackendPerTest(): () => DevServer {
  // Registers the start, stop and reset hooks of the server, so this has to run while the test
  // file is being set up, not inside a test.
  const server = backendPerTest();
  afterEach(() => dismissAllToasts());
  return server;
}

/**
 * Both parents have a `container`: the DOM element of the render result and the app container. The
 * first is left out here and offered as `dom` instead.
 */
export interface SignedInScreen extends Omit<RenderResult, 'container'>, TestContainer {
  /** The element the screen was rendered in. */
  readonly dom: HTMLElement;
  readonly user: DevUser;
  readonly clipboard: MemoryClipboard;
  readonly launcher: FakeUrlLauncher;
  /** The bodies of the requests the dev-backend recorded for a method and path. */
  readonly sent: (method: string, path: string) => number;
}

/**
 * Renders the screen in a fresh container signed in as a new account of the dev-backend, with
 * the toaster mounted, an in-memory clipboard and a fake URL launcher.
 */
export async function renderSignedIn(
  server: DevServer,
  ui: ReactElement,
  {
    account = { username: 'alice', password: 'secret-pass' },
    language = 'en',
    mode = 'light',
  }: { account?: SeedAccount; language?: AppLanguage; mode?: AppThemeMode } = {},
): Promise<SignedInScreen> {
  const clipboard = new MemoryClipboard();
  const launcher = new FakeUrlLauncher();
  const t = createTestContainer(server.url, {
    overrides: [override(clipboardProvider, clipboard), override(urlLauncherProvider, launcher)] as never[],
  });
  const { container } = t;
  t.prefs.setString('locale', language);
  t.prefs.setString('theme_mode', mode);
  // Awaited before the render, so the screen first appears with the requested language and
  // appearance already loaded.
  await container.read(themeModeProvider).getState().load();
  await container.read(localeProvider).getState().load();

  const { user } = await seedAccount(server.ctx.state, account);
  const pair = server.ctx.state.issueTokens(user.id);
  // The account must exist before tokens can be issued for its id, and the tokens must be stored
  // before the wait below can see a restored session.
  await container.read(tokenStorageServiceProvider).saveTokens(pair.access_token, pair.refresh_token);
  await waitSignedIn(container);

  const result = render(
    <ContainerScope container={container}>
      {ui}
      <AppToaster />
    </ContainerScope>,
  );
  // Reads the log anew at each call, so counts taken before and after an action differ by the
  // requests made between them. Method and path must match exactly.
  const sent = (method: string, path: string) =>
    server.ctx.state.log.filter((l) => l.method === method && l.path === path).length;
  // The order of the spreads matters: `t` comes after `result`, so `container` ends up as the app
  // container, and the DOM element is kept under `dom`.
  return { ...result, ...t, dom: result.container, user, clipboard, launcher, sent };
}

/** Waits until the stored session has been restored. */
async function waitSignedIn(container: AppContainer): Promise<void> {
  const store = container.read(authProvider);
  await act(async () => {
    // Up to 200 checks 10 ms apart give about 2 seconds. The check comes before the pause, so a
    // session already restored returns at once; any status other than `data`, a failure included,
    // keeps the loop going until the error below.
    for (let i = 0; i < 200; i++) {
      const status = store.getState().status;
      if (status.status === 'data') return;
      await new Promise((r) => setTimeout(r, 10));
    }
    throw new Error('The session was not restored');
  });
}
