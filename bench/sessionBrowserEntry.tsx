/**
 * Runs in the Chromium page: the session player, rendered for real on the browser's files, audio and
 * video adapters, over a session of three images and a silent audio file. After the countdown it times
 * each image change on screen for 60 s: a MutationObserver on the image notes when the change is
 * committed, and a requestAnimationFrame callback when the frame that shows it starts. Long tasks over
 * 50 ms are counted by a PerformanceObserver.
 */
import { AppGlobals } from '../src/appGlobals';
import { ScriptWord } from '../src/services/scriptWord';
import { settingsFromEnv } from '../src/config/settings';
import { createAppScreens } from '../src/appScreens';
import { createAppDialogs } from '../src/ui/muiDialogs';
import { createRoot } from 'react-dom/client';
import { AudioData, VisualsData } from '../src/models/MediaModels';
import { createMemoryPlatform } from '../src/platform/memory/index';
import type { Platform } from '../src/platform/ports';
import { ElementAudio } from '../src/platform/shared/audio';
import { MathRandom } from '../src/platform/shared/MathRandom';
import { ElementVideo } from '../src/platform/shared/video';
import { IndexedDbFiles } from '../src/platform/web/IndexedDbFiles';
import { SystemClock } from '../src/platform/web/SystemClock';
import { AUDIO_FOLDER, mediaFilePath, SESSION_FILES_FOLDER } from '../src/services/mediaFiles';
import { Preferences } from '../src/services/Preferences';
import { OrvellaRunUpdate } from '../src/session/OrvellaRunUpdate';
import { SingleTone } from '../src/singleton';
import { AppEnvContext, type AppEnv } from '../src/ui/AppEnv';
import { pageRoute } from '../src/ui/dialogs';
import { AppRoute, Navigator } from '../src/ui/navigator';
import { NavigatorHost } from '../src/ui/NavigatorHost';
import { AutoLocalization } from '../src/texts/AutoLocalization';

export interface SessionFigures {
  /** Times of the image changes as committed to the page, ms. */
  commits: number[];
  /** Start times of the frames that showed them, ms. */
  frames: number[];
  /** How many of the changes showed another image than the one before. */
  distinctChanges: number;
  longTasks: number[];
  measuredMs: number;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** A silent 8 kHz, 8-bit mono WAV of `seconds`. */
function silentWav(seconds: number): Uint8Array {
  const rate = 8000;
  const samples = rate * seconds;
  const bytes = new Uint8Array(44 + samples);
  const view = new DataView(bytes.buffer);
  const text = (at: number, s: string) => [...s].forEach((c, i) => view.setUint8(at + i, c.charCodeAt(0)));
  text(0, 'RIFF');
  view.setUint32(4, 36 + samples, true);
  text(8, 'WAVEfmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, rate, true);
  view.setUint32(28, rate, true);
  view.setUint16(32, 1, true);
  view.setUint16(34, 8, true);
  text(36, 'data');
  view.setUint32(40, samples, true);
  bytes.fill(128, 44);
  return bytes;
}

export async function run(imagesBase64: string[], measureMs = 60_000): Promise<SessionFigures> {
  const files = new IndexedDbFiles();
  const clock = new SystemClock();
  const memory = createMemoryPlatform();
  const platform = {
    ...memory,
    kind: 'web',
    clock,
    files,
    random: new MathRandom(),
    audio: new ElementAudio(files),
    video: new ElementVideo(files, clock),
  } as unknown as Platform;
  const prefs = await Preferences.open(memory.keyValue);

  const app = SingleTone.instance;
  app.sessionImages = [];
  for (const [i, base64] of imagesBase64.entries()) {
    const url = `https://bench.local/session/image-${i + 1}.png`;
    await files.writeBytes(
      await mediaFilePath(files, SESSION_FILES_FOLDER, url),
      Uint8Array.from(atob(base64), (c) => c.charCodeAt(0)),
    );
    app.sessionImages.push(Object.assign(new VisualsData(), { fileUrl: url }));
  }
  const seconds = Math.ceil(measureMs / 1000) + 20;
  const audioUrl = 'https://bench.local/session/silence.wav';
  await files.writeBytes(await mediaFilePath(files, AUDIO_FOLDER, audioUrl), silentWav(seconds));
  app.audioFiles = [
    Object.assign(new AudioData(), {
      fileUrl: audioUrl,
      time: `00:${String(Math.floor(seconds / 60)).padStart(2, '0')}:${String(seconds % 60).padStart(2, '0')}`,
    }),
  ];
  app.loopEnabled = false;

  const host = document.createElement('div');
  host.style.cssText = 'position:fixed;left:0;top:0;width:844px;height:390px;';
  document.body.style.margin = '0';
  document.body.appendChild(host);
  const nav = new Navigator();
  void nav.push(new AppRoute(() => <div data-screen="Base" />));
  const env: AppEnv = {
    platform,
    settings: settingsFromEnv(),
    prefs,
    app: SingleTone.instance,
    scriptName: new ScriptWord(),
    globals: new AppGlobals(),
    localization: new AutoLocalization(),
    rootNavigator: nav,
    screens: createAppScreens(),
    dialogs: createAppDialogs(),
  };
  createRoot(host).render(
    <AppEnvContext.Provider value={env}>
      <NavigatorHost navigator={nav} />
    </AppEnvContext.Provider>,
  );
  void nav.push(pageRoute(() => <OrvellaRunUpdate />));

  // The countdown (30 s), the intro wait and the first tick.
  const image = () => host.querySelector('img[data-image-path]');
  const limit = performance.now() + 60_000;
  while (!image()) {
    if (performance.now() > limit) throw new Error('no image after the countdown');
    await wait(50);
  }

  const commits: number[] = [];
  const frames: number[] = [];
  const longTasks: number[] = [];
  let distinctChanges = 0;
  let lastSrc = image()?.getAttribute('src') ?? '';
  const tasks = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (entry.duration > 50) longTasks.push(entry.duration);
  });
  tasks.observe({ type: 'longtask' });
  const changes = new MutationObserver(() => {
    const at = performance.now();
    commits.push(at);
    const src = image()?.getAttribute('src') ?? '';
    if (src !== lastSrc) distinctChanges++;
    lastSrc = src;
    requestAnimationFrame((frame) => frames.push(Math.max(frame, at)));
  });
  const layer = host.querySelector('[data-media]')!;
  changes.observe(layer, { subtree: true, childList: true, attributes: true, attributeFilter: ['src', 'data-image-draw'] });
  const started = performance.now();
  await wait(measureMs);
  changes.disconnect();
  tasks.disconnect();
  nav.pop();
  return { commits, frames, distinctChanges, longTasks, measuredMs: performance.now() - started };
}
