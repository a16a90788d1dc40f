/**
 * The audio-visual session's set-up in the browser against the stand-in: from the home screen's tile to
 * the options page and the set-up screen, a public audio list and playlist 344 chosen (their real media
 * files downloaded over TLS into the phone's documents folders), the preview, then Next to the device
 * search, the simulated unit and the session player's page.
 */
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { stack } from './harness';
import { hook, hooksReady, SIGNED_IN, startWith, WAIT, usePhone } from './steps';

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

type Listing = { files: Array<[string, number]>; audios: Array<[string, number]> };

const fixtureSize = (name: string) => readFileSync(new URL(`../standins/service/fixtures/media/${name}`, import.meta.url)).length;

/** The local names of the fixtures, without their address hash, with their sizes, sorted. */
function onPhone(listing: Array<[string, number]>): string[] {
  return listing.map(([name, size]) => `${name.replace(/-[0-9a-f]{12}(\.\w+)$/, '$1')} ${size}`).sort();
}

async function noDialog(page: Page): Promise<void> {
  await expect.poll(() => page.getByRole('dialog').count(), WAIT).toBe(0);
}

describe('session set-up in the browser', () => {
  it('home → options → set-up; an audio list and playlist 344 downloaded; Next → device search → unit → session player', async () => {
    const page = s.page;
    const media: string[] = [];
    page.on('requestfinished', (r) => {
      if (r.url().includes('/media/')) media.push(r.url());
    });
    await startWith(page, SIGNED_IN, { clearFiles: true });
    await page.locator('[data-screen="HomeScreen"]').waitFor(WAIT);
    await hooksReady(page);
    // The service's latest message greets the signed-in user first.
    await page.getByRole('dialog', { name: 'Welcome to Brightfield' }).getByRole('button', { name: 'Got It' }).click(WAIT);
    await noDialog(page);

    await page.locator('[data-tile="orvella"]').click();
    await page.locator('[data-screen="OrvellaOptions"]').waitFor(WAIT);
    for (const card of ['Why program neuro pathways', 'How-to-instruction']) await page.getByRole('button', { name: card }).waitFor(WAIT);
    await page.getByRole('button', { name: 'Instructions' }).click();
    await page.locator('[data-screen="OrvellaScreen"]').waitFor(WAIT);
    expect(await stack(page)).toEqual(['HomeScreen', 'OrvellaOptions', 'OrvellaScreen']);
    // At start the audio list 183's two recordings come down (the visual mode is No: no visuals).
    await expect
      .poll(async () => onPhone((await hook<Listing>(page, 'sessionFilesOnPhone')).audios), WAIT)
      .toEqual([`audio-12s.mp3 ${fixtureSize('audio-12s.mp3')}`, `audio-8s.mp3 ${fixtureSize('audio-8s.mp3')}`]);
    await noDialog(page);

    // Audio: the public lists, sorted by code unit.
    await page.getByRole('button', { name: 'Change Audio' }).click();
    await page.getByRole('button', { name: 'Public Audios' }).click();
    const audioLists = page.getByRole('list', { name: 'Select Audios' });
    await expect
      .poll(async () => (await audioLists.getByRole('button').allTextContents()).map((t) => t.replace(/Time : .*$/, '')), WAIT)
      .toEqual(['Beta', 'Nature Walk', 'Orvella neuroplasticity', 'Sleep Sounds', 'alpha']);
    await audioLists.getByRole('button', { name: /^Orvella neuroplasticity/ }).click();
    await page.getByTestId('audio-time').getByText('00:00:20').waitFor(WAIT);

    // Visual: playlist 344, its intro, outro, images and clips.
    await page.getByRole('button', { name: 'Change Visual' }).click();
    await page.getByRole('button', { name: 'Public Visuals' }).click();
    const playlists = page.getByRole('list', { name: 'Select Visuals' });
    await expect.poll(() => playlists.getByRole('button').allTextContents(), WAIT).toEqual(['Beta', 'Lifestyle', 'Nature Calm', 'Sacred Geometry', 'alpha']);
    await playlists.getByRole('button', { name: 'Lifestyle', exact: true }).click();
    await page.getByTestId('intro-outro').getByText('Intro file name: intro-3s.mp4').waitFor(WAIT);
    const expected = ['intro-3s.mp4', 'outro-4s.mp4', 'image-1.png', 'image-2.png', 'image-3.png', 'visual-1.mp4', 'visual-2.mp4']
      .map((n) => `${n} ${fixtureSize(n)}`)
      .sort();
    await expect.poll(async () => onPhone((await hook<Listing>(page, 'sessionFilesOnPhone')).files), { timeout: 30_000 }).toEqual(expected);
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

    await page.locator('[data-screen="FindDevicesScreen"]').waitFor(WAIT);
    await page.getByRole('button', { name: 'Search' }).click();
    const found = page.getByRole('list', { name: 'Devices found' }).getByRole('listitem', { name: 'Solandra Soft-01' });
    await found.getByRole('button', { name: 'Connect' }).click(WAIT);
    await page
      .getByRole('list', { name: 'Connected devices' })
      .getByRole('listitem', { name: 'Solandra Soft-01' })
      .getByRole('button', { name: 'Already connected' })
      .waitFor(WAIT);
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.locator('[data-screen="OrvellaRunUpdate"]').waitFor(WAIT);
  });
});
