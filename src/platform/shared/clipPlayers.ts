import type { ClipPlayerPort } from '../clipPlayer';
import type { Clock } from '../ports';
import { IframeClipPlayers } from './iframeClipPlayer';

/** Makes the clip players over the platform's clock; start-up chooses which (`platform/select.ts`). */
export type ClipPlayersMaker = (clock: Clock) => ClipPlayerPort;

/** The service's iframe player from `host`, which fetches the service's script only once a clip is shown. */
export function iframeClipPlayers(host: string): ClipPlayersMaker {
  return () => new IframeClipPlayers(() => host);
}
