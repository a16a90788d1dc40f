export { createPluginBle, PluginBle, type PluginBleOptions, type PluginClient } from '../shared/ble';
