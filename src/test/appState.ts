// Tests only: the app-wide state back as it is when the app starts, so each test begins like a fresh
// process. Nothing here ships: the product code has no reset of its own.
import { AppGlobals } from '../appGlobals';
import { AppState, SingleTone } from '../singleton';
import { ScriptWord } from '../services/scriptWord';
import { AutoLocalization } from '../texts/AutoLocalization';
import { runTimeTextDefaults, UiTexts } from '../texts/UiTexts';

let current: SingleTone = new AppState();
let currentGlobals = new AppGlobals();
let currentScriptWord = new ScriptWord();
let currentLocalization = new AutoLocalization();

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
  currentLocalization = new AutoLocalization();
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

/**
 * The translation engine of the running test, handed down in the test's environment as start-up hands
 * down its own; not bound to any ports until a kit binds it (texts show as written). Fresh with
 * `freshAppState`.
 */
export function testLocalization(): AutoLocalization {
  return currentLocalization;
}

/** Start-up's own instance forgotten: the next `SingleTone.instance` makes a new one (the singleton's test, benchmarks). */
export function resetSingleTone(): void {
  SingleTone._appData = undefined;
}

/** The two run-time texts at their defaults, as after a restart of the app. */
export function resetRunTimeTexts(): void {
  UiTexts.audioSelectedName = runTimeTextDefaults.audioSelectedName;
  UiTexts.videoSelectedName = runTimeTextDefaults.videoSelectedName;
}

/**
 * What every test gets after it (the test setup runs it, no test does): a fresh app-wide state object,
 * translation engine and start-up globals and the run-time texts.
 * Start-up's own `SingleTone.instance` is left alone: the tests hand a fresh state in instead.
 */
export function resetAppState(): void {
  freshAppState();
  resetRunTimeTexts();
}
