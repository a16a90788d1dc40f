import type { ReactNode } from 'react';
import { NotBuiltYet } from '../ui/NotBuiltYet';

export function OrvellaRunUpdate(): ReactNode {
  return <NotBuiltYet name="OrvellaRunUpdate" />;
}
