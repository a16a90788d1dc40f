import type { FilesPort } from '../ports';
import { mailtoUrl, plainTextOf, type MailDraft, type MailOutcome, type MailPort } from '../mail';

type FileShareData = { files?: File[]; title?: string; text?: string };

type MailNavigator = {
  share?: (data: FileShareData) => Promise<void>;
  canShare?: (data: FileShareData) => boolean;
};

/** What the fallback needs of the page: saving a file as a download and following a link. */
export interface DownloadSurface {
  download(name: string, blob: Blob): void;
  openLink(url: string): void;
}

function clickLink(href: string, download?: string): void {
  const a = document.createElement('a');
  a.href = href;
  if (download !== undefined) a.download = download;
  a.rel = 'noopener';
  a.style.display = 'none';
  document.body.appendChild(a);
  a.click();
  a.remove();
}

const pageSurface: DownloadSurface = {
  download(name, blob) {
    const url = URL.createObjectURL(blob);
    clickLink(url, name);
    // The download has started from the link; the address is not needed after that.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  },
  openLink(url) {
    clickLink(url);
  },
};

/**
 * E-mail in the browser, which has no composer with attachments: the Web Share API with the files where
 * the browser can share files (the user picks the mail app there; the recipients are named in the text),
 * else each attachment saved as a download and a mailto: link with the recipients, subject and body
 * opened, so the user attaches the downloaded file.
 */
export class BrowserMail implements MailPort {
  constructor(
    private readonly files: FilesPort,
    private readonly nav: MailNavigator = navigator as unknown as MailNavigator,
    private readonly surface: DownloadSurface = pageSurface,
  ) {}

  async compose(draft: MailDraft): Promise<MailOutcome> {
    const files: File[] = [];
    for (const a of draft.attachments) {
      const bytes = await this.files.readBytes(a.path);
      files.push(new File([bytes.slice().buffer], a.name, { type: a.mimeType ?? 'text/plain' }));
    }
    const text = [plainTextOf(draft).trimEnd(), draft.to.length > 0 ? `To: ${draft.to.join(', ')}` : ''].filter(Boolean).join('\n\n');
    const data: FileShareData = { files, title: draft.subject, text };
    const nav = this.nav;
    if (files.length > 0 && typeof nav.share === 'function' && typeof nav.canShare === 'function' && nav.canShare(data)) {
      try {
        await nav.share(data);
        return 'shared';
      } catch (e) {
        if (e instanceof Error && e.name === 'AbortError') return 'dismissed';
        // NotAllowedError (the tap that asked for it is too long ago) and the like: fall back below.
      }
    }
    for (const f of files) this.surface.download(f.name, f);
    this.surface.openLink(mailtoUrl(draft));
    return 'downloaded';
  }
}
