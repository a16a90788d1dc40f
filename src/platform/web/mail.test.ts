// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { mailtoUrl, type MailDraft } from '../mail';
import { MemoryFiles } from '../memory';
import { BrowserMail, type DownloadSurface } from './mail';

/**
 * The mail code tells a closed sheet from other failures by the error's `name`, so a plain Error
 * with that name is enough.
 */
function named(name: string): Error {
  const e = new Error(name);
  e.name = name;
  return e;
}

/**
 * The body is escaped and flagged as HTML, so the tests can see it turned back into plain text for
 * the share sheet and the link.
 */
const draft: MailDraft = {
  to: ['logs@maker.test', 'second@maker.test'],
  cc: [],
  bcc: [],
  subject: 'Log file',
  body: '02-Jan-2026-09:14 PM, Calm &amp; &lt;Sleep&gt;\n',
  isHtml: true,
  attachments: [{ path: '/tmp/Calm.txt', name: 'Calm.txt', mimeType: 'text/plain' }],
};

/**
 * Leaving out `share` or `canShare` omits the function from the fake navigator altogether, as in a
 * browser without it; an Error as `share` makes the sheet reject.
 */
async function browser(opts: { share?: 'ok' | Error; canShare?: boolean }) {
  const files = new MemoryFiles();
  await files.writeText('/tmp/Calm.txt', 'line 1\nline 2\n');
  // Sharing, downloads and links write to this one list, so a test can check their order as well
  // as their number.
  const calls: string[] = [];
  const shared: Array<{ files?: File[]; title?: string; text?: string }> = [];
  const nav = {
    ...(opts.share !== undefined
      ? {
          share: async (d: { files?: File[]; title?: string; text?: string }) => {
            // Recorded before the throw, so a refused attempt still counts as a call.
            shared.push(d);
            calls.push('share');
            if (opts.share instanceof Error) throw opts.share;
          },
        }
      : {}),
    ...(opts.canShare !== undefined ? { canShare: () => opts.canShare! } : {}),
  };
  const downloads: Array<[string, Blob]> = [];
  const surface: DownloadSurface = {
    download: (name, blob) => {
      downloads.push([name, blob]);
      calls.push(`download:${name}`);
    },
    // Any mailto link is logged as just `mailto`; its exact text has a test of its own below.
    openLink: (url) => void calls.push(url.startsWith('mailto:') ? 'mailto' : url),
  };
  return { mail: new BrowserMail(files, nav, surface), calls, shared, downloads };
}

describe('browser e-mail', () => {
  // Each row gives the navigator's abilities, the expected outcome and the exact calls. Only
  // AbortError ends the attempt; another error goes on to the download and the link, so that row
  // logs all three.
  it.each([
    ['the share sheet takes the file', { share: 'ok', canShare: true }, 'shared', ['share']],
    ['the user closes the sheet: nothing else happens', { share: named('AbortError'), canShare: true }, 'dismissed', ['share']],
    [
      'the sheet may not open any more: download and mailto',
      { share: named('NotAllowedError'), canShare: true },
      'downloaded',
      ['share', 'download:Calm.txt', 'mailto'],
    ],
    ['files cannot be shared here', { share: 'ok', canShare: false }, 'downloaded', ['download:Calm.txt', 'mailto']],
    ['no share sheet at all', {}, 'downloaded', ['download:Calm.txt', 'mailto']],
  ] as const)('%s', async (_n, opts, outcome, calls) => {
    const b = await browser(opts);
    await expect(b.mail.compose(draft)).resolves.toBe(outcome);
    expect(b.calls).toEqual(calls);
  });

  it('shares or downloads the file itself, and names the recipients', async () => {
    const b = await browser({ share: 'ok', canShare: true });
    await b.mail.compose(draft);
    const [data] = b.shared;
    expect(data?.title).toBe('Log file');
    // The trailing newline of the body is trimmed and the entities decoded, then a blank line
    // separates it from the recipients, because share data has no field for them.
    expect(data?.text).toBe('02-Jan-2026-09:14 PM, Calm & <Sleep>\n\nTo: logs@maker.test, second@maker.test');
    expect(data?.files?.map((f) => [f.name, f.type])).toEqual([['Calm.txt', 'text/plain']]);
    expect(await data?.files?.[0]?.text()).toBe('line 1\nline 2\n');

    // Without a share function the same draft goes down the download path, and the blob must hold
    // the same bytes.
    const c = await browser({});
    await c.mail.compose(draft);
    expect(await c.downloads[0]?.[1].text()).toBe('line 1\nline 2\n');
  });

  it('rejects when an attachment is missing', async () => {
    const b = await browser({});
    await expect(b.mail.compose({ ...draft, attachments: [{ path: '/tmp/gone.txt', name: 'gone.txt' }] })).rejects.toThrow();
    // All attachments are read before anything is shared or saved, so a missing one leaves no
    // half-finished result.
    expect(b.calls).toEqual([]);
  });

  it('builds a mailto link with the recipients, subject and plain body', () => {
    // The comma between recipients stays literal, while the subject and body are percent-encoded;
    // the final newline is kept here as `%0A`.
    expect(mailtoUrl(draft)).toBe('mailto:logs@maker.test,second@maker.test?subject=Log%20file&body=02-Jan-2026-09%3A14%20PM%2C%20Calm%20%26%20%3CSleep%3E%0A');
  });
});
