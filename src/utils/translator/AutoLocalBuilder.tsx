import type { ReactNode } from 'react';

/**
 * Shows what `builder` returns for the texts in the chosen language. (Until the translation engine is
 * in, it shows the English texts.)
 */
export function AutoLocalBuilder({ text, builder }: { text: string[]; builder: (texts: string[], progress: number) => ReactNode }): ReactNode {
  return builder(text, 1);
}

/** One text through the translation, drawn as plain text. */
export function Tr({ text }: { text: string }): ReactNode {
  return <AutoLocalBuilder text={[text]} builder={(t) => t[0]} />;
}
