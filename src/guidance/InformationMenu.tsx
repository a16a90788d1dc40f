import type { ReactNode } from 'react';
import { NotBuiltYet } from '../ui/NotBuiltYet';

/** The information page (manual, advice, terms and privacy pages). */
export function InformationMenu(): ReactNode {
  return <NotBuiltYet name="InformationMenu" />;
}
