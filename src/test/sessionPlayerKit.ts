/**
 * Test kit of the session players: the session's media in `SingleTone` and on the memory files, the memory
 * platform on the fake clock with a seeded random source, recorders in place of the unit link and the
 * session log, and the player's state started. Times in a row are counted from the audio start (`t`).
 */
import { freshAppState, testApp } from './appState';
import { AudioData, InOutData, VisualsData } from '../models/MediaModels';
import { createMemoryPlatform, flushMicrotasks, type FakeVideo, type MemoryAudioPlayer, type MemoryPlatform } from '../platform/memory';
import { AUDIO_FOLDER, mediaFilePath, SESSION_FILES_FOLDER, type MediaFolder } from '../services/mediaFiles';
import { Preferences } from '../services/Preferences';
import { CountDownTimerTestState } from '../session/CountDownTimerTestState';
import { CountDownTimerUpdateState } from '../session/CountDownTimerUpdateState';
import { RecordingSessionLink, RecordingSessionLog } from '../session/sessionRecorders';
import { SingleTone } from '../singleton';

export const FILES_URL = 'https://media.example/files/';
export const AUDIO_URL = 'https://media.example/audio/';

/** A media file by name; a name starting with "missing-" is chosen but not on the phone. */
export type MediaName = string;

export interface SessionSetup {
  variant?: 'session' | 'test';
  images?: MediaName[];
  videos?: MediaName[];
  /** Intro and outro pairs (null: no address). */
  introOutro?: Array<[MediaName | null, MediaName | null]>;
  audio?: Array<{ name: MediaName; time: string | null }>;
  loop?: boolean;
  /** Stored "doubleImageInterval". */
  interval?: number;
  /** Lengths of the video files, by name (others load as 10 s). */
  videoMs?: Record<string, number>;
  seed?: number;
}

export interface SessionFixture {
  platform: MemoryPlatform;
  prefs: Preferences;
  app: SingleTone;
  state: CountDownTimerUpdateState;
  link: RecordingSessionLink;
  log: RecordingSessionLog;
  /** How often the page asked to be closed. */
  closes: () => number;
  /** Local path of a file of the session. */
  path: (name: MediaName) => string;
  audio: () => MemoryAudioPlayer;
  /** Players made for a file, oldest first. */
  videos: (name: MediaName) => FakeVideo[];
  /** Moves the clock on (and lets the file checks finish). */
  advance: (ms: number) => Promise<void>;
  /** Moves the clock to `t + ms` (t: the audio start; only after `toAudioStart`). */
  at: (ms: number) => Promise<void>;
  /** Runs the countdown out and waits for the media check: `t` is now. */
  toAudioStart: () => Promise<void>;
  /** Monotonic time of the audio start. */
  t: number;
}

const present = (name: MediaName) => !name.startsWith('missing-');

/** The session's media placed on the memory files and in `SingleTone`, on a fresh memory platform. */
export interface PlacedSession {
  platform: MemoryPlatform;
  prefs: Preferences;
  app: SingleTone;
  /** Local path of a file of the session. */
  path: (name: MediaName) => string;
}

export async function placeSession(setup: SessionSetup = {}): Promise<PlacedSession> {
  freshAppState();
  const platform = createMemoryPlatform({ seed: setup.seed ?? 7 });
  const prefs = await Preferences.open(platform.keyValue);
  if (setup.interval !== undefined) await prefs.setInt('doubleImageInterval', setup.interval);
  const app = testApp();
  const files = platform.files;
  const paths = new Map<string, string>();
  const place = async (folder: MediaFolder, base: string, name: MediaName) => {
    const path = await mediaFilePath(files, folder, base + name);
    paths.set(name, path);
    if (present(name)) await files.writeText(path, name);
    const ms = setup.videoMs?.[name];
    if (ms !== undefined) platform.video.script(path, { init: 'resolve', durationMs: ms });
  };
  const visual = async (name: MediaName) => {
    await place(SESSION_FILES_FOLDER, FILES_URL, name);
    return Object.assign(new VisualsData(), { name, fileUrl: FILES_URL + name });
  };
  app.sessionImages = await Promise.all((setup.images ?? []).map(visual));
  app.sessionVideos = await Promise.all((setup.videos ?? []).map(visual));
  app.introOutroFiles = [];
  for (const [intro, outro] of setup.introOutro ?? []) {
    if (intro) await place(SESSION_FILES_FOLDER, FILES_URL, intro);
    if (outro) await place(SESSION_FILES_FOLDER, FILES_URL, outro);
    app.introOutroFiles.push(Object.assign(new InOutData(), { fileIn: intro && FILES_URL + intro, fileOut: outro && FILES_URL + outro }));
  }
  app.audioFiles = [];
  for (const { name, time } of setup.audio ?? []) {
    await place(AUDIO_FOLDER, AUDIO_URL, name);
    app.audioFiles.push(Object.assign(new AudioData(), { name, time, fileUrl: AUDIO_URL + name }));
  }
  app.loopEnabled = setup.loop ?? false;
  app.sessionName = 'Evening calm';
  app.connectedDevice = { deviceId: platform.unit.deviceId, name: platform.unit.name };
  return { platform, prefs, app, path: (name) => paths.get(name) ?? `(no file ${name})` };
}

export async function openSession(setup: SessionSetup = {}): Promise<SessionFixture> {
  const { platform, prefs, app, path } = await placeSession(setup);
  let closes = 0;
  const link = new RecordingSessionLink(platform.clock);
  const log = new RecordingSessionLog();
  const deps = { platform, prefs, app, closePage: () => void closes++ };
  const state = setup.variant === 'test' ? new CountDownTimerTestState(deps) : new CountDownTimerUpdateState({ ...deps, link, log });
  const settle = () => flushMicrotasks(300);
  const f: SessionFixture = {
    platform,
    prefs,
    app,
    state,
    link,
    log,
    closes: () => closes,
    path,
    audio: () => platform.audio.players[0]!,
    videos: (name) => platform.video.playersFor(f.path(name)),
    advance: async (ms) => {
      await platform.clock.advance(ms);
      await settle();
    },
    at: async (ms) => f.advance(Math.max(0, f.t + ms - platform.clock.monotonic())),
    toAudioStart: async () => {
      await f.advance(state.variant.countdownMs - platform.clock.monotonic());
      f.t = platform.clock.monotonic();
    },
    t: 0,
  };
  state.start();
  await settle();
  return f;
}
