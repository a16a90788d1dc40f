import { settings } from '../../config/settings';
import type { ClipPlayerPort } from '../clipPlayer';
import { FakeClipPlayers } from '../memory/clipPlayer';
import type { Clock } from '../ports';
import { IframeClipPlayers } from './iframeClipPlayer';

/**
 * The clip players the setting `clipPlayer` asks for: the service's iframe player, or the stand-in
 * that loads nothing (e2e, `npm start`), which never fetches the service's script.
 */
export function createClipPlayers(clock: Clock): ClipPlayerPort {
  if (settings().clipPlayer === 'iframe') return new IframeClipPlayers(() => settings().clipPlayerHost);
  return new FakeClipPlayers({ standIn: clock });
}
