import { useEffect, useRef } from 'react';
import { useAppEnv } from './AppEnv';
import { prefetchScreens, whenIdle } from './prefetchScreens';
import type { ScreenBuilder } from './screens';

/**
 * Once the page has drawn its first frame and `startedUp` has settled, fetches the code of every screen
 * of the registry when the main thread is idle (see `prefetchScreens` for when it does not); once that is
 * in, draws the screens of `warm` once, hidden (`ScreenWarmUp`), so that their first opening is quick.
 */
export function usePrefetchScreens(startedUp: () => Promise<unknown>, warm: () => ScreenBuilder[] = () => []): void {
  const { platform, screens, warmUp } = useAppEnv();
  const started = useRef(startedUp);
  started.current = startedUp;
  const toWarm = useRef(warm);
  toWarm.current = warm;
  useEffect(() => {
    let live = true;
    let cancelIdle: (() => void) | null = null;
    const afterStartUp = () => {
      if (!live) return;
      cancelIdle = whenIdle(() => {
        void prefetchScreens(Object.values(screens), platform.connectivity).then((fetched) => {
          if (live && fetched) warmUp?.warm(toWarm.current());
        });
      });
    };
    const frame = requestAnimationFrame(() => void started.current().then(afterStartUp, afterStartUp));
    return () => {
      live = false;
      cancelAnimationFrame(frame);
      cancelIdle?.();
    };
  }, [platform, screens, warmUp]);
}
