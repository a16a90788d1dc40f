/*
 * Reports the app's version and build, taken from build-time constants with fallbacks, and
 * describes the browser from its user agent.
 */
import type { AppInfoPort, DeviceInfo, PackageInfo } from '../ports';

declare const __APP_VERSION__: string | undefined;
declare const __APP_BUILD__: string | undefined;

export const appVersion = typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '1.0.0';
export const appBuild = typeof __APP_BUILD__ === 'string' ? __APP_BUILD__ : '1';

export class BrowserAppInfo implements AppInfoPort {
  async packageInfo(): Promise<PackageInfo> {
    return { appName: 'Brightfield', packageName: 'com.brightfield.app', version: appVersion, buildNumber: appBuild };
  }
  async deviceInfo(): Promise<DeviceInfo> {
    const ua = navigator.userAgent;
    // For "(Linux; Android 14)" the model is "Linux"; without brackets it is "Browser".
    const m = /\(([^)]*)\)/.exec(ua);
    return { platform: 'web', model: m?.[1]?.split(';')[0]?.trim() || 'Browser', manufacturer: 'web', osVersion: ua };
  }
}
