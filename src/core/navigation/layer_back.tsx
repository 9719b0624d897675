import { useEffect } from 'react';
import { useContainer } from '@/core/container/container_scope';
import { markedWindowHistory, OverlayBackHandler } from '@/core/widgets/main_shell/overlay_back';
import { backLayerProvider, closeTopLayer } from './back_guard';

/**
 * The phone's back on the pages outside the main shell (sign-in, onboarding, the settings
 * routes): it closes the newest open sheet or dialog instead of leaving the page. The shell,
 * while shown, does this itself.
 */
export function LayerBack() {
  const c = useContainer();
  useEffect(() => {
    const store = c.read(backLayerProvider);
    const wanted = () => {
      const s = store.getState();
      return s.shells === 0 && s.layers.length > 0;
    };
    const handler = new OverlayBackHandler(markedWindowHistory('verdalyLayer'), wanted, () => {
      closeTopLayer(c);
    });
    handler.attach();
    const stop = store.subscribe(() => handler.sync());
    return () => {
      stop();
      handler.detach();
    };
  }, [c]);
  return null;
}
