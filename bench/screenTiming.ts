/**
 * In-page timing of a screen coming up, for the Chromium benchmarks: from a moment (a tap, a timer's end)
 * to the end of the first frame that shows the screen, the way the shared keystroke meter ends its clock:
 * a task posted from a frame's requestAnimationFrame runs once that frame's rendering is done. A screen
 * shows when the last element with its data-screen mark has a box and is not hidden (the pages under the
 * top one are). The scripts are plain text, not functions: the bench's own compiler would add helpers the
 * page does not have.
 */
import type { BrowserContext, Page } from 'playwright-core';

/** One screen's coming up, as the page logged it. */
export interface ScreenTiming {
  screen: string;
  /** Start to the end of the frame that showed the screen. */
  ms: number;
  /** Frames drawn meanwhile, the last one showing the screen. */
  frames: number;
  /** Of those, frames that showed the loading state (a page whose code is on its way). */
  loadingFrames: number;
  /** For a tap: its pointerup to its click. */
  upToClick?: number;
}

/** Shared part of the scripts: `__bfWatch(name, t0, done)` follows frames from `t0` until the screen shows. */
const WATCH = `
  const later = window.setTimeout.bind(window);
  const shows = (name) => {
    const all = document.querySelectorAll('[data-screen="' + name + '"]');
    const el = all[all.length - 1];
    if (!el) return false;
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden';
  };
  const loading = () => [...document.querySelectorAll('[aria-label="Loading"]')].some((el) => {
    const box = el.getBoundingClientRect();
    return box.width > 0 && getComputedStyle(el).visibility !== 'hidden';
  });
  window.__bfWatch = (name, t0, done) => {
    let frames = 0;
    let loadingFrames = 0;
    const frame = () => {
      frames++;
      later(() => {
        const ms = performance.now() - t0;
        if (loading()) loadingFrames++;
        if (shows(name) || ms > 20000) done({ screen: name, ms, frames, loadingFrames, shown: shows(name) });
        else requestAnimationFrame(frame);
      }, 0);
    };
    requestAnimationFrame(frame);
  };
`;

/**
 * Taps: once `__bfTap.expect(name)` is set, the next click starts the clock at the pointerup of its tap
 * (the finger leaving the glass; the click the app acts on follows it) and logs when `name` shows.
 */
const TAPS = `
(() => {
  ${WATCH}
  const tap = (window.__bfTap = {
    want: null, up: null, log: [], next: null, settle: null,
    expect(name) { this.want = name; this.next = new Promise((resolve) => { this.settle = resolve; }); },
  });
  addEventListener('pointerup', (ev) => { tap.up = ev.timeStamp; }, true);
  addEventListener('click', (ev) => {
    const name = tap.want;
    if (!name) return;
    tap.want = null;
    const t0 = tap.up !== null && ev.timeStamp - tap.up < 1000 ? tap.up : ev.timeStamp;
    const upToClick = ev.timeStamp - t0;
    const settle = tap.settle;
    window.__bfWatch(name, t0, (entry) => {
      const logged = { ...entry, upToClick };
      tap.log.push(logged);
      settle(logged);
    });
  }, true);
})();
`;

/** Installs the tap timing in every document of the context. */
export async function instrumentTaps(context: BrowserContext): Promise<void> {
  await context.addInitScript({ content: TAPS });
}

/**
 * Taps the element and resolves with the time until `screen` shows. The wait is a plain evaluation of the
 * page's own promise: Playwright's `waitForFunction` would first install its helper script in the page,
 * a main-thread task of 60–380 ms at 4× that lands inside the timed span.
 */
export async function timeTap(page: Page, target: ReturnType<Page['locator']>, screen: string): Promise<ScreenTiming> {
  await target.waitFor();
  await page.evaluate(`window.__bfTap.expect(${JSON.stringify(screen)})`);
  await target.tap();
  const entry = (await page.evaluate(`window.__bfTap.next`)) as ScreenTiming & {
    shown: boolean;
  };
  if (!entry.shown) throw new Error(`${screen} did not show within 20 s of the tap`);
  return entry;
}

/**
 * The splash's 3 s: the first 3000 ms timer the page sets while the splash is up is the splash's own
 * (start-up sets it once the splash is drawn); its due time is when it was set plus 3 s. From the due time
 * the page follows frames until the home screen shows. (A wrapper around the page's setTimeout, made
 * before the app's scripts run; it passes every call on unchanged.)
 */
const SPLASH = `
(() => {
  ${WATCH}
  let settle;
  const rec = (window.__bfSplash = { setAt: null, firedAt: null, home: null, done: new Promise((resolve) => { settle = resolve; }) });
  const original = window.setTimeout;
  // No splash timer within 40 s: the wait ends with no home, and the bench reports it.
  original.call(window, () => settle(null), 40000);
  window.setTimeout = function (fn, ms, ...rest) {
    if (rec.setAt === null && ms === 3000 && typeof fn === 'function' && document.querySelector('[data-screen="SplashScreen"]')) {
      rec.setAt = performance.now();
      const due = rec.setAt + 3000;
      const inner = fn;
      fn = function (...args) {
        rec.firedAt = performance.now();
        window.__bfWatch('HomeScreen', due, (entry) => {
          rec.home = entry;
          settle(entry);
        });
        return inner.apply(this, args);
      };
    }
    return original.call(this, fn, ms, ...rest);
  };
})();
`;

/** Installs the splash timing in every document of the context. */
export async function instrumentSplash(context: BrowserContext): Promise<void> {
  await context.addInitScript({ content: SPLASH });
}

export interface SplashTiming {
  /** The splash's 3 s ended (its timer's due time) → the end of the frame that showed home. */
  homeAfterSplash: number;
  /** How late the splash's timer ran after its due time. */
  timerLate: number;
  frames: number;
  loadingFrames: number;
  /** The scripts fetched by the end of the frame that showed home, as paths inside the build. */
  scripts: string[];
}

/**
 * Waits for home after the splash and resolves with the page's figures. The wait is a plain evaluation of
 * the page's own promise: Playwright's `waitForFunction` would install its helper script in the page (a
 * main-thread task of 60–380 ms at 4×) and then poll it every 100 ms, tasks that can land between the
 * splash's end and home's frame.
 */
export async function splashToHome(page: Page): Promise<SplashTiming> {
  const home = (await page.evaluate(`window.__bfSplash.done`)) as (ScreenTiming & { shown: boolean }) | null;
  if (!home) throw new Error('the splash set no 3 s timer within 40 s of the start');
  if (!home.shown) throw new Error('home did not show within 20 s of the splash');
  const { setAt, firedAt } = (await page.evaluate(`({ setAt: window.__bfSplash.setAt, firedAt: window.__bfSplash.firedAt })`)) as {
    setAt: number;
    firedAt: number;
  };
  const homeAt = setAt + 3000 + home.ms;
  const scripts = (await page.evaluate(`performance
    .getEntriesByType('resource')
    .filter((e) => e.responseEnd <= ${String(homeAt)} && new URL(e.name).origin === location.origin && new URL(e.name).pathname.endsWith('.js'))
    .map((e) => new URL(e.name).pathname.slice(1))`)) as string[];
  return {
    homeAfterSplash: home.ms,
    timerLate: firedAt - (setAt + 3000),
    frames: home.frames,
    loadingFrames: home.loadingFrames,
    scripts,
  };
}
