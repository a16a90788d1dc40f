import { EmailComposer } from 'capacitor-email-composer';
import type { MailDraft, MailOutcome, MailPort } from '../mail';

/** The native path of a "file://" address (the composer plugin wants paths from the file system's root). */
export function fileUriToPath(uri: string): string {
  if (!uri.startsWith('file://')) return uri;
  return decodeURIComponent(uri.slice('file://'.length));
}

/**
 * The system mail composer through the e-mail composer plugin. `nativeUri` turns a files-port path into
 * the file's native address; each attachment goes over by that absolute path.
 */
export class CapacitorMail implements MailPort {
  constructor(private readonly nativeUri: (path: string) => Promise<string>) {}

  async compose(draft: MailDraft): Promise<MailOutcome> {
    const attachments = [];
    for (const a of draft.attachments) attachments.push({ type: 'absolute' as const, path: fileUriToPath(await this.nativeUri(a.path)), name: a.name });
    await EmailComposer.open({
      to: draft.to,
      cc: draft.cc,
      bcc: draft.bcc,
      subject: draft.subject,
      body: draft.body,
      isHtml: draft.isHtml,
      attachments,
    });
    return 'composer';
  }
}
