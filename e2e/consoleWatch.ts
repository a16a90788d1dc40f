/**
 * Fails an e2e test on any console error or uncaught page error of the app that the test did not say it
 * expects. The browser's own notes about what a test does on purpose (a request answered with an error
 * status, a link to a scheme headless Chromium has no handler for) are not the app's and pass.
 */
import type { BrowserContext, ConsoleMessage, Page } from 'playwright-core';
import { afterEach, beforeAll } from 'vitest';

/** What Chromium itself logs as an error about a page's requests and links. */
export const BROWSER_NOTES: readonly RegExp[] = [
  // A request the app made that failed or was answered with an error status (the app handles the answer).
  /^Failed to load resource: /,
  // A mailto: (or other external scheme) link: headless Chromium has nothing to hand it to.
  /^Failed to launch '[a-z-]+:.*' because the scheme does not have a registered handler\.$/,
];

let expected: RegExp[] = [];

/** Lets the running test log errors matching these (a fault the test injects on purpose). */
export function expectConsoleErrors(...patterns: RegExp[]): void {
  expected.push(...patterns);
}

function describeMessage(m: ConsoleMessage): string {
  const { url, lineNumber } = m.location();
  return url ? `console.error: ${m.text()} (${url}:${lineNumber})` : `console.error: ${m.text()}`;
}

/**
 * Watches every page of the test file's browser context (from `context()`, ready once the earlier
 * `beforeAll` hooks ran) and fails each test that saw an unexpected error.
 */
export function failOnConsoleErrors(context: () => BrowserContext): void {
  let seen: string[] = [];
  const watch = (page: Page) => {
    page.on('console', (m) => {
      if (m.type() !== 'error') return;
      const text = m.text();
      if ([...BROWSER_NOTES, ...expected].some((p) => p.test(text))) return;
      seen.push(describeMessage(m));
    });
    page.on('pageerror', (e) => {
      if (expected.some((p) => p.test(e.message))) return;
      seen.push(`uncaught: ${e.stack ?? e.message}`);
    });
  };
  beforeAll(() => {
    const ctx = context();
    ctx.pages().forEach(watch);
    ctx.on('page', watch);
  });
  afterEach(() => {
    const unexpected = seen;
    seen = [];
    expected = [];
    if (unexpected.length) throw new Error(`the page logged ${unexpected.length} unexpected error(s):\n${unexpected.join('\n')}`);
  });
}
