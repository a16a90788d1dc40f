// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createMemoryPlatform } from '../platform/memory';
import { Preferences } from '../services/Preferences';
import { logOut } from './logout';

describe('log-out', () => {
  it('leaves a guest: the account, its push token and its cached lists are gone; device settings and pending run logs stay', async () => {
    const platform = createMemoryPlatform();
    const prefs = await Preferences.open(platform.keyValue);
    const account = [
      'userName',
      'FCM_TOKEN',
      'dependentsFrom',
      'treatmentLog',
      'logData12',
      'logData13',
      'privateTreatmentData4',
      'instantGroupDataNew',
      'audioTreatmentData',
      'videoTreatmentData',
    ];
    const kept = [
      'MyLang',
      'appLanguage_',
      'saveLog',
      'resumeTreatmentz',
      'defaultAmplitude',
      'treatmentDetails5',
      'audiosIndividuals9',
      'inOutFiles1',
      'allVisuals451,452',
      'Hello_de',
      'isVideoToolTips',
    ];
    await prefs.setInt('userId', 42);
    await prefs.setBool('isLogin', true);
    for (const k of [...account, ...kept]) await prefs.setString(k, `value of ${k}`);

    const written = logOut(prefs);
    // The store shows the change at once; the backend catches up.
    expect(prefs.getBool('isLogin')).toBe(false);
    await written;

    const reopened = await Preferences.open(platform.keyValue);
    expect(reopened.getBool('isLogin')).toBe(false);
    expect(reopened.getInt('userId')).toBeNull();
    for (const k of account) expect(reopened.containsKey(k), k).toBe(false);
    for (const k of kept) expect(reopened.getString(k), k).toBe(`value of ${k}`);
  });

  it('works on a store that holds no account', async () => {
    const prefs = await Preferences.open(createMemoryPlatform().keyValue);
    await logOut(prefs);
    expect(prefs.getKeys()).toEqual(['isLogin']);
  });
});
