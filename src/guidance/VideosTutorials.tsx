import type { ReactNode } from 'react';
import { NotBuiltYet } from '../ui/NotBuiltYet';

/** The videos page with its tutorial card. */
export function VideosTutorials(): ReactNode {
  return <NotBuiltYet name="VideosTutorials" />;
}
