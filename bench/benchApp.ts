/**
 * The production build of the app for the Chromium benchmarks, and a bare Vite + React + MUI page (a splash,
 * then a grid) built in the same run to measure it against. Both are served by plain local HTTP servers; the
 * app talks to the stand-in service on a port chosen once per run (it is built into the app).
 */
import { spawnSync } from 'node:child_process';
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer as createHttpServer, type Server } from 'node:http';
import { createServer as createNetServer, type AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type CDPSession, type Page } from 'playwright-core';
import { build } from 'vite';
import { findChromium } from '../e2e/find-chromium.mjs';
import { startStandin, type StandinHandle } from '../standins/service/server';

const root = fileURLToPath(new URL('..', import.meta.url));
const artifacts = join(root, '.e2e-artifacts');

/** The phone the start-up benchmarks use. */
export const PHONE: BrowserContextOptions = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, hasTouch: true };

/**
 * A phone as the mobile browser shows it: 390×844 at 3 device pixels per CSS pixel, touch, a mobile
 * viewport and user agent, English. The screen-to-screen benchmarks (quick search, areas, home) use it,
 * the same phone as the shared keystroke meter, so their figures can be compared with its.
 */
export const MOBILE_PHONE: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  screen: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  locale: 'en-US',
  serviceWorkers: 'block',
  userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Mobile Safari/537.36',
};

function listenOnce(port: number): Promise<number | null> {
  return new Promise((resolve) => {
    const server = createNetServer();
    server.once('error', () => resolve(null));
    server.listen(port, '127.0.0.1', () => {
      const { port: taken } = server.address() as AddressInfo;
      server.close(() => resolve(taken));
    });
  });
}

/** Ports handed out in this run (a port is not given twice, though each is only taken when its server starts). */
const handedOut = new Set<number>();

/**
 * A free local port: one the system picks, or with `BF_BENCH_PORTS=LO-HI` one in that range (so that runs
 * on a shared machine keep to their own ports).
 */
async function freePort(): Promise<number> {
  const range = /^(\d+)-(\d+)$/.exec(process.env.BF_BENCH_PORTS ?? '');
  if (!range) {
    const port = await listenOnce(0);
    if (port === null) throw new Error('no free port');
    return port;
  }
  const lo = Number(range[1]);
  const span = Number(range[2]) - lo + 1;
  const start = Math.floor(Math.random() * span);
  for (let i = 0; i < span; i++) {
    const port = lo + ((start + i) % span);
    if (handedOut.has(port)) continue;
    if ((await listenOnce(port)) !== null) {
      handedOut.add(port);
      return port;
    }
  }
  throw new Error(`no free port in BF_BENCH_PORTS=${range[0]}`);
}

export interface BenchBuilds {
  /** The app's production build, with the build manifest. */
  appDist: string;
  bareDist: string;
  /** The stand-in's port the app was built for (and its TLS port, next to it). */
  servicePort: number;
  serviceTlsPort: number;
}

let builds: Promise<BenchBuilds> | null = null;

/** Builds the app (with source maps when BF_BENCH_SOURCEMAP is set) and the bare page once per run. */
export function benchBuilds(): Promise<BenchBuilds> {
  builds ??= (async () => {
    const servicePort = await freePort();
    const serviceTlsPort = await freePort();
    const appDist = join(artifacts, 'bench-app');
    const r = spawnSync(
      process.execPath,
      [
        join(root, 'node_modules/vite/bin/vite.js'),
        'build',
        '--outDir',
        appDist,
        '--emptyOutDir',
        '--manifest',
        '--logLevel',
        'warn',
        ...(process.env.BF_BENCH_SOURCEMAP ? ['--sourcemap'] : []),
      ],
      {
        cwd: root,
        env: { ...process.env, NODE_ENV: 'production', VITE_BF_SERVICE_URL: `http://127.0.0.1:${servicePort}` },
        stdio: 'inherit',
      },
    );
    if (r.status !== 0) throw new Error('the production build of the app failed');
    const bareDist = join(artifacts, 'bench-bare');
    const previous = process.env.NODE_ENV;
    process.env.NODE_ENV = 'production';
    try {
      await build({
        root: join(root, 'bench/bare'),
        configFile: false,
        base: './',
        logLevel: 'warn',
        mode: 'production',
        plugins: [react()],
        publicDir: join(root, 'public'),
        build: { outDir: bareDist, emptyOutDir: true, manifest: true },
      });
    } finally {
      process.env.NODE_ENV = previous;
    }
    return { appDist, bareDist, servicePort, serviceTlsPort };
  })();
  return builds;
}

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.mp4': 'video/mp4',
  '.mp3': 'audio/mpeg',
};

export interface Served {
  url: string;
  close(): Promise<void>;
}

