/**
 * Test kit of the run page: a selection in `SingleTone`, the memory platform with its simulated unit on
 * the fake clock, a root navigator holding the screen below and the device search, and the page state.
 */
import { AppRoute, Navigator } from '../ui/navigator';
import { AUDIO_FOLDER, mediaFilePath } from '../services/mediaFiles';
import { AudioData } from '../models/MediaModels';
import { TreatmentData } from '../models/TreatmentData';
import { TreatmentDetailsData } from '../models/TreatmentData';
import { TreatmentGroup } from '../models/TreatmentGroup';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { Preferences } from '../services/Preferences';
import { SingleTone } from '../singleton';
import type { RunPageUi } from '../run/runDialogs';
import { SolandraDevicePageState } from '../run/SolandraDevicePageState';

export interface ItemSpec {
  name: string;
  freq: string;
}

export interface GroupSpec {
  name: string;
  items: ItemSpec[];
}

export function runItem(id: number, spec: GroupSpec): TreatmentGroup {
  const details = new TreatmentDetailsData();
  details.data = spec.items.map((i, n) => new TreatmentData({ iD: String(id * 100 + n), name: i.name, freq: i.freq }));
  return new TreatmentGroup({ ID: id, name: spec.name, audioList: '0', freqData: details });
}

export interface RunFixtureOptions {
  groups: GroupSpec[];
  loop?: boolean;
  /** Stored "defaultAmplitude". */
  amplitude?: number;
  selectionKind?: number;
  /** Milliseconds between a write and the unit's reply. */
  ackDelayMs?: number;
  /** Connect the unit before the page opens (as the device search does); default true. */
  preconnect?: boolean;
  /** Stored preferences. */
  stored?: Record<string, string>;
  runOrigin?: number;
  resumeRun?: boolean;
  platformKind?: MemoryPlatform['kind'] | 'ios';
  /** Set-up of the unit and radio before the page opens (faults that hit its first steps). */
  beforeOpen?: (platform: MemoryPlatform) => void;
  /** Audio files chosen for the run and present in the audio folder. */
  audioFiles?: string[];
}

export interface RunFixture {
  platform: MemoryPlatform;
  prefs: Preferences;
  root: Navigator;
  state: SolandraDevicePageState;
  /** Texts handed to the stamped log, in order (stamps left off). */
  logTexts: string[];
  ui: { keepConnected: Array<() => void>; amplitude: Array<(n: number) => void>; videos: number };
  advance(ms: number): Promise<void>;
  /** Monotonic time of the clock when the page opened. */
  t0: number;
  /** Texts the unit received, in order. */
  commands(): string[];
  /** Log texts of the protocol and engine (no start-up details). */
  protocolLog(): string[];
}

const startupTexts = [' Init state called\n', 'Running fresh\n', 'Running Resume\n', ' All info saved and Disposed'];

export async function openRunPage(options: RunFixtureOptions): Promise<RunFixture> {
  SingleTone._appData = undefined;
  const base = createMemoryPlatform();
  const platform: MemoryPlatform = options.platformKind === 'ios' ? ({ ...base, kind: 'ios' } as unknown as MemoryPlatform) : base;
  const prefs = await Preferences.open(platform.keyValue);
  for (const [k, v] of Object.entries(options.stored ?? {})) await prefs.setString(k, v);
  if (options.amplitude !== undefined) await prefs.setInt('defaultAmplitude', options.amplitude);
  platform.unit.ackDelayMs = options.ackDelayMs ?? 40;

  const app = SingleTone.instance;
  const selection = new Map<number, TreatmentGroup>();
  options.groups.forEach((g, i) => selection.set(i + 1, runItem(i + 1, g)));
  app.selectedTreatments = selection;
  app.loopEnabled = options.loop ?? false;
  app.selectionKind = options.selectionKind ?? 1;
  app.runOrigin = options.runOrigin ?? 1;
  app.resumeRun = options.resumeRun ?? false;
  app.runMode = 2;
  app.audioFiles = (options.audioFiles ?? []).map((name) => Object.assign(new AudioData(), { name, fileUrl: `https://media.example/audio/${name}` }));
  for (const name of options.audioFiles ?? [])
    await platform.files.writeText(await mediaFilePath(platform.files, AUDIO_FOLDER, `https://media.example/audio/${name}`), 'audio');
  const device = { deviceId: platform.unit.deviceId, name: platform.unit.name };
  app.connectedDevice = device;
  if (options.preconnect ?? true) {
    const connected = platform.ble.connect(device, { autoReconnect: false });
    await platform.clock.advance(platform.ble.timings.connectMs);
    await connected;
  }

  const root = new Navigator();
  void root.push(new AppRoute(() => null, { name: 'below' }));
  void root.push(new AppRoute(() => null, { name: 'deviceSearch' }));
  const ui: RunFixture['ui'] = { keepConnected: [], amplitude: [], videos: 0 };
  const fakeUi: RunPageUi = {
    showKeepConnectedDialog: (_nav, onOk) => ui.keepConnected.push(onOk),
    showAmplitudeDialog: (_nav, onChoose) => ui.amplitude.push(onChoose),
    openVideoPlayer: () => {
      ui.videos += 1;
    },
  };
  const state = new SolandraDevicePageState({ platform, prefs, rootNavigator: root, navigator: root, ui: fakeUi });
  const logTexts: string[] = [];
  const log = state.runLog.log.bind(state.runLog);
  state.runLog.log = (text: string) => {
    logTexts.push(text);
    log(text);
  };
  options.beforeOpen?.(platform);
  const t0 = platform.clock.monotonic();
  state.start();
  await platform.clock.advance(0);
  return {
    t0,
    platform,
    prefs,
    root,
    state,
    logTexts,
    ui,
    advance: (ms) => platform.clock.advance(ms),
    commands: () => platform.unit.commandTrace,
    protocolLog: () => logTexts.filter((t) => !startupTexts.includes(t) && !t.startsWith(' About ')),
  };
}

/** Steps as the unit receives them. */
export const P = (step: string) => step.replaceAll('x', '1').replaceAll('#', 'w');
