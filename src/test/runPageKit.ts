/**
 * Test kit of the unit run: a selection in `SingleTone`, the memory platform with its simulated unit on the
 * fake clock, and either the whole run page (`openRunPage`: a root navigator holding the screen below and the
 * device search, and the page state) or the unit link and run engine joined as the page joins them, without
 * the page (`openRunCore`). `playScenario` runs a table row of faults and actions on either.
 */
import { expect } from 'vitest';
import { AppRoute, Navigator } from '../ui/navigator';
import { AUDIO_FOLDER, mediaFilePath } from '../services/mediaFiles';
import { AudioData } from '../models/MediaModels';
import { TreatmentData } from '../models/TreatmentData';
import { TreatmentDetailsData } from '../models/TreatmentData';
import { TreatmentGroup } from '../models/TreatmentGroup';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { Preferences } from '../services/Preferences';
import { SingleTone } from '../singleton';
import { ResumeRecord } from '../run/resume';
import { RunEngine } from '../run/RunEngine';
import { RunLog } from '../run/runLog';
import type { RunPageUi } from '../run/runPageUi';
import { SolandraDevicePageState } from '../run/SolandraDevicePageState';
import { UnitLink } from '../run/UnitLink';
import { testApp, freshAppState, testLocalization } from './appState';
import { testSettings } from './settings';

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

/** What every run fixture offers. */
export interface UnitFixture {
  platform: MemoryPlatform;
  prefs: Preferences;
  /** Texts handed to the stamped log, in order (stamps left off). */
  logTexts: string[];
  advance(ms: number): Promise<void>;
  /** Monotonic time of the clock when the run opened. */
  t0: number;
  /** Texts the unit received, in order. */
  commands(): string[];
  /** Log texts of the protocol and engine (no start-up details). */
  protocolLog(): string[];
}

export interface RunFixture extends UnitFixture {
  root: Navigator;
  state: SolandraDevicePageState;
  ui: { keepConnected: Array<() => void>; amplitude: Array<(n: number) => void>; videos: number; notSaved: number };
}

export interface RunCoreFixture extends UnitFixture {
  link: UnitLink;
  engine: RunEngine;
  runLog: RunLog;
}

const startupTexts = [' Init state called\n', 'Running fresh\n', 'Running Resume\n', ' All info saved and Disposed'];

/** The platform, preferences and app state a run opens on, with the unit connected unless told otherwise. */
export async function prepareRun(options: RunFixtureOptions): Promise<{ platform: MemoryPlatform; prefs: Preferences; app: SingleTone }> {
  freshAppState();
  const base = createMemoryPlatform();
  const platform: MemoryPlatform = options.platformKind === 'ios' ? ({ ...base, kind: 'ios' } as unknown as MemoryPlatform) : base;
  const prefs = await Preferences.open(platform.keyValue);
  for (const [k, v] of Object.entries(options.stored ?? {})) await prefs.setString(k, v);
  if (options.amplitude !== undefined) await prefs.setInt('defaultAmplitude', options.amplitude);
  platform.unit.ackDelayMs = options.ackDelayMs ?? 40;

  const app = testApp();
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
  return { platform, prefs, app };
}

/** Records every text handed to the run log's `log`. */
function captureLog(runLog: RunLog): string[] {
  const logTexts: string[] = [];
  const log = runLog.log.bind(runLog);
  runLog.log = (text: string) => {
    logTexts.push(text);
    log(text);
  };
  return logTexts;
}

export function unitFixture(platform: MemoryPlatform, prefs: Preferences, logTexts: string[], t0: number): UnitFixture {
  return {
    t0,
    platform,
    prefs,
    logTexts,
    advance: (ms) => platform.clock.advance(ms),
    commands: () => platform.unit.commandTrace,
    protocolLog: () => logTexts.filter((t) => !startupTexts.includes(t) && !t.startsWith(' About ')),
  };
}

