import { Activity, createContext, memo, useContext, useEffect, useSyncExternalStore, type ReactNode } from 'react';
import type { AppRoute, Navigator } from './navigator';
import { ScreenArea } from './lazyScreens';
import { ScreenBoundary, ScreenLoading } from './ScreenBoundary';

const NavigatorContext = createContext<Navigator | null>(null);
const RouteContext = createContext<AppRoute | null>(null);

/** The nearest navigator. */
export function useNavigator(): Navigator {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error('useNavigator outside a navigator');
  return nav;
}

/** The route this element is drawn in. */
export function useRoute(): AppRoute {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute outside a route');
  return route;
}

/**
 * True when the page this element is drawn in is the top of its navigator, or is the page drawn ahead
 * (which is drawn for the moment it is pushed); true outside a navigator.
 */
export function useOnTop(): boolean {
  const route = useContext(RouteContext);
  const nav = useContext(NavigatorContext);
  if (!route || !nav) return true;
  return route.isCurrent || nav.ahead === route;
}

/**
 * Whether the page this element is drawn in is, at the moment of the call, being shown from its drawing
 * ahead (the stack change that pushed it). Read it in an effect: it is true only during that change.
 */
export function useShownFromAhead(): () => boolean {
  const route = useContext(RouteContext);
  const nav = useContext(NavigatorContext);
  return () => route !== null && nav !== null && nav.shownFromAhead === route;
}

/** Closes the dialog (or page) this element is drawn in, with a result. */
export function useCloseDialog<T>(): (result?: T) => void {
  const route = useRoute();
  return (result) => void route.navigator?.removeRoute(route, result);
}

/**
 * Draws a navigator's stack: every page stays mounted; pages under an opaque page are hidden; popups are
 * dialogs. A page drawn ahead (`Navigator.prepare`) is made hidden, without its effects, until its push. While a push waits for its screen's code, a cover over the stack holds taps, and shows the
 * loading state once the wait is long. A page whose screen's code is still on its way shows the loading
 * state too, and a clear message with "Try Again" when the code cannot be loaded.
 */
export function NavigatorHost({ navigator }: { navigator: Navigator }): ReactNode {
  useSyncExternalStore(navigator.subscribe, navigator.getVersion, navigator.getVersion);
  // A nested navigator tells its parent which of the parent's routes holds it (for the back action).
  const hostRoute = useContext(RouteContext);
  useEffect(() => (navigator.parent && hostRoute ? navigator.parent.attachChild(hostRoute, navigator) : undefined), [navigator, hostRoute]);
  const routes = navigator.routes;
  // The page drawn ahead sits after the stack under its own key, so that its push keeps what was drawn.
  const ahead = navigator.ahead;
  const drawn = ahead ? [...routes, ahead] : routes;
  // A page is drawn again at each change of the stack, except the page drawn ahead: hidden, and in the
  // change that shows it, it keeps what was drawn (only its Activity turns visible). A wait for a push's
  // code (its cover, its ring) draws no page again.
  const version = navigator.getStackVersion();
  const shown = navigator.shownFromAhead;
  return (
    <NavigatorContext.Provider value={navigator}>
      <div className="bf-navigator" style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
        {drawn.map((route) => (
          <RouteContext.Provider key={route.id} value={route}>
            {route.kind === 'page' ? (
              <Activity mode={route === ahead ? 'hidden' : 'visible'}>
                <PageSlot route={route} hidden={route !== ahead && navigator.isCovered(route)} stamp={route === ahead || route === shown ? -1 : version} />
              </Activity>
            ) : (
              <ScreenBoundary kind="popup">
                <PopupSlot route={route} navigator={navigator}>
                  <ScreenBoundary kind="popup">{route.builder()}</ScreenBoundary>
                </PopupSlot>
              </ScreenBoundary>
            )}
          </RouteContext.Provider>
        ))}
        {navigator.waiting && (
          <div className="bf-waiting" style={{ position: 'absolute', inset: 0, zIndex: 1 }}>
            {navigator.showsLoading && <ScreenLoading />}
          </div>
        )}
      </div>
    </NavigatorContext.Provider>
  );
}

/** One page; `stamp` tells when it is drawn again (a new value: drawn again). */
const PageSlot = memo(function PageSlot({ route, hidden }: { route: AppRoute; hidden: boolean; stamp: number }): ReactNode {
  return (
    <div
      className="bf-page"
      data-route-id={route.id}
      aria-hidden={hidden || undefined}
      inert={hidden || undefined}
      style={{
        position: 'absolute',
        inset: 0,
        visibility: hidden ? 'hidden' : 'visible',
        background: route.opaque ? '#fff' : 'transparent',
        overflow: 'auto',
      }}
    >
      <ScreenBoundary kind="page">{route.builder()}</ScreenBoundary>
    </div>
  );
});

const popups = new ScreenArea('popups', () => import('./PopupSlot'));
const PopupSlot = popups.component('PopupSlot');

/** Starts fetching the code that draws popups, ahead of the first one. */
export function preloadPopups(): Promise<unknown> {
  return popups.load();
}
