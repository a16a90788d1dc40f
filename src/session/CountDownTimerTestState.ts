/**
 * State of the session player's test variant ("/OrvellaRunTest"): the session player's engine with the
 * test setting. It plays on the phone alone: no unit link, no session log, no interstitial clips, no
 * preference written; Stop closes the page at once.
 */
import { CountDownTimerUpdateState, type SessionPlayerDeps } from './CountDownTimerUpdateState';
import { TEST_PLAYER } from './sessionVariant';

export class CountDownTimerTestState extends CountDownTimerUpdateState {
  constructor(deps: Pick<SessionPlayerDeps, 'platform' | 'prefs' | 'app' | 'closePage'>) {
    super(deps, TEST_PLAYER);
  }
}
