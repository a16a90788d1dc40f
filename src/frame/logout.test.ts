// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createMemoryPlatform } from '../platform/memory';
import { Preferences } from '../services/Preferences';
import { logOut } from './logout';

describe('log-out', () => {
  it('leaves a guest: the account, its push token, cached lists and resumable runs are gone; device settings and pending run logs stay', async () => {
    const platform = createMemoryPlatform();
    const prefs = await Preferences.open(platform.keyValue);
    // The numbered names go by prefix ("logData12" starts with "logData"); the others are matched
    // as whole keys. "userId" is stored apart below because it is an int.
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
      'resumeTreatmentz',
    ];
    // None of these starts with an account prefix or equals a listed key, so a prefix widened too
    // far shows up here.
    const kept = [
      'MyLang',
      'appLanguage_',
      'saveLog',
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

    // Not awaited yet, so the next check sees the store before its writes have been waited for.
    const written = logOut(prefs);
    // The store shows the change at once; the backend catches up.
    expect(prefs.getBool('isLogin')).toBe(false);
    await written;

    // A second store over the same backend reads what was really written, not the first store's
    // memory.
    const reopened = await Preferences.open(platform.keyValue);
    expect(reopened.getBool('isLogin')).toBe(false);
    expect(reopened.getInt('userId')).toBeNull();
    for (const k of account) expect(reopened.containsKey(k), k).toBe(false);
    for (const k of kept) expect(reopened.getString(k), k).toBe(`value of ${k}`);
  });

  it('removes the log files Send Log made and their mail copies; downloaded media and other files stay', async () => {
    const platform = createMemoryPlatform();
    const { files } = platform;
    const prefs = await Preferences.open(platform.keyValue);
    // Both the log folder and the mail copies in the temporary folder are covered; the upper-case
    // ".TXT" needs a match that ignores case.
    const gone = ['/documents/files/logFiles/logData12.txt', '/documents/files/logFiles/logData13.txt', '/tmp/Sleep Support.txt', '/tmp/Calm & co.TXT'];
    // "/tmp/notes.json" lies beside the mail copies, so clearing the whole temporary folder would
    // fail this test.
    const kept = [
      '/documents/audios/audios/ocean-0123456789ab.mp3',
      '/documents/files/files/visual-1.mp4',
      '/tmp/media-downloads/a.mp3.1.part',
      '/tmp/notes.json',
    ];
    for (const path of [...gone, ...kept]) await files.writeText(path, 'x');

    // Passing the file store is what adds the deletion; without it logOut changes preferences
    // only.
    await logOut(prefs, files);

    for (const path of gone) expect(await files.exists(path), path).toBe(false);
    for (const path of kept) expect(await files.exists(path), path).toBe(true);
    // Nothing to remove the next time is no failure.
    await expect(logOut(prefs, files)).resolves.toBeUndefined();
  });

  it('works on a store that holds no account', async () => {
    const prefs = await Preferences.open(createMemoryPlatform().keyValue);
    await logOut(prefs);
    // "isLogin" is written even when there was nothing to sign out of, while absent keys are
    // skipped by the containsKey check.
    expect(prefs.getKeys()).toEqual(['isLogin']);
  });
});
