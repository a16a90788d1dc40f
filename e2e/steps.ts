/**
 * Steps the e2e specs share: stored preferences to start from, the test hooks, the run items' JSON, the
 * way to the pre-run page and from the device search onto the run page, the side menu, and the session's
 * way from the home screen through its set-up screen and the device search to its player.
 */
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, expect } from 'vitest';
import { checkScreensOf, expectAccessibleScreens } from './axeCheck';
import { failOnConsoleErrors } from './consoleWatch';
import { APP_URL, control, openPhone, resetService, stack, type Session } from './harness';

/** Upper bound for a page to show something on a busy machine. */
export const WAIT = { timeout: 15_000 };

/**
 * The test file's phone: a phone-sized Chromium opened before its tests and closed after them; with
 * `resetService`, the stand-in is reset before each test. Each screen its tests reach must pass the
 * accessibility check (axeCheck.ts), and a test fails on a console error it did not expect
 * (`expectConsoleErrors`). Its fields can be read once the tests run.
 */
export function usePhone(opts: { args?: string[]; resetService?: boolean } = {}): Session {
  let session: Session | undefined;
  const open = (): Session => {
    if (!session) throw new Error('the phone opens before the first test');
    return session;
  };
  beforeAll(async () => {
    session = await openPhone(opts.args ? { args: opts.args } : {});
    await checkScreensOf(session.context);
  });
  afterEach(() => expectAccessibleScreens(open().page));
  afterAll(async () => {
    await session?.close();
  });
  failOnConsoleErrors(() => open().context);
  if (opts.resetService) {
    beforeEach(async () => {
      await resetService();
    });
  }
  return {
    get browser() {
      return open().browser;
    },
    get context() {
      return open().context;
    },
    get page() {
      return open().page;
    },
    close: () => open().close(),
  };
}

/** One stored preference as the app writes it: its type tag and value. */
export type Tagged = { t: 'i' | 'b' | 's' | 'd' | 'l'; v: unknown };
export type Stored = Record<string, Tagged>;

export const bool = (v: boolean): Tagged => ({ t: 'b', v });
export const int = (v: number): Tagged => ({ t: 'i', v });
export const str = (v: string): Tagged => ({ t: 's', v });

/** A language chosen and the help-video hint seen. */
export const LANGUAGE_AND_HINT_SEEN: Stored = { MyLang: bool(true), isVideoToolTips: bool(true) };

/** The demo account's stored name and id (without the signed-in flag). */
export const DEMO_ACCOUNT: Stored = { userName: str('demo'), userId: int(42) };

/** The demo account signed in, with the first-run hint seen and the review prompt had. */
export const SIGNED_IN: Stored = {
  ...LANGUAGE_AND_HINT_SEEN,
  ...DEMO_ACCOUNT,
  isLogin: bool(true),
  InappReview: int(1),
  InappReviewDone: bool(true),
};

/**
 * Opens the app with exactly these stored preferences (and, with `clearFiles`, none of the files a
 * previous test left on the phone), then reloads so that the app starts from them.
 */
export async function startWith(page: Page, entries: Stored, opts: { app?: string; clearFiles?: boolean } = {}): Promise<void> {
  await page.goto(`${opts.app ?? APP_URL}/`);
  await page.evaluate(
    async ([values, clearFiles]) => {
      localStorage.clear();
      for (const [k, v] of Object.entries(values)) localStorage.setItem(`bf:${k}`, JSON.stringify(v));
      if (!clearFiles) return;
      await new Promise<void>((resolve) => {
        const r = indexedDB.deleteDatabase('brightfield-files');
        r.onsuccess = r.onerror = r.onblocked = () => resolve();
      });
    },
    [entries, opts.clearFiles ?? false] as const,
  );
  await page.reload();
}

/** A stored preference's value, null when none is stored. */
export function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const raw = localStorage.getItem(`bf:${k}`);
    return raw === null ? null : (JSON.parse(raw) as { v: unknown }).v;
  }, key);
}

/** Waits for a screen to show and to be on the root stack. */
export async function screenIs(page: Page, name: string): Promise<void> {
  await page.locator(`[data-screen="${name}"]`).last().waitFor(WAIT);
  await expect.poll(() => stack(page), WAIT).toContain(name);
}

/** Waits until the e2e build's test hooks (window.__brightfield) are installed. */
export async function hooksReady(page: Page): Promise<void> {
  await page.waitForFunction(() => 'openPrerun' in ((window as unknown as { __brightfield?: object }).__brightfield ?? {}));
}

/** Calls one test hook of the e2e build with JSON arguments. */
export function hook<T = unknown>(page: Page, name: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    ([n, a]) => {
      const hooks = (window as unknown as { __brightfield: Record<string, (...x: unknown[]) => unknown> }).__brightfield;
      return hooks[n]!(...a) as T;
    },
    [name, args] as const,
  );
}

/** What the pre-run page left for the next run. */
export interface RunHandOver {
  selection: number[];
  audioFiles: string[];
  runOrigin: number;
  runMode: number;
  resumeRun: boolean;
  loopEnabled: boolean;
}

