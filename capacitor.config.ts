/*
 * Packages the web build in dist as a native app, with fetch and XMLHttpRequest routed through
 * native HTTP.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.brightfield.app',
  appName: 'Brightfield',
  webDir: 'dist',
  plugins: {
    CapacitorHttp: { enabled: true },
    SplashScreen: { launchAutoHide: true, launchShowDuration: 0 },
    LocalNotifications: { smallIcon: 'launcher_icon' },
  },
};

export default config;
