/*
 * Shows the shared placeholder NotBuiltYet, labelled HomeScreen, and holds no state.
 */
import type { ReactNode } from 'react';
import { NotBuiltYet } from '../ui/NotBuiltYet';

export function HomeScreen(): ReactNode {
  return <NotBuiltYet name="HomeScreen" />;
}
