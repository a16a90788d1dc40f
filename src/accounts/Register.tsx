import type { ReactNode } from 'react';
import { NotBuiltYet } from '../ui/NotBuiltYet';

export function Register(): ReactNode {
  return <NotBuiltYet name="Register" />;
}
