import type { ReactNode } from 'react';
import { NotBuiltYet } from '../ui/NotBuiltYet';

export function Login(): ReactNode {
  return <NotBuiltYet name="Login" />;
}
