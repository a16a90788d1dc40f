import { ScreenArea } from './lazyScreens';

/**
 * The generic dialogs' contents, in one module loaded with the first of them that is shown (or ahead,
 * with `preloadDialogViews`). Each is a component of the same name drawing the real one.
 */
const dialogViews = new ScreenArea('dialogs', () => import('./dialogViews'));

export const AlertDialog = dialogViews.component('AlertDialog');
export const TimeoutDialog = dialogViews.component('TimeoutDialog');
export const LoadingContent = dialogViews.component('LoadingContent');
export const LatestMessageDialog = dialogViews.component('LatestMessageDialog');

/** Starts fetching the dialogs' code ahead of the first dialog. */
export function preloadDialogViews(): Promise<unknown> {
  return dialogViews.load();
}
