import type { ReactNode } from 'react';
import { NotBuiltYet } from '../ui/NotBuiltYet';

export function BluetoothSearch(): ReactNode {
  return <NotBuiltYet name="BluetoothSearch" />;
}
