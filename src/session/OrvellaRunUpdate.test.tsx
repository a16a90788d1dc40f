/*
 * Drives both player routes through a simulated host, from the countdown to leaving the page. The
 * openPlayer helper connects the unit, writes the media files and fills the app state before it
 * pushes the route. It returns an advance helper that moves the simulated clock inside act, so the
 * tests step through minutes of session time without real waiting. The cases cover the countdown,
 * the drawn image, closing the page and a log write that fails during play.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, onTestFinished } from 'vitest';
import { AudioData, VisualsData } from '../models/MediaModels';
import { flushMicrotasks } from '../platform/memory';
import { AUDIO_FOLDER, mediaFilePath, SESSION_FILES_FOLDER } from '../services/mediaFiles';
import { hostEnv } from '../test/hostEnv';
import { appRouter } from '../test/testEnv';
import { testApp } from '../test/appState';
import { logger } from '../log/logger';

async function openPlayer(name: '/OrvellaRun' | '/OrvellaRunTest', images: string[] = []) {
  const host = await hostEnv();
  const { platform, nav } = host;
  const app = testApp();
  // The device search has connected the unit.
  const unit = { deviceId: platform.unit.deviceId, name: platform.unit.name };
  // The connection takes connectMs of simulated time, so its promise is left unawaited and the
  // next line moves the clock by exactly that amount.
  void platform.ble.connect(unit, { autoReconnect: true });
  await platform.clock.advance(platform.ble.timings.connectMs);
  app.connectedDevice = unit;
  // One audio file: it sets the player playing.
  const audioUrl = 'https://media.example/audio/calm.mp3';
  // The file is written where mediaFilePath places this URL, which keeps the test free of a
  // hand-written storage name.
  await platform.files.writeText(await mediaFilePath(platform.files, AUDIO_FOLDER, audioUrl), 'audio');
  app.audioFiles = [Object.assign(new AudioData(), { fileUrl: audioUrl, time: '00:10:00' })];
  app.sessionImages = [];
  for (const image of images) {
    const url = `https://media.example/files/${image}`;
    await platform.files.writeText(await mediaFilePath(platform.files, SESSION_FILES_FOLDER, url), image);
    app.sessionImages.push(Object.assign(new VisualsData(), { name: image, fileUrl: url }));
  }
  // The push is not awaited. Flushing microtasks inside act lets the page's asynchronous start-up
  // settle before the first assertion.
  await act(async () => {
    void nav.push(appRouter()({ name }));
    await flushMicrotasks(300);
  });
  const advance = (ms: number) =>
    act(async () => {
      await platform.clock.advance(ms);
      await flushMicrotasks(300);
    });
  return { ...host, advance };
}

describe('session player screen', () => {
  it('the countdown twice and no buttons; then the session with its time, Stop and Pause; Pause turns into Play', async () => {
    const user = userEvent.setup({ delay: null });
    const { advance } = await openPlayer('/OrvellaRun');
    expect(screen.getAllByText('30')).toHaveLength(2);
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    // At 29.5 s both numbers already read 0. The next 500 ms complete the 30 s, and the session's
    // time line is then expected.
    await advance(29_500);
    expect(screen.getAllByText('0')).toHaveLength(2);
    await advance(500);
    expect(screen.getByText('00:00:00 / 00:00:00')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Stop' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Pause' }));
    expect(screen.getByRole('button', { name: 'Play' })).toBeInTheDocument();
  });

  it('shows the drawn image over black once the image tick runs', async () => {
    const { advance } = await openPlayer('/OrvellaRun', ['sun.png']);
    // The countdown takes 30,000 ms and the image gets another 4,040 ms of session time, 34,040 ms
    // in total.
    await advance(30_000 + 4_040);
    const img = document.querySelector('img[data-image-path]');
    // The source must be the stored copy in the memory file system, not the https address the
    // image was listed under.
    expect(img?.getAttribute('src')).toMatch(/^memory:\/\/.*sun-.*\.png$/);
    expect(document.querySelector('[data-media]')?.getAttribute('data-media')).toBe('images');
  });

  // Each row gives the route, its countdown length and whether Stop asks for confirmation. The
  // test variant counts 3 s and closes at once.
  it.each([
    ['/OrvellaRun', 30_000, true],
    ['/OrvellaRunTest', 3_000, false],
  ] as const)('%s: Stop closes the page; leaving shows the system bars again', async (name, countdownMs, asks) => {
    const user = userEvent.setup({ delay: null });
    const { nav, platform, advance } = await openPlayer(name);
    await advance(countdownMs);
    expect(platform.systemBars.hidden).toBe(true);
    await user.click(screen.getByRole('button', { name: 'Stop' }));
    // Moving the clock by zero still flushes pending work, so the effect of the click shows
    // without any time passing.
    await advance(0);
    if (asks) {
      // The session asks first; after OK the dialog stays until "s" has gone to the unit, 1.5 s later.
      const dialog = await screen.findByRole('dialog', { name: 'Alert!' });
      expect(dialog).toHaveTextContent('Do you want to exit Orvella?');
      await user.click(within(dialog).getByRole('button', { name: 'OK' }));
      // 1,499 ms is one short of the delay, so a dialog that closes early fails here. The next
      // millisecond reaches 1,500.
      await advance(1_499);
      expect(screen.getByRole('dialog', { name: 'Alert!' })).toBeInTheDocument();
      await advance(1);
      expect(platform.unit.commandTrace.at(-1)).toBe('s');
    }
    expect(nav.routes).toHaveLength(1);
    expect(within(document.body).queryByRole('button', { name: 'Stop' })).toBeNull();
    expect(platform.systemBars.hidden).toBe(false);
  });
});

describe('session player with full storage', () => {
  it('shows the alert over the playing session; Close leaves the session playing', async () => {
    logger.setSink(() => undefined);
    onTestFinished(() => logger.setSink(null));
    const user = userEvent.setup({ delay: null });
    testApp().sessionName = 'Evening calm';
    const { platform, advance } = await openPlayer('/OrvellaRun', ['sun.png', 'moon.png']);
    // 30 s of countdown plus 2 s of session pass with working storage, so the failure begins while
    // the session is already playing.
    await advance(32_000);
    platform.keyValue.failWrites = true;
    await advance(5_000);
    const dialog = await screen.findByRole('dialog', { name: 'Alert!' });
    expect(dialog).toHaveTextContent('The run log could not be saved on this device.');
    await user.click(within(dialog).getByRole('button', { name: 'Close' }));
    // Writes still fail during these 5 s, so this also checks that a closed alert does not come
    // back.
    await advance(5_000);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByRole('button', { name: 'Pause' })).toBeInTheDocument();
  });
});
