import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppContainer } from '@/core/container/app_container';
import { ContainerScope } from '@/core/container/container_scope';
import { preloadProfileGate, startAtSplash } from '@/core/router/app_router';
import { themeModeProvider } from '@/core/theme/app_theme_mode';
import { applyAppearance } from '@/core/theme/apply_appearance';
import { localeProvider } from '@/core/theme/locale_notifier';
import { authRepositoryProvider } from '@/features/auth/data/auth_repository';
import { startApp } from './app_startup';
import { DatingApp } from './dating_app';
import '@/core/theme/fonts';
import './styles.css';

async function main(): Promise<void> {
  const container = new AppContainer();
  // A stored session: the signed-in part of the redirect loads while the session is restored.
  void container
    .read(authRepositoryProvider)
    .hasValidSession()
    .then((stored) => {
      if (stored) void preloadProfileGate();
    });
  await startApp(container);
  // The first frame is drawn in the stored appearance and language.
  applyAppearance(
    container.read(themeModeProvider).getState().mode,
    container.read(localeProvider).getState().languageCode,
  );

  startAtSplash();
  const root = document.getElementById('root');
  if (!root) throw new Error('missing #root');
  createRoot(root).render(
    <StrictMode>
      <ContainerScope container={container}>
        <DatingApp />
      </ContainerScope>
    </StrictMode>,
  );
}

void main();
