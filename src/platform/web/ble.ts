import type { BlePort } from '../ble';
import type { Clock } from '../ports';

/** Makes the browser build's Bluetooth client over the platform's clock; start-up chooses which (`platform/select.ts`). */
export type WebBleMaker = (clock: Clock) => BlePort;