export const runHandOver = (page: Page) => hook<RunHandOver>(page, 'runHandOver');

/** The stand-in's record of the requests to one path since its last reset. */
export async function requestsTo(path: string): Promise<Array<{ query: Record<string, string>; fields: Array<[string, string]> }>> {
  return (await control(`requests?path=${encodeURIComponent(path)}`)) as Array<{ query: Record<string, string>; fields: Array<[string, string]> }>;
}

/** The fields a run log made in this browser build carries about the app, the phone and the run's loop. */
export const BROWSER_RUN_LOG = {
  app_version: 'version: 1.0.0 & build: 1',
  loop_count: '0',
  mobile_model: 'Web',
  android_version: 'Web',
  is_loop_on: 'No',
  action_performed: 'Just started',
} as const;

// ---- Run items --------------------------------------------------------------------------------------

/** A treatment as the catalogue sends it: `minutes` long, one program step at `frequency` (or the given program). */
export function treatmentJson(id: number, name: string, minutes: number, program: { frequency?: number; freq?: string } = {}) {
  const frequency = program.frequency ?? 528;
  return {
    ID: String(id),
    name,
    fset_time: String(minutes),
    fundamental: String(frequency),
    freq: program.freq ?? `$${frequency};${minutes * 60}:x;5#`,
    area: 'General',
    reason: 'Demo',
    source: 'Brightfield Lab',
    description: btoa(`${name}: sit comfortably.`),
    search_word: 'demo',
  };
}

/** A run item (a grouping with its treatments) in its JSON form. */
export function groupJson(id: number, name: string, treatments: Array<ReturnType<typeof treatmentJson>>) {
  return {
    ID: id,
    name,
    intent_by_user: `${name} intent`,
    t_group_ids: treatments.map((t) => t.ID).join(','),
    run_time: String(treatments.reduce((sum, t) => sum + Number(t.fset_time), 0)),
    audio_list: '0',
    image_list: '0',
    in_out_id: '0',
    freq_data: { status: true, status_message: 'Success', data: treatments },
    counter: 1,
  };
}

/** A one-treatment run item of one program step of `seconds` (its listed time one minute). */
export function quickItem(id: number, name: string, frequency: number, seconds: number) {
  return groupJson(id, name, [treatmentJson(id, name, 1, { frequency, freq: `$${frequency};${seconds}:x;5#` })]);
}

// ---- Pages --------------------------------------------------------------------------------------------

/**
 * The pre-run page with `selection` in the app-wide state, as a catalogue leaves it. Not signed in, so
 * the splash leads to the welcome page, whose opening leaves the selection alone (unlike the home screen's
 * start-up); the stored demo account still counts for the requests. No files from earlier tests.
 */
export async function openPrerun(page: Page, selection: unknown[], app = APP_URL): Promise<void> {
  await startWith(page, { ...LANGUAGE_AND_HINT_SEEN, ...DEMO_ACCOUNT }, { app, clearFiles: true });
  await page.locator('[data-screen="Welcome"]').waitFor(WAIT);
  await hooksReady(page);
  await hook(page, 'openPrerun', selection);
  await page.locator('[data-screen="PrerunSelectionScreen"]').waitFor(WAIT);
}

/** From the home screen: the treatments tile opens the hub. */
export async function openTreatmentsHub(page: Page): Promise<void> {
  await page.locator('[data-tile="treatments"]').click();
  await page.locator('[data-screen="TreatmentsScreen"]').waitFor(WAIT);
}

/** On the pre-run page: "Run Once", then Continue to the device search. */
export async function runOnceAndContinue(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Run Once' }).first().click();
  await page.getByRole('button', { name: 'Continue' }).click();
}

/** On the device search: scan, connect the unit, wait for the poll to list it, Continue to the run page. */
export async function connectAndContinue(page: Page): Promise<void> {
  await connectUnitAndContinue(page);
  await page.getByRole('heading', { name: 'Running treatment' }).waitFor(WAIT);
}

/** On the device search: scan, connect the unit, wait for the poll to list it, then Continue. */
export async function connectUnitAndContinue(page: Page): Promise<void> {
  await page.locator('[data-screen="FindDevicesScreen"]').waitFor(WAIT);
  await page.getByRole('button', { name: 'Search' }).click();
  const found = page.getByRole('list', { name: 'Devices found' }).getByRole('listitem', { name: 'Solandra Soft-01' });
  await found.getByRole('button', { name: 'Connect' }).click(WAIT);
  await page
    .getByRole('dialog')
    .filter({ hasText: 'Connecting...' })
    .waitFor({ state: 'detached', ...WAIT });
  await page
    .getByRole('list', { name: 'Connected devices' })
    .getByRole('listitem', { name: 'Solandra Soft-01' })
    .getByRole('button', { name: 'Already connected' })
    .waitFor(WAIT);
  await page.getByRole('button', { name: 'Continue' }).click();
}

/** The run page's keep-connected alert, which the unit's first "k" brings. */
export const keepConnectedNote = (page: Page) => page.getByRole('dialog').filter({ hasText: 'To keep the Brightfield connected' });

