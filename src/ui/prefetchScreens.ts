import type { ConnectivityPort } from '../platform/ports';
import { logger } from '../log/logger';
import { preloadScreen, type ScreenBuilder } from './screens';

/** Calls back once the main thread is idle: the browser's idle callback, or a short timer where it has none. */
export function whenIdle(run: () => void): () => void {
  const w = globalThis as { requestIdleCallback?: (fn: () => void, opts?: { timeout: number }) => number; cancelIdleCallback?: (id: number) => void };
  if (w.requestIdleCallback && w.cancelIdleCallback) {
    const id = w.requestIdleCallback(run, { timeout: 2_000 });
    return () => w.cancelIdleCallback!(id);
  }
  const id = setTimeout(run, 200);
  return () => clearTimeout(id);
}

/**
 * Fetches the code of the given screens ahead of their first opening (each area once), unless the device
 * is offline or on mobile data. A fetch that fails is left to the screen's opening, which tries again.
 * Resolves true when it fetched.
 */
export async function prefetchScreens(builders: Iterable<ScreenBuilder>, connectivity: Pick<ConnectivityPort, 'current'>): Promise<boolean> {
  const kind = await connectivity.current().catch(() => 'none' as const);
  if (kind === 'none' || kind === 'mobile') return false;
  const loads = [...builders].map((builder) => preloadScreen(builder));
  const failed = (await Promise.allSettled(loads)).filter((r) => r.status === 'rejected');
  if (failed.length > 0) logger.debug('some screens could not be fetched ahead', failed[0]!.reason);
  return true;
}
