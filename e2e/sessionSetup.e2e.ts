/**
 * The audio-visual session's set-up in the browser against the stand-in: from the home screen's tile to
 * the options page and the set-up screen, a public audio list and playlist 344 chosen (their real media
 * files downloaded over TLS into the phone's documents folders), the preview, then Next to the device
 * search, the simulated unit and the session player, which plays to its end and gives the device search
 * back; the unit got its commands and the stand-in the session's run log.
 */
import { describe, expect, it } from 'vitest';
import { RUN_LOG_CREATE_PATH } from '../standins/service/routes/runlog';
import { stack } from './harness';
import {
  connectUnitAndContinue,
  fixtureOnPhone,
  hook,
  LIFESTYLE_FILES,
  noDialog,
  openSessionSetup,
  requestsTo,
  SIGNED_IN,
  sessionFixturesOnPhone,
  startWith,
  WAIT,
  usePhone,
} from './steps';

const s = usePhone({ resetService: true });

interface HandOver {
  videos: string[];
  images: string[];
  audio: string[];
  introOutro: string[][];
  runMode: number;
  runOrigin: number;
  resumeRun: boolean;
  loopEnabled: boolean;
  sessionName: string | null;
}

describe('session set-up in the browser', () => {
  it('home → options → set-up; an audio list and playlist 344 downloaded; Next → device search → unit → the player plays to its end and gives the device search back', async () => {
    const page = s.page;
    const media: string[] = [];
    page.on('requestfinished', (r) => {
      if (r.url().includes('/media/')) media.push(r.url());
    });
    // The player's countdown is skipped on Playwright's clock; the rest runs in real time.
    await page.clock.install();
    await startWith(page, SIGNED_IN, { clearFiles: true });
    // The service's latest message greets the signed-in user first; the options page shows its cards.
    await openSessionSetup(page);
    expect(await stack(page)).toEqual(['HomeScreen', 'OrvellaOptions', 'OrvellaScreen']);
    // At start the audio list 183's two recordings come down (the visual mode is No: no visuals).
    await expect.poll(async () => (await sessionFixturesOnPhone(page)).audios, WAIT).toEqual([fixtureOnPhone('audio-12s.mp3'), fixtureOnPhone('audio-8s.mp3')]);
    await noDialog(page);

    // Audio: the public lists, sorted by code unit.
    await page.getByRole('button', { name: 'Change Audio' }).click();
    await page.getByRole('button', { name: 'Public Audios' }).click();
    const audioLists = page.getByRole('list', { name: 'Select Audios' });
    await expect
      .poll(async () => (await audioLists.getByRole('button').allTextContents()).map((t) => t.replace(/Time : .*$/, '')), WAIT)
      .toEqual(['Beta', 'Nature Walk', 'Neuro Deep Session', 'Neuro Quick Start', 'Orvella neuroplasticity', 'Sleep Sounds', 'alpha']);
    await audioLists.getByRole('button', { name: /^Orvella neuroplasticity/ }).click();
    await page.getByTestId('audio-time').getByText('00:00:20').waitFor(WAIT);

    // Visual: playlist 344, its intro, outro, images and clips.
    await page.getByRole('button', { name: 'Change Visual' }).click();
    await page.getByRole('button', { name: 'Public Visuals' }).click();
    const playlists = page.getByRole('list', { name: 'Select Visuals' });
    await expect.poll(() => playlists.getByRole('button').allTextContents(), WAIT).toEqual(['Beta', 'Lifestyle', 'Nature Calm', 'Sacred Geometry', 'alpha']);
    await playlists.getByRole('button', { name: 'Lifestyle', exact: true }).click();
    await page.getByTestId('intro-outro').getByText('Intro file name: intro-3s.mp4').waitFor(WAIT);
    await expect.poll(async () => (await sessionFixturesOnPhone(page)).files, { timeout: 30_000 }).toEqual(LIFESTYLE_FILES.map(fixtureOnPhone).sort());
    await noDialog(page);
    // The stand-in is on a loopback address, which keeps plain http (every other host is upgraded to https).
    expect(media.filter((u) => u.includes('/media/session/')).every((u) => u.startsWith('http://127.0.0.1:'))).toBe(true);
    await expect(page.getByRole('group', { name: 'Visual' }).getByRole('button', { name: 'Run Once' }).getAttribute('aria-pressed')).resolves.toBe('true');

    // Preview: the chooser with the three images over it, loaded over TLS.
    await page.getByRole('button', { name: 'Preview' }).click();
    const cards = page.getByRole('list', { name: 'Preview' }).getByRole('listitem');
    await expect.poll(() => cards.allTextContents(), WAIT).toEqual(['Morning Light', 'Open Field', 'Quiet Lake']);
    await expect
      .poll(
        () => cards.locator('img').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0)),
        WAIT,
      )
      .toEqual([true, true, true]);
    await page.getByRole('button', { name: 'OK' }).click();
    await page.keyboard.press('Escape');
    await noDialog(page);

    // Next: the hand-over, then the device search, the simulated unit and the session player's page.
    await page.getByRole('button', { name: 'Next' }).click();
    await expect.poll(async () => (await stack(page)).at(-1), WAIT).toBe('BluetoothSearch');
    const given = await hook<HandOver>(page, 'sessionHandOver');
    const session = (name: string) => expect.stringMatching(new RegExp(`^http://127\\.0\\.0\\.1:\\d+/media/session/${name.replace('.', '\\.')}$`));
    expect(given).toEqual({
      videos: [session('visual-1.mp4'), session('visual-2.mp4')],
      images: [session('image-1.png'), session('image-2.png'), session('image-3.png')],
      audio: [session('audio-12s.mp3'), session('audio-8s.mp3')],
      introOutro: [[session('intro-3s.mp4'), session('outro-4s.mp4')]],
      runMode: 3,
      runOrigin: 1,
      resumeRun: false,
      loopEnabled: false,
      sessionName: 'Lifestyle with audio Orvella neuroplasticity',
    });

    await connectUnitAndContinue(page);
    const player = page.locator('[data-screen="OrvellaRunUpdate"]');
    await player.locator('[data-countdown]').waitFor(WAIT);
    await page.clock.runFor(29_000);
    await player.getByRole('button', { name: 'Stop' }).waitFor(WAIT);
    // The first recording (12 s) plays to its end, without loop: the page closes over the device search.
    await player.waitFor({ state: 'detached', timeout: 40_000 });
    await page.locator('[data-screen="FindDevicesScreen"]').waitFor(WAIT);
    expect(await stack(page)).toEqual(['HomeScreen', 'OrvellaOptions', 'OrvellaScreen', 'BluetoothSearch']);

    // The unit got "f", "T", the program of the last recording on the phone (8 s) and "s".
    await expect.poll(() => hook<string[] | null>(page, 'unitCommands'), WAIT).toEqual(['f', 'T', '$0.1;8:1:5w', 's']);
    await expect.poll(async () => (await requestsTo(RUN_LOG_CREATE_PATH)).length, WAIT).toBe(1);
    const [upload] = await requestsTo(RUN_LOG_CREATE_PATH);
    const form = new Map(upload!.fields);
    expect([form.get('treatment_name'), form.get('user_name'), form.get('user_id')]).toEqual(['Lifestyle with audio Orvella neuroplasticity', 'demo OV', '42']);
  });
});
