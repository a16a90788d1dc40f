import type { Clock, TimerHandle } from '../../src/platform/ports';
import { seededRandom } from './random';

/**
 * A stand-in for the Solandra unit as the app sees it over Bluetooth LE: it answers every command with
 * "k" after a set delay, records each write with its time, plays the program it was given (for the demo),
 * and injects faults on command. It runs on whatever clock it is given: the fake clock in tests, the
 * system clock in the browser's demo build. It knows nothing of the radio; `SimulatedBle` carries its
 * writes and replies.
 */

export type CommandKind = 'f' | 'letter' | 'program' | 's' | 'other';

/** What a fault applies to. Every criterion given must hold; an empty match applies to every write. */
export interface WriteMatch {
  kinds?: readonly CommandKind[];
  /** 1-based numbers of the writes the unit received (or, for write failures, of the write attempts). */
  nth?: readonly number[];
  /** Probability in 0..1, drawn from the unit's seeded generator. */
  rate?: number;
}

export interface DropAfterWrite {
  /** After the n-th write the unit received. */
  nth: number;
  /** Milliseconds after that write. */
  afterMs: number;
  /** When the unit is back in range; null: never. */
  reconnectAfterMs: number | null;
}

export interface UnitFaults {
  /** The reply is never sent. */
  loseAcks: WriteMatch[];
  /** The reply comes `extraMs` later than usual. */
  lateAcks: Array<WriteMatch & { extraMs: number }>;
  /** The reply comes a second time, `afterMs` after the first (a unit that repeats itself). */
  repeatAcks: Array<WriteMatch & { afterMs: number }>;
  /** The reply is this text instead of "k" (for example "ok", "K"). */
  replyText: Array<WriteMatch & { text: string }>;
  /** The write fails on the phone's side and never reaches the unit. */
  failWrites: WriteMatch[];
  /** The next so many service discoveries fail. */
  failDiscoveries: number;
  /** The link drops some time after a given write. */
  dropAfterWrite: DropAfterWrite[];
}

export interface UnitWrite {
  /** Monotonic time of the clock, in milliseconds. */
  at: number;
  text: string;
  kind: CommandKind;
  /** 1-based number among the writes the unit received. */
  n: number;
}

export interface UnitReply {
  at: number;
  text: string;
  /** The write it answers; null for an unsolicited reply. */
  toWrite: number | null;
}

/** How the radio side hears of the unit. */
export interface UnitHost {
  notify(unit: SimulatedUnit, text: string): void;
  /** The unit went out of range (or came back). */
  rangeChanged(unit: SimulatedUnit): void;
}

export interface SimulatedUnitOptions {
  deviceId?: string;
  /** Shown in scans; the device search takes a unit whose name contains "oft". */
  name?: string;
  /** Delay of each reply after the write; 0 answers on the next turn of the event loop. */
  ackDelayMs?: number;
  /** Seed of the generator behind rate-based faults. */
  seed?: number;
  /** False: the unit offers some other service, without the command characteristic. */
  exposesUnitService?: boolean;
  connectable?: boolean;
}

export function commandKind(text: string): CommandKind {
  if (text === 'f') return 'f';
  if (text === 's') return 's';
  if (text === 'Q' || text === 'P' || text === 'R' || text === 'T') return 'letter';
  if (text.length > 3 && text.startsWith('$')) return 'program';
  return 'other';
}

/** Seconds a program step lasts: the number after the first ";", times the number of frequencies. */
export function programSeconds(step: string): number | null {
  const fields = step.split(';');
  const secs = /^\d+/.exec(fields[1] ?? '');
  if (!secs) return null;
  const freqs = (fields[0] ?? '').split(',').length;
  return Number(secs[0]) * (freqs > 1 ? freqs : 1);
}

export function noFaults(): UnitFaults {
  return { loseAcks: [], lateAcks: [], repeatAcks: [], replyText: [], failWrites: [], failDiscoveries: 0, dropAfterWrite: [] };
}

export class SimulatedUnit {
  readonly deviceId: string;
  readonly name: string;
  ackDelayMs: number;
  exposesUnitService: boolean;
  connectable: boolean;
  rssi = -55;
  faults: UnitFaults = noFaults();
  readonly writes: UnitWrite[] = [];
  readonly replies: UnitReply[] = [];
  /** Everything that happened to the unit, in order (for test traces). */
  readonly events: string[] = [];
  private writeAttempts = 0;
  private random: () => number;
  private host: UnitHost | null = null;
  private _inRange = true;
  private backTimer: TimerHandle | null = null;
  private playing: { step: string; seconds: number; startedAt: number } | null = null;

  constructor(
    private readonly clock: Clock,
    options: SimulatedUnitOptions = {},
  ) {
    this.deviceId = options.deviceId ?? 'SIM-UNIT-0001';
    this.name = options.name ?? 'Solandra Soft-01';
    this.ackDelayMs = options.ackDelayMs ?? 40;
    this.random = seededRandom(options.seed ?? 1);
    this.exposesUnitService = options.exposesUnitService ?? true;
    this.connectable = options.connectable ?? true;
  }

