import type { ReactNode } from 'react';
import { NotBuiltYet } from '../ui/NotBuiltYet';

/** The private treatments hub with the account's dependents. */
export function PrivateTreatmentsScreen(): ReactNode {
  return <NotBuiltYet name="PrivateTreatmentsScreen" />;
}
