/** The e-mail composer: a draft with attachments handed to the platform's mail app. */

export interface MailAttachment {
  /** Path of the file in the files port's terms ("/tmp/...", "/documents/..."). */
  path: string;
  /** File name the recipient sees. */
  name: string;
  /** MIME type (default "text/plain"). */
  mimeType?: string;
}

export interface MailDraft {
  to: string[];
  cc: string[];
  bcc: string[];
  subject: string;
  /** HTML when `isHtml` (its values already escaped by the caller), else plain text. */
  body: string;
  isHtml: boolean;
  attachments: MailAttachment[];
}

/**
 * How the draft left the app: 'composer' when the mail app's composer opened with it, 'shared' when the
 * share sheet took it with its file, 'downloaded' when the attachment was saved as a download and a
 * mailto link opened, 'dismissed' when the user closed the share sheet without choosing a target.
 */
export type MailOutcome = 'composer' | 'shared' | 'downloaded' | 'dismissed';

export interface MailPort {
  /** Hands the draft over; rejects when the platform cannot compose it (missing file, no mail app). */
  compose(draft: MailDraft): Promise<MailOutcome>;
}

/** The body as plain text: tags removed, the common entities read back (for targets without HTML). */
export function plainTextOf(draft: MailDraft): string {
  if (!draft.isHtml) return draft.body;
  return draft.body
    .replace(/<br\s*\/?>/gi, '\n')
    .replace(/<[^>]*>/g, '')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, '&');
}

/** A mailto: address with the recipients, subject and plain body (mailto cannot carry attachments). */
export function mailtoUrl(draft: MailDraft): string {
  const addresses = (list: string[]) => list.map((a) => encodeURIComponent(a).replace(/%40/g, '@')).join(',');
  const params: string[] = [`subject=${encodeURIComponent(draft.subject)}`, `body=${encodeURIComponent(plainTextOf(draft))}`];
  if (draft.cc.length > 0) params.push(`cc=${addresses(draft.cc)}`);
  if (draft.bcc.length > 0) params.push(`bcc=${addresses(draft.bcc)}`);
  const to = addresses(draft.to);
  return `mailto:${to}?${params.join('&')}`;
}
