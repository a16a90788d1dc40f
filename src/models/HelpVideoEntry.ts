/** One help-video row: "title", "url", "id", "category", "number". */
export type HelpVideoEntry = Record<string, string>;
