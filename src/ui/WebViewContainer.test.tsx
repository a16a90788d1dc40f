/*
 * Checks the in-app web page at two levels. The first group mounts the page in a test host and
 * plays the site's part through the web view's last opened page: loading, navigating, posting
 * messages, closing. The second runs the iframe implementation directly, with hand-made window
 * messages and a log of the events it reports. Both hold to one origin rule: a message counts only
 * when it comes from the origin of the opened address.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { FrameWebView } from '../platform/web/webview';
import type { WebViewEvents } from '../platform/webview';
import { hostEnv } from '../test/hostEnv';
import { allowNavigation, openWebViewContainer } from './WebViewContainer';

const PAGE = 'https://maker.test/terms/';

async function openPage() {
  const h = await hostEnv();
  await act(async () => {
    void openWebViewContainer(h.nav, PAGE, 'Terms & Conditions');
  });
  const page = h.platform.webView.last!;
  return { ...h, page };
}

describe('web view page', () => {
  it('shows the title as written and a cover until the first page has loaded, never again', async () => {
    const { page } = await openPage();
    expect(screen.getByRole('heading', { name: 'Terms & Conditions' })).toBeInTheDocument();
    expect(page.options).toMatchObject({ url: PAGE, channels: ['Toaster'] });
    expect(screen.getByLabelText('Loading page')).toBeInTheDocument();
    act(() => page.load());
    expect(screen.queryByLabelText('Loading page')).not.toBeInTheDocument();
    // coverIndex goes from 1 to 0 and is never set back, so a second page loads without the cover.
    act(() => void page.navigate('https://maker.test/privacy/'));
    expect(screen.queryByLabelText('Loading page')).not.toBeInTheDocument();
  });

  it.each([
    ['https://www.youtube.com/watch?v=abc', false],
    ['https://www.youtube.com/', false],
    ['https://youtu.be/abc', true],
    ['https://youtube.com/watch?v=abc', true],
    ['https://m.youtube.com/watch?v=abc', true],
    ['https://www.youtube.com.evil.test/', true],
    ['https://maker.test/help', true],
  ])('navigation to %s allowed: %s', (url, allowed) => {
    expect(allowNavigation(url)).toBe(allowed);
  });

  it('refuses a link to the video site inside the page and stays where it was', async () => {
    const { page } = await openPage();
    act(() => page.load());
    act(() => void page.navigate('https://www.youtube.com/watch?v=abc'));
    expect(page.navigations).toEqual([{ url: 'https://www.youtube.com/watch?v=abc', allowed: false }]);
    expect(page.currentUrl).toBe(PAGE);
    expect(page.options.blockedPrefixes).toEqual(['https://www.youtube.com/']);
  });

  it('shows "Toaster" texts from the opened site as plain snack bars, and drops other origins', async () => {
    const { page } = await openPage();
    act(() => page.load());
    // The foreign text goes first on purpose. Only toasts[0] is drawn, so if it were accepted it
    // would take the screen ahead of "Saved"; sent second, it would merely wait unseen in the
    // queue.
    act(() => page.post('Toaster', 'Other', 'https://evil.test'));
    act(() => page.post('Toaster', '<b>Saved</b>'));
    const snack = await screen.findByRole('alert');
    expect(snack).toHaveTextContent('<b>Saved</b>');
    expect(snack.querySelector('b')).toBeNull();
    expect(screen.queryByText('Other')).not.toBeInTheDocument();
  });

  it('the back arrow leaves the page and closes the view; a view the user closed leaves the page too', async () => {
    const { page, nav, platform } = await openPage();
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(nav.routes).toHaveLength(1);
    expect(page.closed).toBe(true);

    await act(async () => {
      void openWebViewContainer(nav, PAGE, 'Again');
    });
    // The opposite direction to the back arrow: here the view reports its own closing, and
    // onClosed drops the session and removes the route.
    act(() => platform.webView.last!.userClose());
    expect(nav.routes).toHaveLength(1);
  });
});

describe('browser frame', () => {
  function events(log: string[]): WebViewEvents {
    return {
      onPageStarted: (u) => log.push(`started ${u}`),
      onPageFinished: (u) => log.push(`finished ${u}`),
      onNavigationRequest: () => true,
      onChannelMessage: (c, m, o) => log.push(`${c}:${m}@${o}`),
      onClosed: () => log.push('closed'),
    };
  }

  it('takes channel messages only from its own frame and the opened origin, and is sandboxed', async () => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const log: string[] = [];
    const session = await new FrameWebView().open(host, { url: PAGE, title: 'Terms', channels: ['Toaster'], blockedPrefixes: [] }, events(log));
    const frame = host.querySelector('iframe')!;
    // Without this token the framed page cannot navigate the top window, which would replace the
    // app itself.
    expect(frame.getAttribute('sandbox')).not.toContain('allow-top-navigation');
    expect(frame.getAttribute('allow')).toBeNull();
    // Building the event by hand lets each call below set origin and source freely; a real
    // postMessage fills them in itself.
    const post = (data: unknown, origin: string, source: Window | null) => window.dispatchEvent(new MessageEvent('message', { data, origin, source }));
    post({ channel: 'Toaster', message: 'ok' }, 'https://maker.test', frame.contentWindow);
    post({ channel: 'Toaster', message: 'wrong origin' }, 'https://evil.test', frame.contentWindow);
    post({ channel: 'Toaster', message: 'wrong source' }, 'https://maker.test', window);
    post({ channel: 'Other', message: 'unknown channel' }, 'https://maker.test', frame.contentWindow);
    post('bare text', 'https://maker.test', frame.contentWindow);
    // The exact match also proves the other four messages were dropped: each differs from the
    // accepted one in a single respect, be it origin, source, channel or the shape of the data.
    expect(log).toEqual([`started ${PAGE}`, 'Toaster:ok@https://maker.test']);
    await session.close();
    expect(host.querySelector('iframe')).toBeNull();
  });
});
