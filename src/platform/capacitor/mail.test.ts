// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';

const open = vi.fn<(options: unknown) => Promise<void>>();
// The wrapper looks up `open` at each call, not when the factory runs, so hoisting this mock above
// the declaration of `open` does no harm.
vi.mock('capacitor-email-composer', () => ({ EmailComposer: { open: (options: unknown) => open(options) } }));

const { CapacitorMail, fileUriToPath } = await import('./mail');

beforeEach(() => {
  // The reset drops recorded calls and any rejection set by an earlier test; it also drops the
  // default result, which therefore has to be set again.
  open.mockReset();
  open.mockResolvedValue(undefined);
});

describe('native e-mail composer', () => {
  it('hands the draft over with each attachment by its absolute native path', async () => {
    // Here '/tmp/Sleep Support.txt' loses '/tmp' and gets '%20' for its space; the composer must
    // receive it with the scheme cut off and the space decoded again.
    const mail = new CapacitorMail(async (path) => `file:///data/user/0/com.brightfield.app/cache${path.slice('/tmp'.length).replace(/ /g, '%20')}`);
    await expect(
      mail.compose({
        to: ['logs@maker.test'],
        cc: [],
        bcc: [],
        subject: 'Log file',
        body: '02-Jan-2026-09:14 PM, Sleep Support',
        isHtml: true,
        attachments: [{ path: '/tmp/Sleep Support.txt', name: 'Sleep Support.txt' }],
      }),
    ).resolves.toBe('composer');
    expect(open).toHaveBeenCalledWith({
      to: ['logs@maker.test'],
      cc: [],
      bcc: [],
      subject: 'Log file',
      body: '02-Jan-2026-09:14 PM, Sleep Support',
      isHtml: true,
      attachments: [{ type: 'absolute', path: '/data/user/0/com.brightfield.app/cache/Sleep Support.txt', name: 'Sleep Support.txt' }],
    });
  });

  it('passes a plugin failure on', async () => {
    open.mockRejectedValue(new Error('No mail app'));
    // With no attachments this function is not called, so the rejection can only come from the
    // plugin's `open`.
    const mail = new CapacitorMail(async () => 'file:///x.txt');
    await expect(mail.compose({ to: [], cc: [], bcc: [], subject: 's', body: '', isHtml: false, attachments: [] })).rejects.toThrow('No mail app');
  });

  it.each([
    ['file:///var/mobile/Containers/Data/tmp/A%20B.txt', '/var/mobile/Containers/Data/tmp/A B.txt'],
    ['/already/a/path.txt', '/already/a/path.txt'],
  ])('reads %s as %s', (uri, path) => expect(fileUriToPath(uri)).toBe(path));
});
