import { StrictMode } from 'react';
import { createRoot, hydrateRoot } from 'react-dom/client';
import { AppContainer } from '@/core/container/app_container';
import { ContainerScope } from '@/core/container/container_scope';
import { preloadSignedInStart, startAtSplash } from '@/core/router/app_router';
import { themeModeProvider } from '@/core/theme/app_theme_mode';
import { applyAppearance } from '@/core/theme/apply_appearance';
import { localeProvider } from '@/core/theme/locale_notifier';
import { authRepositoryProvider } from '@/features/auth/data/auth_repository';
import { authFormsProvider } from '@/features/auth/presentation/auth_form_store';
import { authProvider } from '@/features/auth/presentation/auth_providers';
import { SESSION_MARK_ATTRIBUTE } from '@/platform/session_mark';
import { installTrustedTypes } from '@/platform/trusted_types';
import { startApp } from './app_startup';
import { DatingApp } from './dating_app';
import { BOOT_SPLASH_ID, PRERENDERED } from './prerendered_page';
import { registerServiceWorker } from './register_service_worker';
import '@/core/theme/fonts';
import './styles.css';

const ENTRY_PATHS = new Set(['/', '/splash', PRERENDERED.path]);

/** What was typed into the pre-rendered sign-in page before the scripts had loaded, kept. */
function keepTyped(container: AppContainer, root: HTMLElement): void {
  const field = (name: string) => root.querySelector<HTMLInputElement>(`input[name="${name}"]`)?.value ?? '';
  const username = field('username');
  const password = field('password');
  if (username || password)
    container.read(authFormsProvider).getState().update('login', { username, password });
}

/** The sign-in state once restored: quick when no session is stored. */
async function signedOut(container: AppContainer): Promise<boolean> {
  if (await container.read(authRepositoryProvider).hasValidSession()) return false;
  const auth = container.read(authProvider);
  await new Promise<void>((resolve) => {
    if (auth.getState().status.status !== 'loading') resolve();
    const unsubscribe = auth.subscribe(({ status }) => {
      if (status.status !== 'loading') {
        unsubscribe();
        resolve();
      }
    });
  });
  const status = auth.getState().status;
  return status.status === 'data' && status.value === 'unauthenticated';
}

/** Puts the focus and the caret back where they were, in the page drawn in place of the first. */
function keepFocus(root: HTMLElement): () => void {
  const active = document.activeElement;
  if (!(active instanceof HTMLInputElement) || !root.contains(active) || !active.name) return () => {};
  const { name, selectionStart, selectionEnd } = active;
  return () => {
    const next = root.querySelector<HTMLInputElement>(`input[name="${name}"]`);
    if (!next) return;
    next.focus();
    if (selectionStart !== null) next.setSelectionRange(selectionStart, selectionEnd);
  };
}

/**
 * Takes the splash page of index.html away once the app has drawn into the root (in the same
 * frame: the app's own first page stands in its place), and lets the root show.
 */
function dropBootSplash(root: HTMLElement): void {
  const splash = document.getElementById(BOOT_SPLASH_ID);
  const drop = () => {
    splash?.remove();
    document.documentElement.removeAttribute(SESSION_MARK_ATTRIBUTE);
  };
  if (!splash || root.childElementCount > 0) {
    drop();
    return;
  }
  const observer = new MutationObserver(() => {
    if (root.childElementCount === 0) return;
    observer.disconnect();
    drop();
  });
  observer.observe(root, { childList: true });
}

async function main(): Promise<void> {
  installTrustedTypes();
  const container = new AppContainer();
  // A stored session: the signed-in start loads while the session is restored.
  void container
    .read(authRepositoryProvider)
    .hasValidSession()
    .then((stored) => {
      if (stored) preloadSignedInStart(container);
    });
  const root = document.getElementById('root');
  if (!root) throw new Error('missing #root');
  const prerendered = root.dataset.prerendered === PRERENDERED.page;
  await startApp(container);
  const mode = container.read(themeModeProvider).getState().mode;
  const language = container.read(localeProvider).getState().languageCode;
  const app = (
    <StrictMode>
      <ContainerScope container={container}>
        <DatingApp />
      </ContainerScope>
    </StrictMode>
  );

  // The pre-rendered sign-in page becomes the app's own where it is the page to show, in the
  // appearance and language it was drawn in; otherwise the app draws its page in its place.
  const hydrate =
    prerendered &&
    ENTRY_PATHS.has(window.location.pathname) &&
    mode === PRERENDERED.mode &&
    language === PRERENDERED.language &&
    (await signedOut(container)) &&
    // The sign-in page's code is fetched before hydrating, so the page stays as drawn. Code that
    // cannot be loaded (a deploy took it away) leaves the page to the app, which says so.
    (await import('@/features/auth/presentation/login_screen').then(
      () => true,
      () => false,
    ));
  if (hydrate) {
    if (window.location.pathname !== PRERENDERED.path)
      window.history.replaceState(null, '', PRERENDERED.path);
    keepTyped(container, root);
    hydrateRoot(root, app);
    dropBootSplash(root);
  } else {
    startAtSplash();
    // The first frame is drawn in the stored appearance and language.
    applyAppearance(mode, language);
    if (prerendered) keepTyped(container, root);
    const refocus = prerendered ? keepFocus(root) : () => {};
    root.replaceChildren();
    delete root.dataset.prerendered;
    dropBootSplash(root);
    createRoot(root).render(app);
    if (prerendered) requestAnimationFrame(refocus);
  }
  registerServiceWorker(container);
}

void main();
