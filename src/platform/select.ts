import { Capacitor } from '@capacitor/core';
import type { Platform } from './ports';
import { createCapacitorPlatform } from './capacitor';
import { createWebPlatform } from './web';

/** Picks the adapters once, at start-up. */
export function selectPlatform(): Platform {
  return Capacitor.isNativePlatform() ? createCapacitorPlatform() : createWebPlatform();
}
