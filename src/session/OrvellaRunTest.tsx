import type { ReactNode } from 'react';
import { NotBuiltYet } from '../ui/NotBuiltYet';

export function OrvellaRunTest(): ReactNode {
  return <NotBuiltYet name="OrvellaRunTest" />;
}
