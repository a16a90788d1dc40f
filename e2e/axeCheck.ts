/**
 * The accessibility check of the e2e runs: axe-core's WCAG 2.1 A and AA rules, and its landmark rule
 * `region` (all content inside a landmark), run on every screen a test reaches, once per screen and test.
 * A screen is checked when it is on top and no dialog covers it: as a test acts or waits on it, and at
 * the end of the test that leaves it on top. The findings fail the test that reached it.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';

const AXE_SOURCE = readFileSync(join(dirname(createRequire(import.meta.url).resolve('axe-core')), 'axe.min.js'), 'utf8');

const AXE_OPTIONS = {
  runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
  rules: { region: { enabled: true } },
  resultTypes: ['violations'],
};

interface Finding {
  rule: string;
  help: string;
  targets: string[];
}

/** The screens (their `data-screen` names) that show on top, outer first; empty while a dialog covers them. */
function shownScreens(page: Page): Promise<string> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[data-screen]')]
      .filter((el) => el.checkVisibility({ visibilityProperty: true }) && !el.closest('[aria-hidden="true"], [inert]'))
      .map((el) => el.dataset.screen)
      .join(' > '),
  );
}

/** Waits (a little at most) until the page's transitions have ended; endless animations (spinners) don't count. */
async function settled(page: Page): Promise<void> {
  await page
    .waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity), null, {
      timeout: 5_000,
    })
    .catch(() => undefined);
}

let checked = new Set<string>();
let findings: string[] = [];

/** Checks the screen on top of `page` unless that screen has been checked in this test already. */
async function checkShownScreen(page: Page): Promise<void> {
  if (page.isClosed()) return;
  const before = await shownScreens(page);
  if (!before || checked.has(before)) return;
  await settled(page);
  if ((await shownScreens(page)) !== before) return;
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: AXE_SOURCE });
  const violations = await page.evaluate(async (options): Promise<Finding[]> => {
    type Result = { violations: Array<{ id: string; help: string; nodes: Array<{ target: unknown[] }> }> };
    const axe = (window as unknown as { axe: { run(context: Document, o: unknown): Promise<Result> } }).axe;
    const result = await axe.run(document, options);
    return result.violations.map((v) => ({ rule: v.id, help: v.help, targets: v.nodes.map((n) => n.target.map(String).join(' ')) }));
  }, AXE_OPTIONS);
  // A screen that changed during the run is checked again when it has settled.
  if ((await shownScreens(page)) !== before) return;
  checked.add(before);
  findings.push(...violations.map((v) => `${before}: ${v.rule} (${v.help})\n${v.targets.map((t) => `    ${t}`).join('\n')}`));
}

/** A page that reloads or closes during a check is checked again later; anything else is a finding. */
const gone = (e: unknown) => /Execution context was destroyed|has been closed|Target closed|navigat/i.test(String(e));

function checkQuietly(page: Page): Promise<void> {
  return checkShownScreen(page).catch((e: unknown) => {
    if (!gone(e)) findings.push(`the accessibility check failed: ${String(e)}`);
  });
}

/** The check under way, if any; one at a time. */
let running: Promise<void> | undefined;

/**
 * Checks each new screen of the context's pages as the tests act or wait on it: a locator handler on
 * any shown screen runs before every action and wait and starts a check unless one is under way. The
 * check runs beside the test, so that it does not hold up the test's own timing.
 */
export async function checkScreensOf(context: BrowserContext): Promise<void> {
  const start = (page: Page) => {
    running ??= checkQuietly(page).finally(() => (running = undefined));
    return Promise.resolve();
  };
  const watch = (page: Page) =>
    page.addLocatorHandler(page.locator('[data-screen]').filter({ visible: true }).first(), () => start(page), { noWaitAfter: true });
  context.on('page', (page) => void watch(page));
  await Promise.all(context.pages().map(watch));
}

/** Checks the screen the test ends on, then fails on every finding of the test. */
export async function expectAccessibleScreens(page: Page): Promise<void> {
  await running;
  await checkQuietly(page);
  const found = findings;
  findings = [];
  checked = new Set();
  if (found.length) throw new Error(`accessibility rules broken:\n${found.join('\n')}`);
}
