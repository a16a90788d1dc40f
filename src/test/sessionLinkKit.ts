/**
 * Test kit of the session player with its real unit link and run log: the simulated unit connected by
 * the device search before the page opens, dialogs that keep what they show, an upload service, and the
 * page's lines and the unit's writes timed from the page start.
 */
import { LogResponse } from '../models/LogData';
import { flushMicrotasks, type MemoryPlatform } from '../platform/memory';
import { noFaults, type UnitFaults } from '../../standins/unit';
import type { Preferences } from '../services/Preferences';
import { CountDownTimerUpdateState } from '../session/CountDownTimerUpdateState';
import { SessionRunLog } from '../session/SessionRunLog';
import type { SessionAlert, SessionAlertHandle, SessionDialogs } from '../session/sessionSeams';
import { SessionUnitLink } from '../session/SessionUnitLink';
import type { SingleTone } from '../singleton';
import { uploadService, type UploadService } from './runLogKit';
import { placeSession, type SessionSetup } from './sessionPlayerKit';
import { testSettings } from './settings';

/** An alert as the fake dialogs keep it. */
interface ShownAlert {
  alert: SessionAlert;
  close(index: number | null): void;
}

/** Dialogs over the player that keep what they show, top last. */
export class FakeSessionDialogs implements SessionDialogs {
  readonly open: ShownAlert[] = [];

  alert(alert: SessionAlert): SessionAlertHandle {
    let settle!: (index: number | null) => void;
    const closed = new Promise<number | null>((resolve) => (settle = resolve));
    const shown: ShownAlert = {
      alert,
      close: (index) => {
        const at = this.open.indexOf(shown);
        if (at < 0) return;
        this.open.splice(at, 1);
        settle(index);
      },
    };
    this.open.push(shown);
    return { closed, close: () => shown.close(null) };
  }

  /** Presses a button of the alert with this title, as a person does. */
  press(title: string, label: string): void {
    const shown = this.open.find((a) => a.alert.title === title);
    if (!shown) throw new Error(`no alert "${title}" open; open: ${this.titles().join(', ')}`);
    const index = shown.alert.buttons.indexOf(label);
    if (index < 0) throw new Error(`alert "${title}" has no button "${label}"`);
    if (shown.alert.onPress?.(index) === true) return;
    shown.close(index);
  }

  titles(): string[] {
    return this.open.map((a) => a.alert.title);
  }

  closeAll(): void {
    for (const shown of [...this.open].reverse()) shown.close(null);
  }
}

export interface LinkedSetup extends SessionSetup {
  /** The unit offers its service (true when absent). */
  service?: boolean;
  faults?: Partial<UnitFaults>;
  /** Stored "userId" and "userName" (42 and "demo" when absent; null leaves the key out). */
  user?: { id: number | null; name: string | null };
  /** Records of earlier runs waiting in "saveLog". */
  pending?: LogResponse[];
  /** Wall time of the page start (the fake clock's default when absent). */
  wallStart?: Date;
}

export interface LinkedSession {
  platform: MemoryPlatform;
  prefs: Preferences;
  app: SingleTone;
  state: CountDownTimerUpdateState;
  link: SessionUnitLink;
  log: SessionRunLog;
  dialogs: FakeSessionDialogs;
  service: UploadService;
  /** What is open over the device search: "player" and the titles of the alerts, bottom first. */
  pages(): string[];
  /** The writes the unit received, as [ms after page start, text]. */
  writes(): Array<[number, string]>;
  /** Every line added to the log, as [ms after page start, line without its stamp]. */
  lines(): Array<[number, string]>;
  /** Connect and disconnect requests the page made. */
  requests(kind: 'connect' | 'disconnect'): number;
  /** Moves the clock to this many ms after the page start. */
  at(ms: number): Promise<void>;
  /** The user leaves the page (back): it is disposed. */
  leave(): void;
}

const STAMP = /^\d\d-[A-Z][a-z]{2}-\d{4} – \d\d:\d\d:\d\d/;

/** A stored record of an earlier run. */
export function pendingRecord(name: string, fields: Partial<LogResponse> = {}): LogResponse {
  return Object.assign(new LogResponse(), {
    id: `local-${name}`,
    user_id: '42',
    user_name: 'demo',
    treatment_name: `${name}\n`,
    date: '16-Dec-2026',
    time: '07:00 PM',
    is_completed: 'Yes',
    logStream: `${name} log\n`,
    deviceState: 'justStarted',
    ...fields,
  });
}

/** Opens the player on a unit the device search has connected; the page starts at time 0 of `at`. */
export async function openLinkedSession(setup: LinkedSetup = {}): Promise<LinkedSession> {
  const { platform, prefs, app } = await placeSession(setup);
  const { ble, unit, clock } = platform;
  unit.exposesUnitService = setup.service ?? true;
  unit.faults = { ...noFaults(), ...setup.faults };
  const user = setup.user ?? { id: 42, name: 'demo' };
  if (user.id !== null) await prefs.setInt('userId', user.id);
  if (user.name !== null) await prefs.setString('userName', user.name);
  if (setup.pending?.length)
    await prefs.setString('saveLog', JSON.stringify(setup.pending.map((r) => ({ ...r.toJson(), log_stream: r.logStream, device_state: r.deviceState }))));
  const service = uploadService(platform);
  // The discovery answers at once, so that the times read as the page's own.
  ble.timings.discoverMs = 0;
  const device = app.connectedDevice!;
  void ble.connect(device, { autoReconnect: true });
  await clock.advance(ble.timings.connectMs);
  if (setup.wallStart) clock.setWall(setup.wallStart.getTime());

  const start = clock.monotonic();
  const callsBefore = ble.calls.length;
  const dialogs = new FakeSessionDialogs();
  const link = new SessionUnitLink({ ble, clock });
  const log = new SessionRunLog({
    prefs,
    clock,
    http: platform.http,
    serviceBaseUrl: testSettings().serviceBaseUrl,
    appInfo: platform.appInfo,
    locks: platform.locks,
  });
  const lines: Array<[number, string]> = [];
  const add = log.saveLogStringToObject.bind(log);
  log.saveLogStringToObject = (line) => {
    lines.push([clock.monotonic() - start, line.replace(STAMP, '')]);
    add(line);
  };
  let pageOpen = true;
  const state: CountDownTimerUpdateState = new CountDownTimerUpdateState({
    platform,
    prefs,
    app,
    link,
    log,
    dialogs,
    closePage: () => {
      dialogs.closeAll();
      pageOpen = false;
      // The view goes away after the current task, as a popped route's does.
      queueMicrotask(() => state.stop());
    },
  });
  const f: LinkedSession = {
    platform,
    prefs,
    app,
    state,
    link,
    log,
    dialogs,
    service,
    pages: () => [...(pageOpen ? ['player'] : []), ...dialogs.titles()],
    writes: () => unit.writes.filter((w) => w.at >= start).map((w) => [w.at - start, w.text]),
    lines: () => lines,
    requests: (kind) => ble.calls.slice(callsBefore).filter((c) => c.startsWith(`${kind} `)).length,
    at: async (ms) => {
      await clock.advance(Math.max(0, start + ms - clock.monotonic()));
      await flushMicrotasks(300);
    },
    leave: () => {
      dialogs.closeAll();
      pageOpen = false;
      state.stop();
    },
  };
  state.start();
  await flushMicrotasks(300);
  return f;
}
