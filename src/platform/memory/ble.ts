import type { Clock } from '../ports';
import { createSimulatedBle, SimulatedBle, SimulatedUnit } from '../../../standins/unit';

/**
 * The memory platform's Bluetooth client is the simulated unit's radio on the shared fake clock: every
 * write is recorded by the unit, and faults are injected through `unit.faults` and `ble.setAdapterState`.
 */
export function createMemoryBle(clock: Clock): { ble: SimulatedBle; unit: SimulatedUnit } {
  return createSimulatedBle(clock);
}

export { SimulatedBle as MemoryBle, SimulatedUnit };
