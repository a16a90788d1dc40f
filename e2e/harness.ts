import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { findChromium } from './find-chromium.mjs';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

export const ROOT = new URL('..', import.meta.url).pathname;
// BF_E2E_PORT_BASE moves every port (and the build folder) so two runs on one machine stay apart.
const BASE = Number(process.env.BF_E2E_PORT_BASE ?? '0');
export const SERVICE_PORT = 18787 + BASE;
export const SERVICE_TLS_PORT = 18788 + BASE;
export const APP_PORT = 14173 + BASE;
export const SERVICE_URL = `http://127.0.0.1:${SERVICE_PORT}`;
export const APP_URL = `http://127.0.0.1:${APP_PORT}`;
export const DIST = join(ROOT, '.e2e-artifacts', BASE ? `dist-${BASE}` : 'dist');

export { findChromium } from './find-chromium.mjs';

/** Build-time settings of the e2e app: the stand-in on its e2e ports, test hooks on. */
export function e2eBuildEnv(extra: Record<string, string> = {}): Record<string, string> {
  return { VITE_BF_SERVICE_URL: SERVICE_URL, VITE_BF_E2E: '1', ...extra };
}

/** Builds the app into `outDir` with the given build-time settings. */
export function buildApp(outDir: string, env: Record<string, string>): void {
  const r = spawnSync(process.execPath, [join(ROOT, 'node_modules/vite/bin/vite.js'), 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
    cwd: ROOT,
    env: { ...process.env, NODE_ENV: 'production', ...env },
    stdio: 'inherit',
  });
  if (r.status !== 0) throw new Error('e2e build failed');
}

/** Builds the app unless BF_E2E_SKIP_BUILD=1 asks to reuse an earlier build that is there. */
export function buildUnlessSkipped(outDir: string, env: Record<string, string>): void {
  if (process.env.BF_E2E_SKIP_BUILD === '1' && existsSync(outDir)) return;
  buildApp(outDir, env);
}

export interface Served {
  proc: ChildProcess;
  stop(): Promise<void>;
}

async function waitFor(url: string, ms = 60_000): Promise<void> {
  const end = Date.now() + ms;
  for (;;) {
    try {
      const r = await fetch(url);
      if (r.status < 500) return;
    } catch {
      /* not up yet */
    }
    if (Date.now() > end) throw new Error(`not answering: ${url}`);
    await new Promise((r) => setTimeout(r, 150));
  }
}

function served(proc: ChildProcess): Served {
  return {
    proc,
    stop: () =>
      new Promise<void>((resolve) => {
        if (proc.exitCode !== null) return resolve();
        proc.once('exit', () => resolve());
        proc.kill('SIGTERM');
        setTimeout(() => proc.kill('SIGKILL'), 3000).unref();
      }),
  };
}

/** Serves a built app folder with vite preview (spawned directly, never through npx). */
export async function serveApp(outDir: string, port: number): Promise<Served> {
  const proc = spawn(
    process.execPath,
    [
      join(ROOT, 'node_modules/vite/bin/vite.js'),
      'preview',
      '--outDir',
      outDir,
      '--port',
      String(port),
      '--strictPort',
      '--bypass-lock',
      '--host',
      '127.0.0.1',
    ],
    {
      cwd: ROOT,
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  await waitFor(`http://127.0.0.1:${port}/`);
  return served(proc);
}

/** Starts the stand-in service on the e2e ports. */
export async function startService(): Promise<Served> {
  const proc = spawn(process.execPath, [join(ROOT, 'node_modules/tsx/dist/cli.mjs'), join(ROOT, 'standins/service/main.ts')], {
    cwd: ROOT,
    env: { ...process.env, STANDIN_PORT: String(SERVICE_PORT), STANDIN_TLS_PORT: String(SERVICE_TLS_PORT), STANDIN_QUIET: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  await waitFor(`${SERVICE_URL}/ping`);
  return served(proc);
}

/** Talks to the stand-in's control endpoints: a GET without a body, a POST with one. A refusal throws. */
export async function control(path: string, body?: unknown): Promise<unknown> {
  const r = await fetch(
    `${SERVICE_URL}/__standin/${path}`,
    body === undefined ? {} : { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) },
  );
  const text = await r.text();
  if (!r.ok) throw new Error(`stand-in control ${path} answered ${r.status}: ${text}`);
  return text ? JSON.parse(text) : null;
}

/** The stand-in back to its seed: request log, faults and push queue cleared, remote database restored. */
export async function resetService(): Promise<void> {
  await control('reset', {});
}

export interface Session {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  close(): Promise<void>;
}

/** A phone-sized Chromium page. */
export async function openPhone(opts: { args?: string[] } = {}): Promise<Session> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no chromium');
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...(opts.args ?? []),
    ],
  });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, hasTouch: true });
  const page = await context.newPage();
  return { browser, context, page, close: () => browser.close() };
}

/** Names of the screens on the root stack, bottom first. */
export async function stack(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __brightfield: { stack(): string[] } }).__brightfield.stack());
}
