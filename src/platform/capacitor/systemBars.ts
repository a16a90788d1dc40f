import { StatusBar } from '@capacitor/status-bar';
import { logger } from '../../log/logger';
import type { SystemBarsPort } from '../ports';

/**
 * The status bar through its plugin. Android's navigation bar has no plugin call here and stays shown.
 */
export class CapacitorSystemBars implements SystemBarsPort {
  async setColors(c: { statusBar: number }): Promise<void> {
    await StatusBar.setBackgroundColor({ color: `#${(c.statusBar & 0xffffff).toString(16).padStart(6, '0')}` });
  }
  async hide(): Promise<void> {
    await StatusBar.hide().catch((e: unknown) => logger.info('status bar not hidden', e instanceof Error ? e.message : String(e)));
  }
  async show(): Promise<void> {
    await StatusBar.show().catch((e: unknown) => logger.info('status bar not shown', e instanceof Error ? e.message : String(e)));
  }
}
