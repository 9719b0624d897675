import { useEffect, useState } from 'react';
import { afterPaint } from '@/core/yield_to_main';

/**
 * False until the browser has painted once since `ready` became true, then true for good: a part
 * of a screen drawn a frame after the rest, so that one task does not draw and lay out the whole
 * screen at once.
 */
export function useReadyAfterPaint(ready: boolean): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    if (!ready || shown) return;
    return afterPaint(() => setShown(true));
  }, [ready, shown]);
  return shown;
}