/** Closes the keep-connected alert by a tap outside it, which leaves the dark mode off. */
export async function tapOutsideKeepConnectedNote(page: Page): Promise<void> {
  const note = keepConnectedNote(page);
  await note.waitFor(WAIT);
  await page.mouse.click(5, 5);
  await note.waitFor({ state: 'detached', ...WAIT });
}

/** Opens the side menu of the top page and picks an entry. */
export async function pickFromMenu(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: 'Open navigation menu' }).last().click();
  const menu = page.getByRole('dialog', { name: 'Navigation menu' });
  await menu.getByRole('button', { name: entry, exact: true }).click();
  await menu.waitFor({ state: 'hidden' });
}

// ---- The audio-visual session ---------------------------------------------------------------------------

/** Waits until no dialog shows. */
export async function noDialog(page: Page): Promise<void> {
  await expect.poll(() => page.getByRole('dialog').count(), WAIT).toBe(0);
}

/**
 * From the home screen of a signed-in start: its greeting (the service's latest message) closed, the
 * session tile, the options page with its three cards, and its first card to the set-up screen.
 */
export async function openSessionSetup(page: Page): Promise<void> {
  await page.locator('[data-screen="HomeScreen"]').waitFor(WAIT);
  await hooksReady(page);
  await page.getByRole('dialog', { name: 'Welcome to Brightfield' }).getByRole('button', { name: 'Got It' }).click(WAIT);
  await noDialog(page);
  await page.locator('[data-tile="orvella"]').click();
  await page.locator('[data-screen="OrvellaOptions"]').waitFor(WAIT);
  for (const card of ['Why program neuro pathways', 'How-to-instruction']) await page.getByRole('button', { name: card }).waitFor(WAIT);
  await page.getByRole('button', { name: 'Instructions' }).click();
  await page.locator('[data-screen="OrvellaScreen"]').waitFor(WAIT);
}

/** The session media on the phone: local names (with their address hash) and sizes. */
export type SessionListing = { files: Array<[string, number]>; audios: Array<[string, number]> };

/** The fixtures among the session media on the phone, as "<name> <size>", sorted (the address hash taken off). */
export async function sessionFixturesOnPhone(page: Page): Promise<{ files: string[]; audios: string[] }> {
  const listing = await hook<SessionListing>(page, 'sessionFilesOnPhone');
  const shown = (entries: Array<[string, number]>) => entries.map(([name, size]) => `${name.replace(/-[0-9a-f]{12}(\.\w+)$/, '$1')} ${size}`).sort();
  return { files: shown(listing.files), audios: shown(listing.audios) };
}

/** A media fixture of the stand-in as it lies on the phone once downloaded whole: "<name> <size>". */
export function fixtureOnPhone(name: string): string {
  return `${name} ${readFileSync(new URL(`../standins/service/fixtures/media/${name}`, import.meta.url)).length}`;
}

/** Playlist 344 ("Lifestyle"): its intro and outro, three images and two clips. */
export const LIFESTYLE_FILES = ['intro-3s.mp4', 'outro-4s.mp4', 'image-1.png', 'image-2.png', 'image-3.png', 'visual-1.mp4', 'visual-2.mp4'];

/**
 * On the set-up screen: a public audio list and, when given, a public visual playlist chosen by name;
 * then waits until the given fixtures are whole on the phone and no dialog is left.
 */
export async function chooseSession(page: Page, choice: { audio: string; visual?: string; audioFiles: string[]; visualFiles?: string[] }): Promise<void> {
  await page.getByRole('button', { name: 'Change Audio' }).click();
  await page.getByRole('button', { name: 'Public Audios' }).click();
  await page
    .getByRole('list', { name: 'Select Audios' })
    .getByRole('button', { name: new RegExp(`^${choice.audio.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\s*Time : `) })
    .click(WAIT);
  await page.getByTestId('audio-name').getByText(`: ${choice.audio}`, { exact: false }).waitFor(WAIT);
  if (choice.visual !== undefined) {
    await page.getByRole('button', { name: 'Change Visual' }).click();
    await page.getByRole('button', { name: 'Public Visuals' }).click();
    await page.getByRole('list', { name: 'Select Visuals' }).getByRole('button', { name: choice.visual, exact: true }).click(WAIT);
    await page.getByTestId('visual-name').getByText(`: ${choice.visual}`, { exact: false }).waitFor(WAIT);
  }
  const contains = (listed: string[], wanted: string[]) => wanted.map(fixtureOnPhone).filter((f) => !listed.includes(f));
  await expect
    .poll(
      async () => {
        const { files, audios } = await sessionFixturesOnPhone(page);
        return [...contains(audios, choice.audioFiles), ...contains(files, choice.visualFiles ?? [])];
      },
      { timeout: 30_000 },
    )
    .toEqual([]);
  await noDialog(page);
}

/** On the set-up screen: Next, the device search, the simulated unit and Continue to the session player's page. */
export async function nextToSessionPlayer(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Next' }).click();
  await expect.poll(async () => (await stack(page)).at(-1), WAIT).toBe('BluetoothSearch');
  await connectUnitAndContinue(page);
  await page.locator('[data-screen="OrvellaRunUpdate"]').waitFor(WAIT);
}
