import type { ReactNode } from 'react';
import { NotBuiltYet } from '../ui/NotBuiltYet';

/** The analyzer guide made of step videos. */
export function AnalyzerScreen(): ReactNode {
  return <NotBuiltYet name="AnalyzerScreen" />;
}
