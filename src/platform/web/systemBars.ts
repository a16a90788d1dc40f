import { logger } from '../../log/logger';
import type { SystemBarsPort } from '../ports';

/**
 * The browser has no system bars of the app's own: the theme colour stands in for their colour, and the
 * Fullscreen API hides the browser's bars where the browser allows it (mostly only right after a tap).
 */
export class ThemeColorBars implements SystemBarsPort {
  constructor(private readonly doc: Document = document) {}

  async setColors(c: { statusBar: number }): Promise<void> {
    const rgb = `#${(c.statusBar & 0xffffff).toString(16).padStart(6, '0')}`;
    let meta = this.doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = this.doc.createElement('meta');
      meta.name = 'theme-color';
      this.doc.head.appendChild(meta);
    }
    meta.content = rgb;
  }

  async hide(): Promise<void> {
    const root = this.doc.documentElement;
    if (this.doc.fullscreenElement || typeof root.requestFullscreen !== 'function') return;
    try {
      await root.requestFullscreen({ navigationUI: 'hide' });
    } catch (e) {
      logger.info('full screen refused', e instanceof Error ? e.message : String(e));
    }
  }

  async show(): Promise<void> {
    if (!this.doc.fullscreenElement || typeof this.doc.exitFullscreen !== 'function') return;
    try {
      await this.doc.exitFullscreen();
    } catch (e) {
      logger.info('full screen not left', e instanceof Error ? e.message : String(e));
    }
  }
}
