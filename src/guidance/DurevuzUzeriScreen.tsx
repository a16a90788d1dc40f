import type { ReactNode } from 'react';
import { NotBuiltYet } from '../ui/NotBuiltYet';

/** The Dornel spine-alignment page with its one-step preset program. */
export function DurevuzUzeriScreen(): ReactNode {
  return <NotBuiltYet name="DurevuzUzeriScreen" />;
}
