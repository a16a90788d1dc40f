import type { Navigator } from './navigator';

/** What the one alert shows, and how it closes. */
export interface AlertOptions {
  /** The title; "Alert!" when absent. */
  title?: string;
  /** The message; its line breaks are kept. */
  text: string;
  /** The one button's label; "Close" when absent. */
  button?: string;
  /** Whether the three texts go through the translation (default true); otherwise they show as written. */
  translate?: boolean;
  /** Whether a tap outside closes the alert (default true). The back action always does. */
  barrierDismissible?: boolean;
}

/** The loading dialog's forms: 'modal' ignores a tap outside and the back action; 'dismissible' closes on either. */
export type LoadingForm = 'modal' | 'dismissible';

/**
 * The generic dialogs that state classes and services open. Each is a popup route on the root navigator
 * of `context`, so the navigator's stack tells what is on screen. Start-up makes the one implementation
 * (`createAppDialogs` in `muiDialogs.tsx`) and hands it down.
 */
export interface AppDialogs {
  /**
   * The one alert: title, text and one button. Returns as soon as it is shown; the promise settles with
   * true when its button closed it, and with false when a tap outside, the back action or a removal did.
   */
  alert(context: Navigator, options: AlertOptions): Promise<boolean>;
  /**
   * The loading dialog carrying `key`, its text translated. At most one per key: asking again while it is
   * open keeps the one on screen. Settles when it closes; close it with `closeLoadingDialog`.
   */
  showLoading(context: Navigator, key: string, text: string, form?: LoadingForm): Promise<void>;
  /** The request time-out warning; a tap outside does not close it. Settles when it has closed, however. */
  requestTimeout(context: Navigator): Promise<void>;
}
