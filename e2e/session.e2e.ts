import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { SeededMedia, SeededSession } from '../src/dev/sessionE2eHooks';
import { ROOT, stack } from './harness';
import { hook, int, LANGUAGE_AND_HINT_SEEN, startWith, usePhone, WAIT } from './steps';

const s = usePhone();
const FIXTURES = join(ROOT, 'standins/service/fixtures/media');

async function media(name: string): Promise<SeededMedia> {
  return { url: `https://media.example/session/${name}`, base64: (await readFile(join(FIXTURES, name))).toString('base64') };
}

/** What the player shows at a moment, and facts sampled 300 ms into each new showing. */
interface Trace {
  states: string[];
  facts: Array<{ state: string; videoWidth: number; videoTime: number; imageWidth: number; time: string }>;
}

/**
 * Records each change of what the player shows: "countdown <n>", "black", "images <file>", "video <file>"
 * or "closed" (file names without the download hash), through a MutationObserver on the page.
 */
async function traceThePlayer(page: Page): Promise<void> {
  await page.evaluate(() => {
    const trace: Trace = { states: [], facts: [] };
    (window as unknown as { __sessionTrace: Trace }).__sessionTrace = trace;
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
        if (current() !== state) return;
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
    new MutationObserver(note).observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
  });
}

const readTrace = (page: Page) => page.evaluate(() => (window as unknown as { __sessionTrace: Trace }).__sessionTrace);

/** `wanted` in this order among `states` (others may stand between), each matched by its start. */
function expectInOrder(states: string[], wanted: string[]): void {
  let i = 0;
  for (const st of states) if (i < wanted.length && st.startsWith(wanted[i]!)) i++;
  expect(wanted.slice(i), `not seen in order in ${JSON.stringify(states)}`).toEqual([]);
}

async function openPlayer(page: Page, session: SeededSession): Promise<void> {
  await startWith(page, { ...LANGUAGE_AND_HINT_SEEN, doubleImageInterval: int(1) }, { clearFiles: true });
  await page.locator('[data-screen="Welcome"]').waitFor(WAIT);
  await page.waitForFunction(() => 'openSessionPlayer' in ((window as unknown as { __brightfield?: object }).__brightfield ?? {}));
  await traceThePlayer(page);
  await hook(page, 'openSessionPlayer', session);
}

describe('session players in the browser, on the real media files', () => {
  it('"/OrvellaRun": countdown, intro, images, a visual video, the outro timed to the audio, the end; then the page closes', async () => {
    const { page } = s;
    await page.clock.install();
    const screen = page.locator('[data-screen="OrvellaRunUpdate"]');
    await openPlayer(page, {
      route: '/OrvellaRun',
      images: [await media('image-1.png'), await media('image-2.png'), await media('image-3.png')],
      videos: [await media('visual-1.mp4')],
      introOutro: [{ intro: await media('intro-3s.mp4'), outro: await media('outro-4s.mp4') }],
      audio: [{ ...(await media('audio-12s.mp3')), time: '00:00:12' }],
      loop: false,
    });
    await screen.locator('[data-countdown]').waitFor(WAIT);
    expect(await screen.getByRole('button').count()).toBe(0);
    const copies = await screen.locator('[data-countdown] span').allTextContents();
    expect(copies).toHaveLength(2);
    expect(copies[0]).toBe(copies[1]);
    // The countdown skipped to its last second; from there the session plays in real time.
    await page.clock.runFor(29_000);
    await screen.getByRole('button', { name: 'Stop' }).waitFor(WAIT);
    await screen.waitFor({ state: 'detached', timeout: 40_000 });
    expect((await stack(page)).at(-1)).toBe('Welcome');

    const { states, facts } = await readTrace(page);
    expectInOrder(states, [
      'countdown 30',
      'countdown 29',
      'countdown 0',
      'black',
      'video intro-3s',
      'images image-',
      'video visual-1',
      'video outro-4s',
      'closed',
    ]);
    // Each clip and image was decoded and played: a picture of 160 x 90, time moving; images of 64 x 64.
    for (const clip of ['intro-3s', 'visual-1', 'outro-4s']) {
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
    const screen = page.locator('[data-screen="OrvellaRunTest"]');
    await openPlayer(page, {
      route: '/OrvellaRunTest',
      images: [await media('image-1.png'), await media('image-2.png'), await media('image-3.png')],
      videos: [await media('visual-1.mp4'), await media('visual-2.mp4')],
      introOutro: [],
      audio: [{ ...(await media('audio-8s.mp3')), time: '00:00:08' }],
      loop: false,
    });
    await screen.locator('[data-countdown]').waitFor(WAIT);
    await screen.waitFor({ state: 'detached', timeout: 30_000 });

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
