/**
 * A run of 5 short program strings on an instant-reply simulated unit, in real time: the wall time from the
 * page's opening to the run's completion, against its floor (the strings' durations plus the three 500 ms
 * waits of each string's exchange). Target: within 2 % of the floor.
 */
import { TreatmentData, TreatmentDetailsData } from '../src/models/TreatmentData';
import { TreatmentGroup } from '../src/models/TreatmentGroup';
import { createMemoryPlatform, type MemoryPlatform } from '../src/platform/memory/index';
import { SystemClock } from '../src/platform/web/SystemClock';
import { SEND_DELAY_MS, SolandraDevicePageState } from '../src/run/SolandraDevicePageState';
import { Preferences } from '../src/services/Preferences';
import { SingleTone } from '../src/singleton';
import { Navigator, AppRoute } from '../src/ui/navigator';
import { AutoLocalization } from '../src/texts/AutoLocalization';
import { createSimulatedBle } from '../standins/unit';
import type { Bench, Figure } from './harness';
import { now } from './harness';
import { settingsFromEnv } from '../src/config/settings';

const STRINGS = 5;
const STRING_SECONDS = 1;

/**
 * Makes one complete run on fresh state and measures it from state.start() to the log line that
 * marks completion. Everything is built and the unit connected before the timer starts, so set-up
 * cost stays out of wallMs.
 */
async function oneRun(): Promise<{ wallMs: number; floorMs: number }> {
  // Cleared before SingleTone.instance is read below, so that the second run does not carry on
  // with the first run's app state.
  SingleTone._appData = undefined;
  const clock = new SystemClock();
  const { ble, unit } = createSimulatedBle(clock, { ackDelayMs: 0 });
  // The later properties win over the memory platform's own, and the simulated unit gets the same
  // real clock as the platform, so both sides wait in real time.
  const platform = { ...createMemoryPlatform(), clock, ble, unit } as unknown as MemoryPlatform;
  const prefs = await Preferences.open(platform.keyValue);
  await prefs.setInt('userId', 1); // the guest account: the log stays on the phone, nothing is uploaded
  // With 5 strings of 1 s this gives "$500;1:x;5#" up to "$504;1:x;5#", joined by "+" into a
  // single treatment's freq.
  const steps = Array.from({ length: STRINGS }, (_, i) => `$${500 + i};${STRING_SECONDS}:x;5#`);
  const details = new TreatmentDetailsData();
  details.data = [new TreatmentData({ iD: '1', name: 'Bench', freq: steps.join('+') })];
  const app = SingleTone.instance;
  app.selectedTreatments = new Map([[1, new TreatmentGroup({ ID: 1, name: 'Bench', audioList: '0', freqData: details })]]);
  app.loopEnabled = false;
  const device = { deviceId: unit.deviceId, name: unit.name };
  app.connectedDevice = device;
  await ble.connect(device, { autoReconnect: false });

  const root = new Navigator();
  void root.push(new AppRoute(() => null));
  const ui = {
    showKeepConnectedDialog: () => undefined,
    showAmplitudeDialog: () => undefined,
    openVideoPlayer: () => undefined,
    showRunLogNotSaved: () => undefined,
  };
  const state = new SolandraDevicePageState({
    platform,
    settings: settingsFromEnv(),
    prefs,
    app,
    localization: new AutoLocalization(),
    rootNavigator: root,
    navigator: root,
    ui,
  });
  // Completion is noticed by wrapping the run log, which has to happen before start(). The
  // original is bound first, since the wrapper would otherwise call itself. The text must match
  // exactly, spaces and newline included: if the logged wording changes, this promise never
  // resolves and the benchmark hangs.
  const done = new Promise<number>((resolve) => {
    const log = state.runLog.log.bind(state.runLog);
    state.runLog.log = (text: string) => {
      log(text);
      if (text === ' all groups completed \n') resolve(now());
    };
  });
  const start = now();
  state.start();
  const end = await done;
  state.stop();
  // A run that dropped a string would look fast, so the "$" commands the unit received must number
  // exactly STRINGS.
  if (unit.commandTrace.filter((c) => c.startsWith('$')).length !== STRINGS) throw new Error('the run skipped a string');
  // With 500 ms waits: 5 × (1000 + 3 × 500) = 12,500 ms.
  return { wallMs: end - start, floorMs: STRINGS * (STRING_SECONDS * 1000 + 3 * SEND_DELAY_MS) };
}

const bench: Bench = {
  title: `Unit run: ${STRINGS} strings of ${STRING_SECONDS} s on an instant-reply simulated unit, real time`,
  async run(): Promise<Figure[]> {
    // The second run starts only after the first has ended, as both use the one SingleTone.
    const runs = [await oneRun(), await oneRun()];
    const best = runs.reduce((a, b) => (a.wallMs <= b.wallMs ? a : b));
    const worst = runs.reduce((a, b) => (a.wallMs >= b.wallMs ? a : b));
    // Percent above the floor: 12,625 ms against 12,500 ms gives 1.
    const over = (r: { wallMs: number; floorMs: number }) => ((r.wallMs - r.floorMs) / r.floorMs) * 100;
    return [
      { name: 'floor (durations + 3 × 500 ms per string)', value: best.floorMs, unit: 'ms' },
      { name: 'wall time, best of 2', value: best.wallMs, unit: 'ms' },
      { name: 'over the floor, best', value: over(best), unit: '%', note: 'target within 2 %' },
      { name: 'over the floor, worst', value: over(worst), unit: '%' },
    ];
  },
};

export default bench;
