import { Capacitor } from '@capacitor/core';
import type { Settings } from '../config/settings';
import type { ClipPlayersMaker } from './shared/clipPlayers';
import type { Platform } from './ports';
import { LazyBle } from './shared/lazyBle';
import type { WebBleMaker } from './web/ble';

/**
 * Picks the adapters once, at start-up, and loads only those: the Capacitor adapters on a phone, the
 * browser's elsewhere (with its Bluetooth client fetched when first used). The stand-ins are chosen here
 * and nowhere below: the simulated unit and the clip player that loads nothing.
 */
export async function selectPlatform(settings: Settings): Promise<Platform> {
  if (Capacitor.isNativePlatform()) {
    const [{ createCapacitorPlatform }, makeClipPlayers] = await Promise.all([import('./capacitor/platform'), loadClipPlayers(settings)]);
    return createCapacitorPlatform(settings, makeClipPlayers);
  }
  const [{ createWebPlatform }, makeBle, makeClipPlayers] = await Promise.all([import('./web/platform'), loadWebBle(settings), loadClipPlayers(settings)]);
  return createWebPlatform(settings, makeBle, makeClipPlayers);
}

/**
 * The browser build's Bluetooth client, only the one the settings choose: the simulated unit (the
 * default, in real time, so the app can be tried without a unit) or, with the setting `bleAdapter` =
 * 'plugin', the plugin over Web Bluetooth. Its code is fetched when the app first uses Bluetooth.
 */
export async function loadWebBle(settings: Pick<Settings, 'bleAdapter'>): Promise<WebBleMaker> {
  if (settings.bleAdapter === 'plugin') {
    return (clock) => new LazyBle(async () => (await import('./shared/ble')).createPluginBle(clock, 'web'));
  }
  return (clock) => new LazyBle(async () => (await import('../../standins/unit')).createSimulatedBle(clock, { ackDelayMs: 60 }).ble);
}

/**
 * Loads the clip players the setting `clipPlayer` asks for: the service's iframe player, or the stand-in
 * that loads nothing (e2e, `npm start`), which never fetches the service's script.
 */
export async function loadClipPlayers(settings: Pick<Settings, 'clipPlayer' | 'clipPlayerHost'>): Promise<ClipPlayersMaker> {
  if (settings.clipPlayer === 'iframe') return (await import('./shared/clipPlayers')).iframeClipPlayers(settings.clipPlayerHost);
  const { FakeClipPlayers } = await import('./memory/clipPlayer');
  return (clock) => new FakeClipPlayers({ standIn: clock });
}
