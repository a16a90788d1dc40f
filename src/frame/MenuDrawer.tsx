import { Component, Suspense, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { ScreenArea } from '../ui/lazyScreens';
import { whenIdle } from '../ui/prefetchScreens';
import { logger } from '../log/logger';
import { AutoLocalBuilder } from '../texts/AutoLocalBuilder';

/** The side menu's code, fetched once home (or any framed screen) is up and idle, or when a menu is first made. */
const menuParts = new ScreenArea('side menu', () => import('./menuParts'));
const SwipeableDrawer = menuParts.component('SwipeableDrawer');
/** The menu's rows (see `SideMenu.tsx`), drawn once the menu's code is in. */
export const SideMenuEntries = menuParts.component('SideMenuEntries');
/** The standard menu header (see `SideMenu.tsx`). */
export const UserNameHeader = menuParts.component('UserNameHeader');

function loadMenu(): void {
  menuParts.load().catch((e: unknown) => logger.warn('the side menu could not be loaded', e));
}

/** Calls `run` once its place is drawn (that is, once what comes before it inside the same suspense is). */
function WhenDrawn({ run }: { run: () => void }): null {
  useEffect(run, [run]);
  return null;
}

/** A menu whose code could not be fetched is closed and not made; the next opening tries again. */
class MenuFailed extends Component<{ onFailed: () => void; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }
  override componentDidCatch(): void {
    this.props.onFailed();
  }
  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

/** The width of the left edge a swipe opens the menu from (the drawer's own default). */
const EDGE_WIDTH = 20;
/** Under the drawer, as the drawer's own swipe area. */
const EDGE_Z_INDEX = 1199;

export interface MenuDrawerProps {
  open: boolean;
  onOpen: () => void;
  onClose: () => void;
  disableSwipeToOpen: boolean;
  disableEnforceFocus: boolean;
  paperSx: object;
  /** The menu's labels that go through the translation: fetched while the menu is not made, so it opens translated. */
  labels: readonly string[];
  children: ReactNode;
}

/**
 * The touch that began on the stand-in edge, started again on the drawer's own swipe area once the drawer
 * listens, so that the swipe goes on as if the drawer had been there from the start.
 */
function restartTouch(from: TouchEvent, area: Element | null): void {
  if (!area || typeof Touch === 'undefined' || typeof TouchEvent === 'undefined') return;
  const touches = Array.from(
    from.touches,
    (t) =>
      new Touch({
        identifier: t.identifier,
        target: area,
        clientX: t.clientX,
        clientY: t.clientY,
        screenX: t.screenX,
        screenY: t.screenY,
        pageX: t.pageX,
        pageY: t.pageY,
      }),
  );
  area.dispatchEvent(new TouchEvent('touchstart', { touches, targetTouches: touches, changedTouches: touches, bubbles: true, cancelable: true }));
}

/**
 * The side menu's swipeable drawer, made the first time it is needed: until the menu first opens, or a
 * swipe from the left edge begins, only that edge is there (a closed drawer is a whole hidden menu to draw
 * and lay out). It first comes up closed, so that its first opening slides in as every later one; its
 * labels are translated meanwhile, so that it opens as a menu made early would.
 */
export function MenuDrawer({ open, onOpen, onClose, disableSwipeToOpen, disableEnforceFocus, paperSx, labels, children }: MenuDrawerProps): ReactNode {
  const [made, setMade] = useState(false);
  const [shown, setShown] = useState(false);
  // A touch on the edge that is still down: the edge stays until it ends, as its moves go to that edge.
  const [edgeTouch, setEdgeTouch] = useState<TouchEvent | null>(null);
  // The touch to start again on the drawer's swipe area, which comes a moment after the drawer.
  const restart = useRef<TouchEvent | null>(null);
  const touchDown = useRef(false);
  const onSwipeArea = useCallback((area: HTMLDivElement | null) => {
    const touch = restart.current;
    if (!area || !touch) return;
    // A touch that ended while the menu's code was on its way is not started again.
    if (!touchDown.current) {
      restart.current = null;
      return;
    }
    restart.current = null;
    // After the drawer has taken the element as its own (its ref comes after this one).
    queueMicrotask(() => restartTouch(touch, area));
  }, []);
  const markShown = useCallback(() => setShown(true), []);
  if (open && !made) {
    loadMenu();
    setMade(true);
  }

  useEffect(() => whenIdle(loadMenu), []);

  useEffect(() => {
    if (!edgeTouch) return;
    const end = (e: TouchEvent) => {
      if (e.touches.length > 0) return;
      touchDown.current = false;
      setEdgeTouch(null);
    };
    document.addEventListener('touchend', end);
    document.addEventListener('touchcancel', end);
    return () => {
      document.removeEventListener('touchend', end);
      document.removeEventListener('touchcancel', end);
    };
  }, [edgeTouch]);

  const edge =
    !made || edgeTouch ? (
      disableSwipeToOpen && !edgeTouch ? null : (
        <div
          aria-hidden="true"
          onTouchStart={(e) => {
            if (made) return;
            loadMenu();
            restart.current = e.nativeEvent;
            touchDown.current = true;
            setEdgeTouch(e.nativeEvent);
            setMade(true);
          }}
          style={{ position: 'fixed', top: 0, left: 0, bottom: 0, width: EDGE_WIDTH, zIndex: EDGE_Z_INDEX }}
        />
      )
    ) : null;

  return (
    <>
      {made ? (
        <MenuFailed
          onFailed={() => {
            setMade(false);
            onClose();
          }}
        >
          <Suspense fallback={null}>
            <SwipeableDrawer
              open={open && shown}
              onOpen={onOpen}
              onClose={onClose}
              disableSwipeToOpen={disableSwipeToOpen}
              disableEnforceFocus={disableEnforceFocus}
              slotProps={{ paper: { 'aria-label': 'Navigation menu', sx: paperSx } as object, swipeArea: { ref: onSwipeArea } as object }}
            >
              {children}
            </SwipeableDrawer>
            {/* The drawer has been drawn closed once: it can open now. */}
            <WhenDrawn run={markShown} />
          </Suspense>
        </MenuFailed>
      ) : (
        labels.map((label, i) => <AutoLocalBuilder key={i} text={[label]} builder={() => null} />)
      )}
      {edge}
    </>
  );
}