  /** @internal the radio side attaches itself. */
  attach(host: UnitHost): void {
    this.host = host;
  }

  get inRange(): boolean {
    return this._inRange;
  }

  /** Restarts the rate-based faults from a seed. */
  reseed(seed: number): void {
    this.random = seededRandom(seed);
  }

  /** Texts of every write received, in order. */
  get commandTrace(): string[] {
    return this.writes.map((w) => w.text);
  }

  /** @internal asked by the radio for each write attempt: true when this one fails. */
  nextWriteFails(text: string): boolean {
    this.writeAttempts++;
    const fails = this.faults.failWrites.some((m) => this.matches(m, commandKind(text), this.writeAttempts));
    if (fails) this.events.push(`write failed ${text}`);
    return fails;
  }

  /** @internal asked by the radio for each discovery: true when this one fails. */
  nextDiscoveryFails(): boolean {
    if (this.faults.failDiscoveries <= 0) return false;
    this.faults.failDiscoveries--;
    this.events.push('discovery failed');
    return true;
  }

  /** @internal a write reached the unit. */
  receive(text: string): void {
    const kind = commandKind(text);
    const n = this.writes.length + 1;
    this.writes.push({ at: this.clock.monotonic(), text, kind, n });
    this.events.push(`write ${text}`);
    this.play(text, kind);

    for (const drop of this.faults.dropAfterWrite) {
      if (drop.nth === n) this.clock.setTimeout(() => this.dropLink({ reconnectAfterMs: drop.reconnectAfterMs }), drop.afterMs);
    }

    if (this.faults.loseAcks.some((m) => this.matches(m, kind, n))) {
      this.events.push(`ack lost ${text}`);
      return;
    }
    const late = this.faults.lateAcks.find((m) => this.matches(m, kind, n));
    const other = this.faults.replyText.find((m) => this.matches(m, kind, n));
    const repeat = this.faults.repeatAcks.find((m) => this.matches(m, kind, n));
    const reply = other ? other.text : 'k';
    const delay = this.ackDelayMs + (late?.extraMs ?? 0);
    this.clock.setTimeout(() => this.reply(reply, n), delay);
    if (repeat) this.clock.setTimeout(() => this.reply(reply, n), delay + repeat.afterMs);
  }

  /** The unit sends a text nobody asked for. */
  sendUnsolicited(text: string, afterMs = 0): void {
    this.clock.setTimeout(() => this.reply(text, null), afterMs);
  }

  /** The link drops now; the unit comes back in range after `reconnectAfterMs` (null: never). */
  dropLink(options: { reconnectAfterMs: number | null }): void {
    this.clock.clearTimeout(this.backTimer);
    this.backTimer = null;
    this.events.push('link dropped');
    this._inRange = false;
    this.host?.rangeChanged(this);
    if (options.reconnectAfterMs !== null) {
      this.backTimer = this.clock.setTimeout(() => this.comeBack(), options.reconnectAfterMs);
    }
  }

  /** The link drops at a given monotonic time of the clock. */
  scheduleDrop(atMs: number, reconnectAfterMs: number | null): void {
    this.clock.setTimeout(() => this.dropLink({ reconnectAfterMs }), Math.max(0, atMs - this.clock.monotonic()));
  }

  /** The unit is in range again. */
  comeBack(): void {
    this.clock.clearTimeout(this.backTimer);
    this.backTimer = null;
    if (this._inRange) return;
    this.events.push('back in range');
    this._inRange = true;
    this.host?.rangeChanged(this);
  }

  /** What the unit plays now (for the demo): the step and its seconds left. */
  status(): { step: string | null; secondsLeft: number } {
    if (!this.playing) return { step: null, secondsLeft: 0 };
    const left = this.playing.seconds - Math.floor((this.clock.monotonic() - this.playing.startedAt) / 1000);
    if (left <= 0) return { step: this.playing.step, secondsLeft: 0 };
    return { step: this.playing.step, secondsLeft: left };
  }

  private play(text: string, kind: CommandKind): void {
    if (kind === 's') this.playing = null;
    if (kind !== 'program') return;
    const seconds = programSeconds(text);
    this.playing = seconds === null ? null : { step: text, seconds, startedAt: this.clock.monotonic() };
  }

  private reply(text: string, toWrite: number | null): void {
    this.replies.push({ at: this.clock.monotonic(), text, toWrite });
    this.events.push(`reply ${text}`);
    this.host?.notify(this, text);
  }

  private matches(m: WriteMatch, kind: CommandKind, n: number): boolean {
    if (m.kinds && !m.kinds.includes(kind)) return false;
    if (m.nth && !m.nth.includes(n)) return false;
    if (m.rate !== undefined && !(this.random() < m.rate)) return false;
    return true;
  }
}
