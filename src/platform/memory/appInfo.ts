/*
 * Answers package and device queries from two public fields, so a value assigned to either one
 * shows in the next call. Both methods return the field's own object, not a copy.
 */
import type { AppInfoPort, DeviceInfo, PackageInfo } from '../ports';

export class MemoryAppInfo implements AppInfoPort {
  pkg: PackageInfo = { appName: 'Brightfield', packageName: 'com.brightfield.app', version: '1.0.0', buildNumber: '1' };
  device: DeviceInfo = { platform: 'android', model: 'Pixel 7', manufacturer: 'Google', osVersion: '14' };
  async packageInfo(): Promise<PackageInfo> {
    return this.pkg;
  }
  async deviceInfo(): Promise<DeviceInfo> {
    return this.device;
  }
}
