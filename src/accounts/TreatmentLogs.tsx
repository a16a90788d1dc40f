import type { ReactNode } from 'react';
import { NotBuiltYet } from '../ui/NotBuiltYet';

/** The list of past run logs. */
export function TreatmentLogs(): ReactNode {
  return <NotBuiltYet name="TreatmentLogs" />;
}
