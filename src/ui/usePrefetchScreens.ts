import { useEffect, useRef } from 'react';
import { useAppEnv } from './AppEnv';
import { prefetchScreens, whenIdle } from './prefetchScreens';

/**
 * Once the page has drawn its first frame and `startedUp` has settled, fetches the code of every screen
 * of the registry when the main thread is idle (see `prefetchScreens` for when it does not).
 */
export function usePrefetchScreens(startedUp: () => Promise<unknown>): void {
  const { platform, screens } = useAppEnv();
  const started = useRef(startedUp);
  started.current = startedUp;
  useEffect(() => {
    let live = true;
    let cancelIdle: (() => void) | null = null;
    const afterStartUp = () => {
      if (live) cancelIdle = whenIdle(() => void prefetchScreens(Object.values(screens), platform.connectivity));
    };
    const frame = requestAnimationFrame(() => void started.current().then(afterStartUp, afterStartUp));
    return () => {
      live = false;
      cancelAnimationFrame(frame);
      cancelIdle?.();
    };
  }, [platform, screens]);
}
