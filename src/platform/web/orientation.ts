/*
 * Reduces a list of preferred orientations to one screen lock, doing nothing where locking is
 * unsupported.
 */
import type { OrientationPort } from '../ports';

export class BrowserOrientation implements OrientationPort {
  async setPreferred(orientations: readonly string[]): Promise<void> {
    const o = screen.orientation as ScreenOrientation & { lock?: (k: string) => Promise<void> };
    if (!o?.lock) return;
    // A mixed list such as `portraitUp` with `landscapeLeft` fails both tests and asks for `any`.
    const portrait = orientations.every((x) => x.startsWith('portrait'));
    const landscape = orientations.every((x) => x.startsWith('landscape'));
    // Desktop browsers refuse locks outside full screen; that is fine.
    await o.lock(portrait ? 'portrait' : landscape ? 'landscape' : 'any').catch(() => undefined);
  }
}
