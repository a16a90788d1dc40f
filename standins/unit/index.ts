import type { Clock } from '../../src/platform/ports';
import { SimulatedBle } from './SimulatedBle';
import { SimulatedUnit, type SimulatedUnitOptions } from './SimulatedUnit';

export { SimulatedBle, type SimulatedBleTimings } from './SimulatedBle';
export { SimulatedUnit, commandKind, noFaults, programSeconds } from './SimulatedUnit';
export type { CommandKind, DropAfterWrite, SimulatedUnitOptions, UnitFaults, UnitReply, UnitWrite, WriteMatch } from './SimulatedUnit';
export { seededRandom } from './random';

/** A radio with one simulated unit, as the demo build and most tests want it. */
export function createSimulatedBle(clock: Clock, unit: SimulatedUnitOptions = {}): { ble: SimulatedBle; unit: SimulatedUnit } {
  const u = new SimulatedUnit(clock, unit);
  return { ble: new SimulatedBle(clock, [u]), unit: u };
}
