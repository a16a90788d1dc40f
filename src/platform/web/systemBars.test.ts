// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { ThemeColorBars } from './systemBars';

/** A document whose full-screen state and calls the test controls. */
function page(opts: { fullScreen?: boolean; request?: 'ok' | 'refused' | 'missing'; exit?: 'ok' | 'refused' }) {
  // This document is not the one jsdom shows, and ThemeColorBars gets it through its constructor,
  // so each call to page() starts without a theme colour tag.
  const doc = document.implementation.createHTMLDocument('app');
  let full: Element | null = opts.fullScreen ? doc.documentElement : null;
  // A getter reads `full` anew on each access, so hide() and show() see what the two mocks below
  // have changed.
  Object.defineProperty(doc, 'fullscreenElement', { get: () => full });
  const request = vi.fn(async () => {
    if (opts.request === 'refused') throw new TypeError('Permissions check failed');
    full = doc.documentElement;
  });
  // For 'missing' nothing is assigned, so the typeof check in hide() ends the call before any
  // request.
  if (opts.request !== 'missing') doc.documentElement.requestFullscreen = request;
  const exit = vi.fn(async () => {
    if (opts.exit === 'refused') throw new TypeError('Document not active');
    full = null;
  });
  doc.exitFullscreen = exit;
  return { doc, bars: new ThemeColorBars(doc), request, exit, isFull: () => full !== null };
}

describe('browser system bars', () => {
  // The last two columns are whether the page is full screen afterwards, and the number of calls
  // as [request, exit].
  it.each([
    ['hide enters full screen', { request: 'ok' }, 'hide', true, [1, 0]],
    ['hide when the browser refuses (no tap): no error', { request: 'refused' }, 'hide', false, [1, 0]],
    ['hide without the Fullscreen API: no error', { request: 'missing' }, 'hide', false, [0, 0]],
    ['hide while already full screen asks nothing', { fullScreen: true, request: 'ok' }, 'hide', true, [0, 0]],
    ['show leaves full screen, also one a player entered', { fullScreen: true }, 'show', false, [0, 1]],
    ['show outside full screen asks nothing', {}, 'show', false, [0, 0]],
    ['show when leaving is refused: no error', { fullScreen: true, exit: 'refused' }, 'show', true, [0, 1]],
  ] as const)('%s', async (_n, opts, call, full, counts) => {
    const p = page(opts);
    // A refusal rejects inside the mock; hide() and show() catch it, so the promise must still
    // resolve.
    await expect(p.bars[call]()).resolves.toBeUndefined();
    expect(p.isFull()).toBe(full);
    expect([p.request.mock.calls.length, p.exit.mock.calls.length]).toEqual(counts);
  });

  it('the status-bar colour becomes the theme colour', async () => {
    const p = page({});
    await p.bars.setColors({ statusBar: 0xff1565c0 });
    await p.bars.setColors({ statusBar: 0xff000000 });
    const metas = p.doc.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]');
    // The second call finds the tag the first one made, so there is one. 0xff000000 & 0xffffff is
    // 0, and padding turns "0" into "000000".
    expect([...metas].map((m) => m.content)).toEqual(['#000000']);
  });
});