export async function openRunPage(options: RunFixtureOptions): Promise<RunFixture> {
  const { platform, prefs, app } = await prepareRun(options);
  const root = new Navigator();
  void root.push(new AppRoute(() => null, { name: 'below' }));
  void root.push(new AppRoute(() => null, { name: 'deviceSearch' }));
  const ui: RunFixture['ui'] = { keepConnected: [], amplitude: [], videos: 0, notSaved: 0 };
  const fakeUi: RunPageUi = {
    showKeepConnectedDialog: (_nav, onOk) => ui.keepConnected.push(onOk),
    showAmplitudeDialog: (_nav, onChoose) => ui.amplitude.push(onChoose),
    openVideoPlayer: () => {
      ui.videos += 1;
    },
    showRunLogNotSaved: () => {
      ui.notSaved += 1;
    },
  };
  const state = new SolandraDevicePageState({
    platform,
    settings: testSettings(),
    prefs,
    app,
    localization: testLocalization(),
    rootNavigator: root,
    navigator: root,
    ui: fakeUi,
  });
  const logTexts = captureLog(state.runLog);
  options.beforeOpen?.(platform);
  const t0 = platform.clock.monotonic();
  state.start();
  await platform.clock.advance(0);
  return { ...unitFixture(platform, prefs, logTexts, t0), root, state, ui };
}

/** The unit link and the run engine joined and started in the page's order, with no page around them. */
export async function openRunCore(options: RunFixtureOptions): Promise<RunCoreFixture> {
  const { platform, prefs, app } = await prepareRun(options);
  const clock = platform.clock;
  const runLog = new RunLog({
    prefs,
    clock,
    http: platform.http,
    serviceBaseUrl: testSettings().serviceBaseUrl,
    appInfo: platform.appInfo,
    secondsRun: () => engine.secondsRun,
  });
  const logTexts = captureLog(runLog);
  const engine: RunEngine = new RunEngine({
    clock,
    files: platform.files,
    app,
    runLog,
    resume: new ResumeRecord(prefs),
    runStartText: 'Thu 1 Jan 00:00:00',
    runOrigin: () => app.runOrigin,
    firstAckSeen: () => link.firstAckSeen,
    send: (command) => void link.send(command),
    changed: () => undefined,
  });
  const link: UnitLink = new UnitLink({
    ble: platform.ble,
    device: app.connectedDevice,
    clock,
    platformKind: platform.kind,
    log: (t) => runLog.log(t),
    run: engine,
  });
  options.beforeOpen?.(platform);
  const t0 = clock.monotonic();
  engine.loopOn = app.loopEnabled;
  link.connect();
  void engine.collectTreatmentData();
  link.setAmplitude(prefs.getInt('defaultAmplitude') ?? 3);
  link.startTicking();
  engine.resetRing();
  link.watchDevice();
  await clock.advance(0);
  return { ...unitFixture(platform, prefs, logTexts, t0), link, engine, runLog };
}

/** One row of a scenario table: faults and actions on the clock, then what the unit received and the log. */
export interface Scenario<F extends UnitFixture> {
  name: string;
  groups?: GroupSpec[];
  options?: Partial<RunFixtureOptions>;
  /** Faults and set-up, before the clock moves (time 0 is the opening). */
  arrange?: (f: F) => void;
  /** Actions at times after the opening. */
  act?: Array<[number, (f: F) => void]>;
  runMs?: number;
  commands: string[];
  /** The whole protocol log. */
  log?: string[];
  /** Lines that must appear in this order (others may stand between them). */
  logInOrder?: string[];
  check?: (f: F) => void;
}

export function expectInOrder(lines: string[], wanted: string[]): void {
  let i = 0;
  for (const line of lines) if (i < wanted.length && line === wanted[i]) i++;
  expect(wanted.slice(i), `missing, in order, from ${JSON.stringify(lines)}`).toEqual([]);
}

/** Opens the run with `open`, plays the row on the clock (60 s unless told), and checks what it expects. */
export async function playScenario<F extends UnitFixture>(open: (o: RunFixtureOptions) => Promise<F>, s: Scenario<F>, defaultGroups: GroupSpec[]): Promise<F> {
  const f = await open({ groups: s.groups ?? defaultGroups, ...s.options });
  s.arrange?.(f);
  let now = 0;
  for (const [at, action] of [...(s.act ?? [])].sort((a, b) => a[0] - b[0])) {
    await f.advance(at - now);
    now = at;
    action(f);
  }
  await f.advance((s.runMs ?? 60_000) - now);
  expect(f.commands()).toEqual(s.commands);
  if (s.log) expect(f.protocolLog()).toEqual(s.log);
  if (s.logInOrder) expectInOrder(f.protocolLog(), s.logInOrder);
  s.check?.(f);
  return f;
}

/** Steps as the unit receives them. */
export const P = (step: string) => step.replaceAll('x', '1').replaceAll('#', 'w');

/** The three exchanges of one program string, as the log shows them. */
export const exchange = (program: string) => [
  ' Sending f \n',
  ' k back from PCB \n',
  ' Sending R \n',
  ' k back from PCB \n',
  ` Sending ${program} \n`,
  ' k back from PCB \n',
];
