// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { WebShare } from './share';

/**
 * WebShare recognises a closed sheet by the error's `name` alone.
 */
function named(name: string): Error {
  const e = new Error(name);
  e.name = name;
  return e;
}

/**
 * Builds a WebShare over a fake navigator holding just the abilities asked for; `calls` lists in
 * order what was shared or copied.
 */
function browser(opts: { share?: 'ok' | Error; clipboard?: boolean; canShare?: boolean }) {
  const calls: string[] = [];
  const nav = {
    ...(opts.share !== undefined
      ? {
          share: async (d: { text?: string }) => {
            // Logged before the throw, so a refused sheet still appears ahead of the copy that
            // follows.
            calls.push(`share:${d.text}`);
            if (opts.share instanceof Error) throw opts.share;
          },
        }
      : {}),
    ...(opts.canShare !== undefined ? { canShare: () => opts.canShare! } : {}),
    ...(opts.clipboard ? { clipboard: { writeText: async (t: string) => void calls.push(`copy:${t}`) } } : {}),
  };
  return { share: new WebShare(nav), calls };
}

describe('browser share sheet', () => {
  // Rows without `canShare` still try the sheet, since its absence is no refusal; only a `false`
  // answer skips straight to the clipboard. A dismissed sheet must copy nothing, although a
  // clipboard is there.
  it.each([
    ['the share sheet takes it', { share: 'ok', clipboard: true }, 'shared', ['share:hi']],
    ['the user closes the sheet: nothing is copied', { share: named('AbortError'), clipboard: true }, 'dismissed', ['share:hi']],
    ['the sheet may not open here: copied instead', { share: named('NotAllowedError'), clipboard: true }, 'copied', ['share:hi', 'copy:hi']],
    ['no share sheet (desktop): copied', { clipboard: true }, 'copied', ['copy:hi']],
    ['the browser refuses this content: copied', { share: 'ok', canShare: false, clipboard: true }, 'copied', ['copy:hi']],
  ] as const)('%s', async (_n, opts, outcome, calls) => {
    const b = browser(opts);
    await expect(b.share.share({ text: 'hi' })).resolves.toBe(outcome);
    expect(b.calls).toEqual(calls);
  });

  it('fails when neither a sheet nor a clipboard is there', async () => {
    // With nowhere to send the text, the call rejects instead of reporting an outcome.
    await expect(browser({}).share.share({ text: 'hi' })).rejects.toThrow(/neither/);
  });
});
