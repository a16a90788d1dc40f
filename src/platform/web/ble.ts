import { settings } from '../../config/settings';
import type { BlePort } from '../ble';
import type { Clock } from '../ports';
import { createPluginBle } from '../shared/ble';
import { createSimulatedBle } from '../../../standins/unit';

/**
 * The browser build's Bluetooth client: the simulated unit (the default, in real time, so the app can be
 * tried without a unit) or, with the setting `bleAdapter` = 'plugin', the plugin over Web Bluetooth.
 */
export function createWebBle(clock: Clock): BlePort {
  if (settings().bleAdapter === 'plugin') return createPluginBle(clock, 'web');
  return createSimulatedBle(clock, { ackDelayMs: 60 }).ble;
}
