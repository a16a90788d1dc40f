import type { Navigator } from './navigator';

let nextLoaderKey = 1;

/** A new loader key: each screen state that sends requests makes one with itself. */
export function newLoaderKey(owner = 'screen'): string {
  return `loader:${owner}#${nextLoaderKey++}`;
}

/**
 * Closes the loading dialog that carries `key`, wherever it stands on the root navigator; other dialogs
 * (a warning above it) stay. Nothing happens when no such dialog is open. Returns whether one was closed.
 */
export function closeLoadingDialog(context: Navigator, key: string): boolean {
  const root = context.root;
  const route = root.findByKey(key);
  return route ? root.removeRoute(route) : false;
}

/** True while the dialog carrying `key` is open. */
export function isLoadingDialogOpen(context: Navigator, key: string): boolean {
  return context.root.findByKey(key) !== undefined;
}
