import type { MailDraft, MailOutcome, MailPort } from '../platform/mail';
import { addE2eHooks } from './e2eHooks';

/** One draft as the page handed it to the composer, with its attachments' texts and how it ended. */
export interface RecordedMail {
  draft: MailDraft;
  attachments: Record<string, string>;
  outcome?: MailOutcome;
  error?: string;
}

// End-to-end builds only: records every draft that reaches the platform's e-mail composer (which still
// runs as it would).
addE2eHooks((env) => {
  const recorded: RecordedMail[] = [];
  const real = env.platform.mail;
  if (real) {
    const recording: MailPort = {
      compose: async (draft) => {
        const entry: RecordedMail = { draft: structuredClone(draft), attachments: {} };
        recorded.push(entry);
        for (const a of draft.attachments) {
          entry.attachments[a.path] = await env.platform.files.readText(a.path).catch(() => '<missing>');
        }
        try {
          entry.outcome = await real.compose(draft);
          return entry.outcome;
        } catch (e) {
          entry.error = e instanceof Error ? e.message : String(e);
          throw e;
        }
      },
    };
    (env.platform as { mail?: MailPort }).mail = recording;
  }
  return {
    recordedMails: () => recorded,
  };
});
