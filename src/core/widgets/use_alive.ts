import { type RefObject, useEffect, useRef } from 'react';

/**
 * True while the component is on screen: work that ends after it has gone (a request, say)
 * checks it before touching the component's state or showing anything.
 */
export function useAlive(): RefObject<boolean> {
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return alive;
}