/** Serves a folder over HTTP on a free local port; nothing is cached between pages. */
export async function serveFolder(dir: string): Promise<Served> {
  const server: Server = createHttpServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const file = normalize(join(dir, path === '/' ? 'index.html' : path));
    if (!file.startsWith(dir) || !existsSync(file) || !statSync(file).isFile()) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'Content-Type': types[extname(file)] ?? 'application/octet-stream', 'Cache-Control': 'no-store' });
    createReadStream(file).pipe(res);
  });
  const port = await freePort();
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', resolve);
  });
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** Starts the stand-in service on the ports the app was built for. */
export function startBenchService(b: BenchBuilds): Promise<StandinHandle> {
  return startStandin({ port: b.servicePort, tlsPort: b.serviceTlsPort, quiet: true });
}

/** Flags that keep Chromium off the network and quiet at start. */
const QUIET_FLAGS = [
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-default-apps',
  '--disable-domain-reliability',
  '--metrics-recording-only',
  '--no-default-browser-check',
];

/**
 * Runs `use` with a headless Chromium (the system's); null when none is installed. `gpu: false` (the
 * default) turns the GPU process off; the screen-to-screen benchmarks keep Chromium's own headless
 * drawing, as the shared keystroke meter does, since frame times depend on it.
 */
export async function withChromium<T>(use: (browser: Browser) => Promise<T>, opts: { gpu?: boolean } = {}): Promise<T | null> {
  const executablePath = findChromium();
  if (!executablePath) return null;
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: opts.gpu ? QUIET_FLAGS : ['--disable-gpu', ...QUIET_FLAGS],
  });
  try {
    return await use(browser);
  } finally {
    await browser.close();
  }
}

/**
 * A fresh phone-sized page (its own storage and cache) with a CDP session, CPU slowed `rate` times from
 * before its first document.
 */
export async function phonePage(
  browser: Browser,
  rate = 1,
  device: BrowserContextOptions = PHONE,
): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await browser.newContext(device);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (rate !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { context, page, cdp };
}

/** One stored preference as the app writes it under "bf:<key>". */
export type StoredPref = { t: 'i' | 'b' | 's'; v: unknown };

/** A signed-in user (the stand-in's demo account) who has seen the first-run hints and had the review prompt. */
export const SIGNED_IN: Record<string, StoredPref> = {
  MyLang: { t: 'b', v: true },
  isVideoToolTips: { t: 'b', v: true },
  userName: { t: 's', v: 'demo' },
  userId: { t: 'i', v: 42 },
  isLogin: { t: 'b', v: true },
  InappReview: { t: 'i', v: 1 },
  InappReviewDone: { t: 'b', v: true },
};

/** Mobile data as the browser reports it (an init script): home then fetches no screens ahead. */
export const ON_MOBILE_DATA = `Object.defineProperty(navigator, 'connection', { configurable: true, value: { type: 'cellular' } });`;

/** The signed-in user with English chosen as the app's language. */
export const SIGNED_IN_EN: Record<string, StoredPref> = { ...SIGNED_IN, appLanguage_: { t: 's', v: 'en' } };

/**
 * Stores these preferences in every fresh document of the context before the app's scripts run (a
 * document whose store already holds the first of them keeps what the app wrote).
 */
export async function seedPrefs(context: BrowserContext, prefs: Record<string, StoredPref>): Promise<void> {
  const entries = Object.entries(prefs).map(([k, v]) => [`bf:${k}`, JSON.stringify(v)]);
  await context.addInitScript({
    content: `(() => {
      const entries = ${JSON.stringify(entries)};
      if (entries.length === 0 || localStorage.getItem(entries[0][0]) !== null) return;
      for (const [k, v] of entries) localStorage.setItem(k, v);
    })();`,
  });
}

/**
 * Waits until the page shows an element with this data-screen mark. (A plain poll: Playwright's locators
 * would load its own large script into the page, which a heap figure must not count.)
 */
export async function screenShown(page: Page, name: string): Promise<void> {
  const end = Date.now() + 30_000;
  while (!(await page.evaluate(`document.querySelector('[data-screen="${name}"]') !== null`))) {
    if (Date.now() > end) throw new Error(`${name} did not show`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Opens the app with exactly these stored preferences and waits for its home screen. */
export async function openHome(page: Page, appUrl: string, prefs: Record<string, StoredPref>): Promise<void> {
  await page.goto(`${appUrl}/`);
  await page.evaluate((values) => {
    localStorage.clear();
    for (const [k, v] of Object.entries(values)) localStorage.setItem(`bf:${k}`, JSON.stringify(v));
  }, prefs);
  await page.reload();
  await screenShown(page, 'HomeScreen');
}

export function median(values: readonly number[]): number {
  return percentile(values, 0.5);
}

/** The value at fraction `p` of the sorted values (nearest rank). */
export function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(p * sorted.length) - 1))]!;
}
