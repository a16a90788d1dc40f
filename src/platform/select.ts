import { Capacitor } from '@capacitor/core';
import type { Platform } from './ports';
import { loadWebBle } from './web/ble';

/**
 * Picks the adapters once, at start-up, and loads only those: the Capacitor adapters on a phone, the
 * browser's elsewhere (with its Bluetooth client fetched alongside).
 */
export async function selectPlatform(): Promise<Platform> {
  if (Capacitor.isNativePlatform()) return (await import('./capacitor/platform')).createCapacitorPlatform();
  const [{ createWebPlatform }, makeBle] = await Promise.all([import('./web/platform'), loadWebBle()]);
  return createWebPlatform(makeBle);
}
