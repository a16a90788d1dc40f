import { NavigatorKey } from './ui/navigator';
import type { Preferences } from './services/Preferences';
import { ScriptWord } from './services/scriptWord';

/** The root navigator's global key, made on first use. */
export const NavigationService = {
  navigatorKey: new NavigatorKey(),
};

let copiedUserId: number | null = null;
let livePrefs: Preferences | null = null;

/** Start-up hands the opened preference store here so readers see the signed-in user as it is now. */
export function bindStartupPrefs(prefs: Preferences | null): void {
  livePrefs = prefs;
}

/** The splash decision copies the stored user id here. */
export function setStartupUserId(id: number | null): void {
  copiedUserId = id;
}

/**
 * The user id the latest-message request uses: the id stored now (so a log-in or log-out after start-up
 * is followed), or the splash's copy when no store is bound.
 */
export function startupUserId(): number | null {
  return livePrefs ? livePrefs.getInt('userId') : copiedUserId;
}

/** Start-up's script word (see `ScriptWord`), handed down in `AppEnv.scriptName`. */
export const scriptWord = new ScriptWord();

/** The script word as it is now. */
export function scriptName(): string {
  return scriptWord.value;
}

export function setScriptName(value: string): void {
  scriptWord.set(value);
}
