/**
 * In-app web view port: shows one web address with script channels and a navigation filter.
 *
 * Two ways of presenting exist. A native adapter opens a view of its own above the app (its events arrive
 * here); an inline adapter draws the page into the host element the app hands it (a browser frame).
 */

export interface WebViewOptions {
  url: string;
  /** Title of the view's bar, shown as written. */
  title: string;
  /** Names of the script channels offered to the page's scripts. */
  channels: readonly string[];
  /**
   * Address prefixes the page may not navigate to. Adapters that can ask about each navigation call
   * `onNavigationRequest` instead; adapters that can only filter declaratively use this list.
   */
  blockedPrefixes: readonly string[];
}

export interface WebViewEvents {
  onPageStarted(url: string): void;
  onPageFinished(url: string): void;
  /** A navigation the page asked for; false refuses it. Called only where the adapter can ask. */
  onNavigationRequest(url: string): boolean;
  /** A text a page script posted on a channel, with the origin of the posting page ('' when unknown). */
  onChannelMessage(channel: string, message: string, origin: string): void;
  /** The user closed a native view (inline views never call it). */
  onClosed(): void;
}

export interface WebViewSession {
  close(): Promise<void>;
}

export interface WebViewPort {
  /** 'overlay': a native view of its own above the app; 'inline': drawn into the host element. */
  readonly presentation: 'overlay' | 'inline';
  /**
   * True when the page's own navigations cannot be seen (a cross-origin frame): the app then also offers
   * to open the page outside, in a tab of its own.
   */
  readonly limited: boolean;
  /** Opens the page; `host` is the element an inline adapter draws into (ignored by overlays). */
  open(host: HTMLElement | null, options: WebViewOptions, events: WebViewEvents): Promise<WebViewSession>;
  /** Opens the address outside the app (a new browser tab, or the system browser). */
  openExternal(url: string): Promise<void>;
}

/** The origin of an address, or '' when it is not an absolute address. */
export function originOf(url: string): string {
  try {
    const o = new URL(url).origin;
    return o === 'null' ? '' : o;
  } catch {
    return '';
  }
}

/** Host names of the blocked prefixes (for adapters that filter by host). */
export function hostsOf(prefixes: readonly string[]): string[] {
  const hosts = new Set<string>();
  for (const p of prefixes) {
    try {
      hosts.add(new URL(p).hostname.toLowerCase());
    } catch {
      /* not an address */
    }
  }
  return [...hosts];
}
