import type { ViewNode } from './viewNode';
import { AppRoute, type Navigator } from './navigator';
import type { ScreenBuilder } from './screens';

export interface ShowDialogOptions {
  /** A tap outside closes it (default true). */
  barrierDismissible?: boolean;
  /** The back action closes it (default true). */
  dismissOnBack?: boolean;
  /** Shown on the root navigator rather than the given one (default true). */
  useRootNavigator?: boolean;
  key?: string;
}

/** Shows a dialog as a popup route; the promise settles with the value it is popped with. */
export function showDialog<T = unknown>(
  navigator: Navigator,
  builder: () => ViewNode,
  options: ShowDialogOptions = {},
): { route: AppRoute<T>; closed: Promise<T | undefined> } {
  const nav = options.useRootNavigator === false ? navigator : navigator.root;
  const route = new AppRoute<T>(builder, {
    kind: 'popup',
    barrierDismissible: options.barrierDismissible ?? true,
    dismissOnBack: options.dismissOnBack ?? true,
    key: options.key,
  });
  const closed = nav.push(route);
  return { route, closed };
}

/** A plain page route around a screen element. */
export function pageRoute(builder: ScreenBuilder, options: { opaque?: boolean; fullscreenDialog?: boolean; name?: string | null } = {}): AppRoute {
  return new AppRoute(builder, {
    kind: 'page',
    opaque: options.opaque ?? true,
    fullscreenDialog: options.fullscreenDialog ?? false,
    name: options.name ?? null,
  });
}
