import { type RefObject, useEffect, useRef } from 'react';

/** True until the component unmounts: async work checks it before touching the page. */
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
