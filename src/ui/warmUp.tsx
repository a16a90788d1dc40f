import { Activity, useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useAppEnv } from './AppEnv';
import { AppRoute, Navigator } from './navigator';
import { NavigatorHost } from './NavigatorHost';
import type { ScreenBuilder } from './screens';
import type { ScreenWarmUp } from './screenWarmUp';

/**
 * Draws the warm-up's current screen, hidden, in a navigator of its own, into an element outside the
 * document: nothing of it is laid out or found on the page, but its styles go into the page's sheet.
 */
export function WarmUpHost({ warmUp }: { warmUp: ScreenWarmUp }): ReactNode {
  useSyncExternalStore(warmUp.subscribe, warmUp.getVersion, warmUp.getVersion);
  const builder = warmUp.current;
  if (!builder) return null;
  return <WarmDrawing key={warmUp.getVersion()} builder={builder} onDrawn={() => warmUp.drawn(builder)} />;
}

function WarmDrawing({ builder, onDrawn }: { builder: ScreenBuilder; onDrawn: () => void }): ReactNode {
  const [navigator] = useState(() => {
    const nav = new Navigator(null, () => new AppRoute(builder));
    nav.prepare('warm-up');
    return nav;
  });
  const [outside] = useState(() => document.createElement('div'));
  return createPortal(
    <Activity mode="hidden">
      <NavigatorHost navigator={navigator} />
      <Drawn onDrawn={onDrawn} />
    </Activity>,
    outside,
  );
}

/** Drawn after the screen: tells the warm-up that the screen's drawing is done. */
function Drawn({ onDrawn }: { onDrawn: () => void }): ReactNode {
  onDrawn();
  return null;
}

/**
 * Once the page has drawn its first frame, has the app's warm-up draw the screens of `list` (those whose
 * code is in) while the page is idle.
 */
export function useWarmScreens(list: () => ScreenBuilder[]): void {
  const { warmUp } = useAppEnv();
  const latest = useRef(list);
  latest.current = list;
  useEffect(() => {
    if (!warmUp || typeof requestAnimationFrame !== 'function') return;
    const frame = requestAnimationFrame(() => warmUp.warm(latest.current()));
    return () => cancelAnimationFrame(frame);
  }, [warmUp]);
}
