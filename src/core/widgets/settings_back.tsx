import { createContext, type ReactNode, useCallback, useContext } from 'react';
import { useContainer } from '@/core/container/container_scope';
import { settingsNavProvider } from '@/core/navigation/overlay_providers';
import { useNavigate } from '@/core/router/router';

const RouterBackContext = createContext<(() => void) | null>(null);

/**
 * Holds a settings-side page shown by the router: its back control goes back in the history, or
 * to the main page when the history has nothing before it.
 */
export function RouterPage({ children }: { children: ReactNode }) {
  const navigate = useNavigate();
  const back = useCallback(() => {
    const index = (window.history.state as { idx?: unknown } | null)?.idx;
    if (typeof index === 'number' && index > 0) void navigate(-1);
    else void navigate('/', { replace: true });
  }, [navigate]);
  return <RouterBackContext.Provider value={back}>{children}</RouterBackContext.Provider>;
}

/** The back action of a settings-side page: the history as a router page, else the overlay stack. */
export function useSettingsBack(): () => void {
  const routerBack = useContext(RouterBackContext);
  const container = useContainer();
  return routerBack ?? (() => container.read(settingsNavProvider).getState().pop());
}
