/*
 * Reads the app's identity and the device's details from Capacitor plugins, afresh at each call,
 * under the port's field names.
 */
import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import type { AppInfoPort, DeviceInfo, PackageInfo } from '../ports';

export class CapacitorAppInfo implements AppInfoPort {
  async packageInfo(): Promise<PackageInfo> {
    const i = await App.getInfo();
    return { appName: i.name, packageName: i.id, version: i.version, buildNumber: i.build };
  }
  async deviceInfo(): Promise<DeviceInfo> {
    const d = await Device.getInfo();
    // Whatever is not iOS counts as Android, a browser included.
    return { platform: d.platform === 'ios' ? 'ios' : 'android', model: d.model, manufacturer: d.manufacturer, osVersion: d.osVersion };
  }
}
