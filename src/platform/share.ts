/** The platform share sheet. */
export interface ShareContent {
  text: string;
  /** Subject line, for targets that have one (e-mail). */
  subject?: string;
}

/**
 * How a share request ended: 'shared' when a target took it (or the sheet was shown and closed),
 * 'copied' when the platform has no share sheet and the text went to the clipboard instead, 'dismissed'
 * when the user closed the sheet without choosing a target.
 */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed';

export interface SharePort {
  /** Opens the share sheet; rejects when neither the sheet nor the fallback works. */
  share(content: ShareContent): Promise<ShareOutcome>;
}
