/**
 * Build-time entry: renders the sign-in page to HTML with the app's own components, in the
 * appearance and language a newcomer gets (light, English). The build puts the markup into
 * index.html, so the page is drawn before any script has loaded; `main` then hydrates it.
 */
import type { ReactNode } from 'react';
import { prerender } from 'react-dom/static';
import { AppContainer, override } from '@/core/container/app_container';
import { AsyncValue } from '@/core/container/async_value';
import { ContainerScope } from '@/core/container/container_scope';
import { AppRoutes } from '@/core/router/app_router';
import { StaticRouter } from '@/core/router/router';
import { AppTheme } from '@/core/theme/app_theme';
import { SplashScreen } from '@/core/widgets/splash_screen';
import { authProvider } from '@/features/auth/presentation/auth_providers';
import { MemoryPreferencesStore, preferencesStoreProvider } from '@/platform/preferences_store';
import { MemorySecureStore, secureStoreProvider } from '@/platform/secure_store';
import { FakeSessionBroadcast, sessionBroadcastProvider } from '@/platform/session_broadcast';
import { DatingApp } from './dating_app';
import { PRERENDERED } from './prerendered_page';

function PrerenderedRouter() {
  return (
    <StaticRouter location={PRERENDERED.path}>
      <AppRoutes />
    </StaticRouter>
  );
}

export interface PrerenderedPage {
  /** The markup of the root element's content. */
  readonly html: string;
  /** The markup of the splash page a returning person is shown while the app starts. */
  readonly splashHtml: string;
  /** Attributes of <html>: the appearance, the language and the browser's colour scheme. */
  readonly htmlAttributes: Readonly<Record<string, string>>;
  /** The address bar's colour. */
  readonly themeColor: string;
}

async function render(element: ReactNode): Promise<string> {
  const { prelude } = await prerender(element);
  const chunks: Buffer[] = [];
  for await (const chunk of prelude as unknown as AsyncIterable<Uint8Array>) chunks.push(Buffer.from(chunk));
  return Buffer.concat(chunks).toString('utf8');
}

export async function renderSignInPage(): Promise<PrerenderedPage> {
  const container = new AppContainer({
    overrides: [
      override(preferencesStoreProvider, new MemoryPreferencesStore()),
      override(secureStoreProvider, new MemorySecureStore()),
      // No other window to tell: an open channel would also keep the build from ending.
      override(sessionBroadcastProvider, new FakeSessionBroadcast()),
    ],
  });
  // Nobody is signed in on a newcomer's device: the session's restore finds no token.
  const auth = container.read(authProvider);
  await new Promise<void>((resolve) => {
    const unsubscribe = auth.subscribe(({ status }) => {
      if (status.status === 'data') {
        unsubscribe();
        resolve();
      }
    });
  });
  if (AsyncValue.valueOf(auth.getState().status) !== 'unauthenticated')
    throw new Error('prerender: unexpected session');
  const html = await render(
    <ContainerScope container={container}>
      <DatingApp router={PrerenderedRouter} />
    </ContainerScope>,
  );
  const splashHtml = await render(
    <ContainerScope container={container}>
      <SplashScreen />
    </ContainerScope>,
  );
  container.dispose();
  const theme = AppTheme.forMode(PRERENDERED.mode);
  return {
    html,
    splashHtml,
    htmlAttributes: { lang: PRERENDERED.language, 'data-theme': PRERENDERED.mode },
    themeColor: theme.kit.colorScheme.background,
  };
}
