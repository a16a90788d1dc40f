import { settings } from '../../config/settings';
import type { BlePort } from '../ble';
import type { Clock } from '../ports';

/** Makes the browser build's Bluetooth client over the platform's clock. */
export type WebBleMaker = (clock: Clock) => BlePort;

/**
 * Loads the browser build's Bluetooth client, only the one the settings choose: the simulated unit (the
 * default, in real time, so the app can be tried without a unit) or, with the setting `bleAdapter` =
 * 'plugin', the plugin over Web Bluetooth.
 */
export async function loadWebBle(): Promise<WebBleMaker> {
  if (settings().bleAdapter === 'plugin') {
    const { createPluginBle } = await import('../shared/ble');
    return (clock) => createPluginBle(clock, 'web');
  }
  const { createSimulatedBle } = await import('../../../standins/unit');
  return (clock) => createSimulatedBle(clock, { ackDelayMs: 60 }).ble;
}
