// Tests only: the app-wide state back as it is when the app starts, so each test begins like a fresh
// process. Nothing here ships: the product code has no reset of its own.
import { AppGlobals } from '../appGlobals';
import { overrideSettings, settingsFromEnv } from '../config/settings';
import { AppState, SingleTone } from '../singleton';
import { ScriptWord } from '../services/scriptWord';
import { AutoLocalization } from '../texts/AutoLocalization';
import { runTimeTextDefaults, UiTexts } from '../texts/UiTexts';

let current: SingleTone = new AppState();
let currentGlobals = new AppGlobals();
let currentScriptWord = new ScriptWord();

/**
 * The app-wide state of the running test, handed to what the test builds (kits, environments, start-up)
 * as start-up hands down its `SingleTone`. Every test gets a fresh one.
 */
export function testApp(): SingleTone {
  return current;
}

/**
 * A fresh app-wide state for the rest of the test, with the defaults and with new lists of the screens
 * (home, welcome, device search), as after a restart of the app.
 */
export function freshAppState(): SingleTone {
  current = new AppState();
  currentGlobals = new AppGlobals();
  currentScriptWord = new ScriptWord();
  return current;
}

/** Start-up's globals (root navigator key, start-up user id, connectivity watch, box store) of the running test; fresh with `freshAppState`. */
export function testGlobals(): AppGlobals {
  return currentGlobals;
}

/** The app-wide word for treatments of the running test, at its default; fresh with `freshAppState`. */
export function testScriptWord(): ScriptWord {
  return currentScriptWord;
}

/** Start-up's own instance forgotten: the next `SingleTone.instance` makes a new one (the singleton's test, benchmarks). */
export function resetSingleTone(): void {
  SingleTone._appData = undefined;
}

/** The settings as the build gives them. */
export function resetSettings(): void {
  overrideSettings(settingsFromEnv());
}

/** The two run-time texts at their defaults. */
export function resetRunTimeTexts(): void {
  UiTexts.audioSelectedName = runTimeTextDefaults.audioSelectedName;
  UiTexts.videoSelectedName = runTimeTextDefaults.videoSelectedName;
}

/** The translation engine as before start-up bound it. */
export function resetTranslationEngine(): void {
  const engine = AutoLocalization as unknown as { http: unknown; clock: unknown; inFlight: Map<string, unknown> };
  AutoLocalization.sourceLanguage = 'en';
  AutoLocalization.targetLanguage = null;
  AutoLocalization.preferences = null;
  AutoLocalization._translator = null;
  engine.http = null;
  engine.clock = null;
  engine.inFlight.clear();
}

/** What every test gets after it: the app-wide state object, the translation engine, the run-time texts and the settings fresh. */
export function resetAppState(): void {
  freshAppState();
  resetSingleTone();
  resetTranslationEngine();
  resetRunTimeTexts();
  resetSettings();
}
