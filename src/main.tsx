import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppContainer } from '@/core/container/app_container';
import { ContainerScope } from '@/core/container/container_scope';
import { DatingApp } from './dating_app';
import './styles.css';

function main(): void {
  const container = new AppContainer();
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

main();
