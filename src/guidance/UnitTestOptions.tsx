import type { ReactNode } from 'react';
import { NotBuiltYet } from '../ui/NotBuiltYet';

/** The unit-test page with its own test program. */
export function UnitTestOptions(): ReactNode {
  return <NotBuiltYet name="UnitTestOptions" />;
}
