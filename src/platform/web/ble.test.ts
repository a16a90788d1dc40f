/*
 * Sets the adapter setting before loading the maker, then builds a client over a fake clock and
 * checks its class, once for each of the two settings.
 */
import { describe, expect, it } from 'vitest';
import { SimulatedBle } from '../../../standins/unit';
import { overrideSettings } from '../../config/settings';
import { FakeClock } from '../memory';
import { PluginBle } from '../shared/ble';
import { loadWebBle } from './ble';

describe("the browser build's Bluetooth client", () => {
  it.each([
    ['simulated', SimulatedBle],
    ['plugin', PluginBle],
  ] as const)('is the one the setting "%s" chooses', async (bleAdapter, kind) => {
    overrideSettings({ bleAdapter });
    const make = await loadWebBle();
    expect(make(new FakeClock())).toBeInstanceOf(kind);
  });
});
