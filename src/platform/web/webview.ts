import type { WebViewEvents, WebViewOptions, WebViewPort, WebViewSession } from '../webview';
import { originOf } from '../webview';

/** The text a framed page posts: `parent.postMessage({ channel: 'Toaster', message: 'text' }, '*')`. */
function channelMessage(data: unknown): { channel: string; message: string } | null {
  if (typeof data !== 'object' || data === null) return null;
  const { channel, message } = data as { channel?: unknown; message?: unknown };
  return typeof channel === 'string' && typeof message === 'string' ? { channel, message } : null;
}

/**
 * Browser web view: the page in a sandboxed frame. A browser lets the app neither see nor refuse the
 * navigations inside a frame of another origin, so the navigation filter cannot act there (the app offers
 * the page in a tab of its own instead). Script channels are window messages, taken only from that frame
 * and only from the origin of the address opened.
 */
export class FrameWebView implements WebViewPort {
  readonly presentation = 'inline' as const;
  readonly limited = true;

  async open(host: HTMLElement | null, options: WebViewOptions, events: WebViewEvents): Promise<WebViewSession> {
    if (!host) throw new Error('an inline web view needs a host element');
    const expected = originOf(options.url);
    const frame = document.createElement('iframe');
    frame.title = options.title;
    frame.referrerPolicy = 'no-referrer';
    // No autoplay permission: media starts only on the user's action. A page of the app's own origin is
    // kept in an opaque origin, so it cannot reach the app's storage.
    const sameOrigin = expected !== '' && expected === window.location.origin;
    frame.setAttribute('sandbox', `allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox${sameOrigin ? '' : ' allow-same-origin'}`);
    frame.style.cssText = 'border:0;width:100%;height:100%;display:block;background:#fff';

    const onMessage = (ev: MessageEvent) => {
      if (ev.source !== frame.contentWindow || ev.origin !== expected) return;
      const m = channelMessage(ev.data);
      if (m && options.channels.includes(m.channel)) events.onChannelMessage(m.channel, m.message, ev.origin);
    };
    const onLoad = () => events.onPageFinished(options.url);
    window.addEventListener('message', onMessage);
    frame.addEventListener('load', onLoad);

    events.onPageStarted(options.url);
    frame.src = options.url;
    host.appendChild(frame);

    return {
      close: async () => {
        window.removeEventListener('message', onMessage);
        frame.removeEventListener('load', onLoad);
        frame.remove();
      },
    };
  }

  async openExternal(url: string): Promise<void> {
    window.open(url, '_blank', 'noopener,noreferrer');
  }
}
