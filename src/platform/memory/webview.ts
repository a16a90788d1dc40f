import type { WebViewEvents, WebViewOptions, WebViewPort, WebViewSession } from '../webview';
import { originOf } from '../webview';

/** One page opened on the memory web view; tests drive it like a page would. */
export class MemoryWebPage {
  closed = false;
  currentUrl: string;
  /** Every navigation the page asked for, with the answer it got. */
  readonly navigations: Array<{ url: string; allowed: boolean }> = [];

  constructor(
    readonly options: WebViewOptions,
    private readonly events: WebViewEvents,
  ) {
    this.currentUrl = options.url;
  }

  /** The page starts and finishes loading its current address. */
  load(url = this.currentUrl): void {
    this.currentUrl = url;
    this.events.onPageStarted(url);
    this.events.onPageFinished(url);
  }

  /** The page asks to go to `url` (a link tap); it goes there and loads when allowed. */
  navigate(url: string): boolean {
    const allowed = this.events.onNavigationRequest(url);
    this.navigations.push({ url, allowed });
    if (allowed) this.load(url);
    return allowed;
  }

  /** A script of the current page posts a text on a channel; `origin` defaults to the current page's. */
  post(channel: string, message: string, origin = originOf(this.currentUrl)): void {
    if (!this.options.channels.includes(channel)) return;
    this.events.onChannelMessage(channel, message, origin);
  }

  /** The user closes the view. */
  userClose(): void {
    this.closed = true;
    this.events.onClosed();
  }
}

export class MemoryWebView implements WebViewPort {
  readonly pages: MemoryWebPage[] = [];
  readonly external: string[] = [];
  constructor(
    readonly presentation: 'overlay' | 'inline' = 'overlay',
    readonly limited = false,
  ) {}

  async open(_host: HTMLElement | null, options: WebViewOptions, events: WebViewEvents): Promise<WebViewSession> {
    const page = new MemoryWebPage(options, events);
    this.pages.push(page);
    return {
      close: async () => {
        page.closed = true;
      },
    };
  }

  async openExternal(url: string): Promise<void> {
    this.external.push(url);
  }

  /** The page opened last. */
  get last(): MemoryWebPage | undefined {
    return this.pages[this.pages.length - 1];
  }
}
