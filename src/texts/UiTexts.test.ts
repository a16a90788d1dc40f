// @vitest-environment node
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { SelectLanguage } from '../accounts/SelectLanguage';
import { shareAppText, UiTexts, uiTextNames } from './UiTexts';
import { testSettings } from '../test/settings';
import { resetRunTimeTexts } from '../test/appState';

/**
 * Reads a text by a name held in a string, which the static type does not allow without the cast.
 * A name that does not exist gives undefined, so the type check and the exact comparisons below
 * fail on it.
 */
const read = (name: string): unknown => (SelectLanguage as unknown as Record<string, unknown>)[name];

describe('UI texts', () => {
  it('holds 154 named texts, each readable through SelectLanguage', () => {
    expect(uiTextNames).toHaveLength(154);
    // The length alone would accept a name listed twice; a set of the same size proves that the
    // names are distinct.
    expect(new Set(uiTextNames).size).toBe(154);
    for (const name of uiTextNames) expect(typeof read(name)).toBe('string');
    // Exactly these three names may lack the 'txt' prefix, and in this order, since filter keeps
    // the order of the list.
    expect(uiTextNames.filter((n) => !n.startsWith('txt'))).toEqual(['audioSelectedName', 'searchAndSelectAll', 'videoSelectedName']);
  });

  // Texts are compared character by character, so the trailing space of 'Intent : ' and the line
  // break in the guest text count. The names do not always tell the wording: txtSignOut reads
  // 'Logout'.
  it.each([
    ['txtIntentColon', 'Intent : '],
    ['txtTotalTimeColon', 'Total time : '],
    ['txtDisconnect', 'Already connected'],
    ['txtAlreadyConnected', 'Already connected'],
    ['txtIAcceptContinue', 'Terms & Conditions'],
    ['txtSignOut', 'Logout'],
    ['txtParkinsonSpignAlign', "Parkinson's Spine Align"],
    ['txtUsingAppAsGuest', 'You are using app as a guest.\nPlease login with the app to access Users section.'],
    ['searchAndSelectAll', 'Search & Select from all'],
    ['txtRunLogNotSaved', 'The run log could not be saved on this device.'],
    ['txtPageNotLoaded', 'This page could not be loaded. Check your internet connection and try again.'],
    ['txtTryAgain', 'Try Again'],
  ])('%s reads %j', (name, text) => {
    expect(read(name)).toBe(text);
  });

  it('keeps the blank line and the line breaks of the dark-mode note', () => {
    // Four parts mean three line breaks; the blank line is one of the parts and uses two of the
    // breaks.
    expect(SelectLanguage.txtNoteKeepSLConnected.split('\n')).toHaveLength(4);
    expect(SelectLanguage.txtNoteKeepSLConnected).toContain('locked.\n\nYou can exit');
  });

  it('keeps the audio and visual names chosen at run time until a restart', () => {
    // Expects the starting names, so a test that changes them must reset them before this one
    // runs.
    expect([SelectLanguage.audioSelectedName, SelectLanguage.videoSelectedName]).toEqual(['Orvella neuroplasticity', 'Lifestyle']);
    SelectLanguage.audioSelectedName = 'Deep calm';
    SelectLanguage.videoSelectedName = 'Forest';
    expect([SelectLanguage.audioSelectedName, SelectLanguage.videoSelectedName]).toEqual(['Deep calm', 'Forest']);
    // A name set through SelectLanguage must also show in UiTexts.
    expect(UiTexts.audioSelectedName).toBe('Deep calm');
    // Stands in for the restart, and keeps 'Deep calm' and 'Forest' from leaking into later tests.
    resetRunTimeTexts();
    expect(SelectLanguage.audioSelectedName).toBe('Orvella neuroplasticity');
  });

  it("composes the share text from the store addresses of the settings; the build's give txtShareApp", () => {
    const stores = testSettings({ storeUrlAndroid: 'https://play.example/app', storeUrlIos: 'https://ios.example/app' });
    // The expected text has two spaces before the Android address and one before the iOS address.
    expect(shareAppText(stores)).toBe('Install Brightfield Android App  https://play.example/app\nBrightfield iOS app https://ios.example/app');
    const build = testSettings();
    expect(SelectLanguage.txtShareApp).toBe(`Install Brightfield Android App  ${build.storeUrlAndroid}\nBrightfield iOS app ${build.storeUrlIos}`);
  });

  it('matches what the generator makes of the text list', () => {
    // Runs the generator with the same Node binary as the test. Its path is resolved from this
    // module's address, so the working directory does not matter, and a non-zero exit makes
    // execFileSync throw, which fails the test too.
    const out = execFileSync(process.execPath, [fileURLToPath(new URL('../../scripts/gen-ui-texts.mjs', import.meta.url)), '--check'], { encoding: 'utf8' });
    // The count also stands in the first test; adding or removing a text means changing both.
    expect(out).toContain('up to date (154 texts)');
  });
});
