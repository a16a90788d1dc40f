/**
 * The session players in the browser on the real path: one signed-in start reaches the set-up screen, and
 * each test chooses its audio list (and playlist) there, goes on with Next to the device search and the
 * simulated unit, and watches the player on the media the set-up downloaded; the test variant is pushed by
 * its route over the device search once a set-up has handed its session over.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { RUN_LOG_CREATE_PATH } from '../standins/service/routes/runlog';
import { resetService, stack } from './harness';
import {
  chooseSession,
  hook,
  int,
  LIFESTYLE_FILES,
  nextToSessionPlayer,
  openSessionSetup,
  requestsTo,
  SIGNED_IN,
  startWith,
  stored,
  usePhone,
  WAIT,
} from './steps';

const s = usePhone();

/** What the player shows at a moment, and facts sampled 300 ms into each new showing. */
interface Trace {
  states: string[];
  facts: Array<{ state: string; videoWidth: number; videoTime: number; imageWidth: number; time: string }>;
}

/**
 * Records each change of what the player shows: "countdown <n>", "black", "images <file>", "video <file>"
 * or "closed" (file names without the download hash), through a MutationObserver on the page; a trace
 * started earlier stops.
 */
async function traceThePlayer(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __sessionTrace: Trace; __sessionTraceObserver?: MutationObserver };
    w.__sessionTraceObserver?.disconnect();
    const trace: Trace = { states: [], facts: [] };
    w.__sessionTrace = trace;
    const fileName = (path: string | null | undefined) => /([^/]+?)-[0-9a-f]{12}\.\w+$/.exec(path ?? '')?.[1] ?? '';
    const current = (): string => {
      const root = document.querySelector('[data-screen="OrvellaRunUpdate"], [data-screen="OrvellaRunTest"]');
      if (!root) return 'closed';
      const countdown = root.querySelector('[data-countdown] span');
      if (countdown) return `countdown ${countdown.textContent}`;
      const layer = root.querySelector('[data-media]');
      if (layer?.getAttribute('data-media') === 'video')
        return `video ${fileName(root.querySelector('[data-video-source]')?.getAttribute('data-video-source'))}`;
      const img = root.querySelector('img[data-image-path]');
      return img ? `images ${fileName(img.getAttribute('data-image-path'))}` : 'black';
    };
    const note = () => {
      const state = current();
      if (trace.states.at(-1) === state) return;
      trace.states.push(state);
      setTimeout(() => {
        if (current() !== state || state === 'closed') return;
        const video = document.querySelector('[data-video-source] video') as HTMLVideoElement | null;
        const img = document.querySelector('img[data-image-path]') as HTMLImageElement | null;
        trace.facts.push({
          state,
          videoWidth: video?.videoWidth ?? 0,
          videoTime: video?.currentTime ?? 0,
          imageWidth: img?.naturalWidth ?? 0,
          time: document.querySelector('[data-time]')?.textContent ?? '',
        });
      }, 300);
    };
    const observer = new MutationObserver(note);
    w.__sessionTraceObserver = observer;
    observer.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
  });
}

const readTrace = (page: Page) => page.evaluate(() => (window as unknown as { __sessionTrace: Trace }).__sessionTrace);

/** `wanted` in this order among `states` (others may stand between), each matched by its start. */
function expectInOrder(states: string[], wanted: string[]): void {
  let i = 0;
  for (const st of states) if (i < wanted.length && st.startsWith(wanted[i]!)) i++;
  expect(wanted.slice(i), `not seen in order in ${JSON.stringify(states)}`).toEqual([]);
}

const unitCommands = async (page: Page) => (await hook<string[] | null>(page, 'unitCommands')) ?? [];

let signedIn = false;

/**
 * The set-up screen: the first test signs in once (the clock installed, the image interval 1 s) and opens
 * it from the home screen; later tests come back to it from the device search they left open.
 */
async function atSetup(page: Page): Promise<void> {
  if (!signedIn) {
    signedIn = true;
    await page.clock.install();
    await startWith(page, { ...SIGNED_IN, doubleImageInterval: int(1) }, { clearFiles: true });
    await openSessionSetup(page);
    return;
  }
  if ((await stack(page)).at(-1) === 'BluetoothSearch') await page.locator('[data-screen="FindDevicesScreen"]').getByRole('button', { name: 'Back' }).click();
  await expect.poll(async () => (await stack(page)).at(-1), WAIT).toBe('OrvellaScreen');
}

/** The player closed and the device search shows again, over the set-up screen. */
async function deviceSearchIsBack(page: Page): Promise<void> {
  await page.locator('[data-screen="FindDevicesScreen"]').waitFor(WAIT);
  expect(await stack(page)).toEqual(['HomeScreen', 'OrvellaOptions', 'OrvellaScreen', 'BluetoothSearch']);
}

/** The session player's countdown, skipped to its last second; from there the session plays in real time. */
async function skipCountdown(page: Page): Promise<void> {
  const screen = page.locator('[data-screen="OrvellaRunUpdate"]');
  await screen.locator('[data-countdown]').waitFor(WAIT);
  await page.clock.runFor(29_000);
  await screen.getByRole('button', { name: 'Stop' }).waitFor(WAIT);
}

