import type { ReactNode } from 'react';
import { NotBuiltYet } from '../ui/NotBuiltYet';

/** The Fluvan hydration page with its one-step preset program. */
export function Hydration(): ReactNode {
  return <NotBuiltYet name="Hydration" />;
}
