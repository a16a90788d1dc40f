/**
 * Recorders in place of the session's unit link and log: they keep what the player handed them, with
 * the clock's time, and talk to no unit and store nothing. Stop closes the page at once.
 */
import type { Clock } from '../platform/ports';
import type { SessionLinkHost, SessionLinkSeam, SessionLogDetails, SessionLogHost, SessionLogSeam } from './sessionSeams';

export type LinkCall = { at: number; call: 'open' | 'start' | 'stop' | 'close' } | { at: number; call: 'handOver'; command: string | null };

export class RecordingSessionLink implements SessionLinkSeam {
  readonly calls: LinkCall[] = [];
  private host: SessionLinkHost | null = null;

  constructor(private readonly clock: Clock) {}

  open(host: SessionLinkHost): void {
    this.host = host;
    this.calls.push({ at: this.clock.monotonic(), call: 'open' });
  }
  start(): void {
    this.calls.push({ at: this.clock.monotonic(), call: 'start' });
  }
  handOver(command: string | null): void {
    this.calls.push({ at: this.clock.monotonic(), call: 'handOver', command });
  }
  requestStop(): void {
    this.calls.push({ at: this.clock.monotonic(), call: 'stop' });
    this.host?.closePage();
  }
  close(): void {
    this.calls.push({ at: this.clock.monotonic(), call: 'close' });
  }

  /** The commands handed over, in order. */
  get commands(): Array<string | null> {
    return this.calls.flatMap((c) => (c.call === 'handOver' ? [c.command] : []));
  }
}

export class RecordingSessionLog implements SessionLogSeam {
  readonly lines: string[] = [];
  details: SessionLogDetails | null = null;
  /** What the player handed over at `setUp`. */
  host: SessionLogHost | null = null;
  endTime: string | null = null;

  log(text: string): void {
    this.lines.push(text);
  }
  setUp(details: SessionLogDetails, host: SessionLogHost): void {
    this.details = details;
    this.host = host;
  }
  close(end: { endTime: string }): void {
    this.endTime = end.endTime;
  }
}
