import type { ReactNode } from 'react';
import { NotBuiltYet } from '../ui/NotBuiltYet';

/** The audio-visual session's options page. */
export function OrvellaOptions(): ReactNode {
  return <NotBuiltYet name="OrvellaOptions" />;
}
