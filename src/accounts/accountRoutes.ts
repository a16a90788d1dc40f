import { pageRoute } from '../ui/dialogs';
import type { AppRoute, Navigator } from '../ui/navigator';
import type { ScreenBuilder } from '../ui/screens';

/** A new home screen (`home` builds it) in a plain page route (not by route name). */
export function homeScreenRoute(home: ScreenBuilder): AppRoute {
  return pageRoute(home);
}

/**
 * Puts `next` in the place of `old` on the navigator that holds `old`. When `old` is not the top route
 * (a dialog lies above it), `old` is removed and `next` goes on top. Does nothing when `old` has left.
 */
export function replaceRoute(old: AppRoute, next: AppRoute): void {
  const nav = old.navigator;
  if (!nav) return;
  if (old.isCurrent) {
    void nav.pushReplacement(next);
  } else {
    nav.removeRoute(old);
    void nav.push(next);
  }
}

/**
 * Closes `page` and puts a new home screen (`home` builds it) in the place of the page that was beneath
 * it. When `page` is the only page, the home screen takes its place.
 */
export function closeAndReplaceBeneathWithHome(page: AppRoute, home: ScreenBuilder): void {
  const nav: Navigator | null = page.navigator;
  if (!nav) return;
  const index = nav.routes.indexOf(page);
  const beneath = index > 0 ? nav.routes[index - 1] : undefined;
  if (!beneath) {
    replaceRoute(page, homeScreenRoute(home));
    return;
  }
  nav.removeRoute(page);
  replaceRoute(beneath, homeScreenRoute(home));
}
