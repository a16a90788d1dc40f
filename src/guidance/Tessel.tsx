import type { ReactNode } from 'react';
import { NotBuiltYet } from '../ui/NotBuiltYet';

/** The Tessel acupoint page with its one-step preset program. */
export function Tessel(): ReactNode {
  return <NotBuiltYet name="Tessel" />;
}
