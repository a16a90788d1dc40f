/*
 * Writes the status-bar colour into the page's theme-color meta tag, creating the tag on first
 * use.
 */
import type { SystemBarsPort } from '../ports';

export class ThemeColorBars implements SystemBarsPort {
  async setColors(c: { statusBar: number }): Promise<void> {
    // Drops the alpha byte; padding turns 0xff000000 into #000000, not #0.
    const rgb = `#${(c.statusBar & 0xffffff).toString(16).padStart(6, '0')}`;
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.appendChild(meta);
    }
    meta.content = rgb;
  }
}
