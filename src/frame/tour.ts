/** The key a control carries to take part in a page tour. */
export class TourKey {
  constructor(readonly label: string) {}
  toString(): string {
    return `TourKey(${this.label})`;
  }
}

/** A control that carries a key: its tip as of its latest build, and where it is drawn. */
export interface TourCarrier {
  tip(): string;
  element(): Element | null;
}

/** How the latest tour ended: after its last step, or at a step whose key no control carries. */
export type TourEnd = 'finished' | 'stopped';

/**
 * The guided tour of one page, as a state machine. It is idle until `start`; a step shows only while a
 * control carries its key; it moves on only through `tap` with the active key (a tap on the active
 * control), never by itself; after the last step it ends ('finished'). A step whose key no control
 * carries shows nothing and ends the tour there ('stopped'); so does the active control going away.
 * `start` always begins again at the first step.
 */
export class TourController {
  private keys: readonly TourKey[] = [];
  private step = -1;
  private readonly carriers = new Map<TourKey, TourCarrier[]>();
  private readonly listeners = new Set<() => void>();
  private version = 0;
  lastEnd: TourEnd | null = null;

  get running(): boolean {
    return this.step >= 0;
  }

  /** Index of the step on show, or -1. */
  get stepIndex(): number {
    return this.step;
  }

  get stepCount(): number {
    return this.keys.length;
  }

  /** Key of the step on show, or null. */
  get activeKey(): TourKey | null {
    return this.step >= 0 ? (this.keys[this.step] ?? null) : null;
  }

  /** The control that shows the active step, or null. */
  get activeCarrier(): TourCarrier | null {
    const key = this.activeKey;
    return key ? this.carrierOf(key) : null;
  }

  carrierOf(key: TourKey): TourCarrier | null {
    return this.carriers.get(key)?.[0] ?? null;
  }

  start(keys: readonly TourKey[]): void {
    this.keys = [...keys];
    this.lastEnd = null;
    this.goTo(0);
  }

  /** A tap on a control carrying `key`; moves on only when that is the active key. Returns whether it did. */
  tap(key: TourKey): boolean {
    if (!this.running || key !== this.activeKey) return false;
    this.goTo(this.step + 1);
    return true;
  }

  /** Ends the tour where it stands. */
  stop(): void {
    if (this.running) this.end('stopped');
  }

  /** A control starts carrying `key`; the returned function ends that. */
  carry(key: TourKey, carrier: TourCarrier): () => void {
    const list = this.carriers.get(key) ?? [];
    list.push(carrier);
    this.carriers.set(key, list);
    if (key === this.activeKey) this.changed();
    return () => {
      const now = this.carriers.get(key);
      if (!now) return;
      const i = now.indexOf(carrier);
      if (i < 0) return;
      now.splice(i, 1);
      if (now.length === 0) this.carriers.delete(key);
      if (key === this.activeKey) {
        if (now.length === 0) this.end('stopped');
        else this.changed();
      }
    };
  }

  /** Tells the view that the active control's tip or place may have changed. */
  refresh(): void {
    if (this.running) this.changed();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getVersion = (): number => this.version;

  private goTo(index: number): void {
    if (index >= this.keys.length) return this.end('finished');
    const key = this.keys[index]!;
    if (!this.carriers.has(key)) return this.end('stopped');
    this.step = index;
    this.changed();
  }

  private end(how: TourEnd): void {
    this.step = -1;
    this.lastEnd = how;
    this.changed();
  }

  private changed(): void {
    this.version++;
    for (const l of [...this.listeners]) l();
  }
}
