import type { PluginListenerHandle } from '@capacitor/core';
import { BackgroundColor, InAppBrowser, ToolBarType } from '@capgo/inappbrowser';
import { logger } from '../../log/logger';
import type { WebViewEvents, WebViewOptions, WebViewPort, WebViewSession } from '../webview';
import { hostsOf, originOf } from '../webview';

/**
 * Defines each channel as `window.<name>.postMessage(text)` over the plugin's own bridge, so page scripts
 * post as they would to a channel of that name. Run after every page load (a new page has a new window).
 */
function channelScript(channels: readonly string[]): string {
  const names = JSON.stringify(channels);
  return `(function(){var names=${names};names.forEach(function(n){if(window[n]&&window[n].__bf)return;window[n]={__bf:true,postMessage:function(m){if(window.mobileApp)window.mobileApp.postMessage({detail:{channel:n,message:String(m)}});}};});})();`;
}

function readMessage(event: Record<string, unknown>): { channel: string; message: string } | null {
  const detail = (event.detail ?? event) as { channel?: unknown; message?: unknown };
  return typeof detail.channel === 'string' && typeof detail.message === 'string' ? { channel: detail.channel, message: detail.message } : null;
}

/**
 * Native web view over the in-app browser plugin: a full-screen view with a black bar. The plugin filters
 * navigations by host (the blocked prefixes' hosts, main frame only) and reports each address change; it
 * cannot ask the app about a single navigation. Channel messages are taken as coming from the page shown
 * at that moment.
 */
export class CapacitorWebView implements WebViewPort {
  readonly presentation = 'overlay' as const;
  readonly limited = false;

  async open(_host: HTMLElement | null, options: WebViewOptions, events: WebViewEvents): Promise<WebViewSession> {
    let currentUrl = options.url;
    let open = true;
    const handles: Array<Promise<PluginListenerHandle>> = [];
    const blockedHosts = hostsOf(options.blockedPrefixes);
    const refused = (url: string) => options.blockedPrefixes.some((p) => url.startsWith(p));

    const release = async () => {
      open = false;
      for (const h of handles.splice(0)) await h.then((x) => x.remove()).catch(() => undefined);
    };

    handles.push(
      InAppBrowser.addListener('urlChangeEvent', ({ url }) => {
        if (!open) return;
        // A refused address is reported too, although the view stays on its page.
        if (refused(url)) {
          events.onNavigationRequest(url);
          return;
        }
        currentUrl = url;
        events.onPageStarted(url);
      }),
      InAppBrowser.addListener('browserPageLoaded', () => {
        if (!open) return;
        events.onPageFinished(currentUrl);
        InAppBrowser.executeScript({ code: channelScript(options.channels) }).catch((e: unknown) => logger.warn('web view: channel set-up failed', e));
      }),
      InAppBrowser.addListener('messageFromWebview', (event) => {
        if (!open) return;
        const m = readMessage(event as Record<string, unknown>);
        if (m && options.channels.includes(m.channel)) events.onChannelMessage(m.channel, m.message, originOf(currentUrl));
      }),
      InAppBrowser.addListener('closeEvent', () => {
        if (!open) return;
        void release();
        events.onClosed();
      }),
    );

    await InAppBrowser.openWebView({
      url: options.url,
      title: options.title,
      toolbarType: ToolBarType.COMPACT,
      toolbarColor: '#000000',
      toolbarTextColor: '#FFFFFF',
      backgroundColor: BackgroundColor.WHITE,
      showArrow: true,
      visibleTitle: true,
      preventDeeplink: true,
      blockedHosts,
      activeNativeNavigationForWebview: true,
    });

    return {
      close: async () => {
        if (!open) return;
        await release();
        await InAppBrowser.close().catch(() => undefined);
      },
    };
  }

  async openExternal(url: string): Promise<void> {
    await InAppBrowser.open({ url, preventDeeplink: true });
  }
}