describe('session players in the browser, reached through the set-up screen', () => {
  it('"/OrvellaRun" with audio only, on the simulated unit: f, T, the program and "s" reach the unit; the run log goes up with " OV" and leaves "saveLog"', async () => {
    const { page } = s;
    await resetService();
    await atSetup(page);
    // No playlist chosen and the visual mode No: the session is the 12 s recording alone.
    await chooseSession(page, { audio: 'Neuro Quick Start', audioFiles: ['audio-12s.mp3'] });
    const before = (await unitCommands(page)).length;
    await nextToSessionPlayer(page);
    await skipCountdown(page);
    await page.locator('[data-screen="OrvellaRunUpdate"]').waitFor({ state: 'detached', timeout: 40_000 });
    await deviceSearchIsBack(page);

    await expect.poll(async () => (await unitCommands(page)).slice(before), WAIT).toEqual(['f', 'T', '$0.1;12:1:5w', 's']);
    await expect.poll(async () => (await requestsTo(RUN_LOG_CREATE_PATH)).length, WAIT).toBe(1);
    const [upload] = await requestsTo(RUN_LOG_CREATE_PATH);
    const form = new Map(upload!.fields);
    expect([form.get('treatment_name'), form.get('user_name'), form.get('user_id'), form.get('device_state')]).toEqual([
      'Lifestyle with audio Neuro Quick Start',
      'demo OV',
      '42',
      'Just Started',
    ]);
    expect(form.get('log_stream')).toMatch(/Sending f\n.*BLE returning k\n.*Sending \$0\.1;12:1:5w\n.*Audio play complete\n.*onDispose Called\n$/s);
    await expect.poll(() => stored(page, 'saveLog'), WAIT).toBe('[]');
  });

  it('"/OrvellaRun": countdown, intro, images, a visual video, the outro timed to the audio, the end; then the page closes', async () => {
    const { page } = s;
    await atSetup(page);
    await chooseSession(page, { audio: 'Neuro Quick Start', visual: 'Lifestyle', audioFiles: ['audio-12s.mp3'], visualFiles: LIFESTYLE_FILES });
    await traceThePlayer(page);
    await nextToSessionPlayer(page);
    const screen = page.locator('[data-screen="OrvellaRunUpdate"]');
    await screen.locator('[data-countdown]').waitFor(WAIT);
    expect(await screen.getByRole('button').count()).toBe(0);
    const copies = await screen.locator('[data-countdown] span').allTextContents();
    expect(copies).toHaveLength(2);
    expect(copies[0]).toBe(copies[1]);
    await skipCountdown(page);
    await screen.waitFor({ state: 'detached', timeout: 40_000 });
    await deviceSearchIsBack(page);

    const { states, facts } = await readTrace(page);
    expectInOrder(states, [
      'countdown 30',
      'countdown 29',
      'countdown 0',
      'black',
      'video intro-3s',
      'images image-',
      'video visual-',
      'video outro-4s',
      'closed',
    ]);
    // The session draws its visual video at random from the playlist's two.
    const visual = states.find((st) => st.startsWith('video visual-'))!.slice('video '.length);
    // Each clip and image was decoded and played: a picture of 160 x 90, time moving; images of 64 x 64.
    for (const clip of ['intro-3s', visual, 'outro-4s']) {
      expect(
        facts.find((f) => f.state === `video ${clip}`),
        clip,
      ).toMatchObject({ videoWidth: 160, videoTime: expect.any(Number) });
      expect(facts.find((f) => f.state === `video ${clip}`)!.videoTime, clip).toBeGreaterThan(0);
    }
    expect(facts.find((f) => f.state.startsWith('images '))?.imageWidth).toBe(64);
    // The audio was read: its length shows beside the position.
    expect(facts.at(-1)?.time).toMatch(/^0:00:\d\d \/ 0:00:1[12]$/);
  });

  it('"/OrvellaRunTest": a 3 s countdown, the videos in list order, the images stepped in order, the page closes with the audio', async () => {
    const { page } = s;
    await atSetup(page);
    // Playlist 344 and a 20 s recording, long enough for the video chain to come round to its first clip
    // again before the outro (the audio's last 4 s).
    await chooseSession(page, { audio: 'Neuro Deep Session', visual: 'Lifestyle', audioFiles: ['audio-20s.mp3'], visualFiles: LIFESTYLE_FILES });
    await page.getByRole('button', { name: 'Next' }).click();
    await page.locator('[data-screen="FindDevicesScreen"]').waitFor(WAIT);
    await traceThePlayer(page);
    await hook(page, 'pushNamed', '/OrvellaRunTest');
    const screen = page.locator('[data-screen="OrvellaRunTest"]');
    await screen.locator('[data-countdown]').waitFor(WAIT);
    await screen.waitFor({ state: 'detached', timeout: 40_000 });
    await deviceSearchIsBack(page);

    const { states } = await readTrace(page);
    expectInOrder(states, ['countdown 2', 'countdown 1', 'countdown 0', 'video visual-1', 'video visual-2', 'images image-', 'video visual-1', 'closed']);
    // Within each stretch of images, image n is followed by image n + 1 (3 by 1).
    const shown = states.map((st) => (st.startsWith('images ') ? Number(st.slice(-1)) : 0));
    const steps = shown.slice(1).filter((n, i) => n !== 0 && shown[i] !== 0);
    expect(steps.length).toBeGreaterThan(10);
    const outOfOrder = shown.slice(1).filter((n, i) => n !== 0 && shown[i] !== 0 && n !== (shown[i]! % 3) + 1);
    expect(outOfOrder, `images out of order: ${shown.join(' ')}`).toEqual([]);
  });
});
