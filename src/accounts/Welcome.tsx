import type { ReactNode } from 'react';
import { NotBuiltYet } from '../ui/NotBuiltYet';

export function Welcome(): ReactNode {
  return <NotBuiltYet name="Welcome" />;
}
