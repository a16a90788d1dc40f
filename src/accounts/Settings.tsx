import type { ReactNode } from 'react';
import { NotBuiltYet } from '../ui/NotBuiltYet';

export function Settings(): ReactNode {
  return <NotBuiltYet name="Settings" />;
}
