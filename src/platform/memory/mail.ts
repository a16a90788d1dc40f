import type { MailDraft, MailOutcome, MailPort } from '../mail';
import type { CallLog } from './CallLog';
import type { MemoryFiles } from './files';

/** One draft as the composer got it, with the text of each attachment at that moment. */
export interface ComposedMail {
  draft: MailDraft;
  /** Attachment texts by attachment path; absent for a file that was missing. */
  contents: Record<string, string>;
}

/**
 * Records every draft with its attachments' contents; `outcome` or `fail` script the answer. Like the
 * real composers it rejects a draft whose attachment file is missing.
 */
export class MemoryMail implements MailPort {
  readonly composed: ComposedMail[] = [];
  outcome: MailOutcome = 'composer';
  fail = false;
  constructor(
    private readonly files: MemoryFiles,
    private readonly log?: CallLog,
  ) {}

  async compose(draft: MailDraft): Promise<MailOutcome> {
    this.log?.add('mail.compose');
    const contents: Record<string, string> = {};
    for (const a of draft.attachments) {
      if (await this.files.exists(a.path)) contents[a.path] = await this.files.readText(a.path);
    }
    this.composed.push({ draft: structuredClone(draft), contents });
    if (this.fail) throw new Error('no mail app');
    const missing = draft.attachments.find((a) => !(a.path in contents));
    if (missing) throw new Error(`attachment missing: ${missing.path}`);
    return this.outcome;
  }
}
