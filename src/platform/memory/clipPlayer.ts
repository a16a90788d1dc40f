import type { ClipInfo, ClipPlayer, ClipPlayerPort } from '../clipPlayer';
import { Listeners } from '../listeners';
import type { Clock } from '../ports';
import type { CallLog } from './CallLog';

export interface FakeClipOptions {
  log?: CallLog;
  /** The title the fake gives a clip once ready; "Clip " + id unless set. */
  titleOf?: (id: string) => string;
  /**
   * Stand-in mode for the running app (e2e, `npm start`): the player reports ready on this clock once
   * it is shown, and its view has an "End clip" button that plays the clip to its end.
   */
  standIn?: Clock;
}

/**
 * A player that loads nothing. Tests drive it with `emitReady()` and `emitEnd()`; what the app calls
 * goes to the call log as "clip.<call>". Its view is an element with `data-fake-clip` = the clip id.
 */
export class FakeClipPlayer implements ClipPlayer {
  ready = false;
  fullScreen = false;
  playing = false;
  released = false;
  /** Every clip id loaded, the first one included, in order. */
  readonly loaded: string[] = [];
  private id: string;
  private readonly readies = new Listeners();
  private readonly ends = new Listeners<[ClipInfo]>();
  private readonly leaves = new Listeners();
  private readonly changes = new Listeners();
  private readonly views = new Set<HTMLElement>();

  constructor(
    id: string,
    private readonly options: FakeClipOptions = {},
  ) {
    this.id = id;
    this.loaded.push(id);
    this.options.log?.add(`clip.create ${id}`);
    this.changes.add(() => this.drawViews());
  }

  private titleOf(id: string): string {
    return this.options.titleOf ? this.options.titleOf(id) : `Clip ${id}`;
  }

  current(): ClipInfo {
    return { id: this.id, title: this.ready ? this.titleOf(this.id) : '' };
  }

  load(id: string): void {
    this.options.log?.add(`clip.load ${id}`);
    if (this.released) return;
    this.id = id;
    this.loaded.push(id);
    this.playing = this.ready;
    this.changes.emit();
  }

  pause(): void {
    this.options.log?.add('clip.pause');
    if (this.released) return;
    this.playing = false;
    this.changes.emit();
  }

  toggleFullScreen(): void {
    this.options.log?.add(`clip.fullScreen ${this.fullScreen ? 'off' : 'on'}`);
    if (this.released) return;
    this.fullScreen = !this.fullScreen;
    if (!this.fullScreen) this.leaves.emit();
    this.changes.emit();
  }

  onReady(listener: () => void): () => void {
    return this.readies.add(listener);
  }
  onEnd(listener: (clip: ClipInfo) => void): () => void {
    return this.ends.add(listener);
  }
  onLeaveFullScreen(listener: () => void): () => void {
    return this.leaves.add(listener);
  }
  onChange(listener: () => void): () => void {
    return this.changes.add(listener);
  }

  attach(container: HTMLElement): () => void {
    if (this.released) return () => undefined;
    const doc = container.ownerDocument;
    const view = doc.createElement('div');
    Object.assign(view.style, {
      width: '100%',
      height: '100%',
      background: 'black',
      color: 'white',
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
      justifyContent: 'center',
      gap: '8px',
    });
    view.appendChild(doc.createElement('span'));
    if (this.options.standIn) {
      const end = doc.createElement('button');
      end.type = 'button';
      end.textContent = 'End clip';
      end.addEventListener('click', () => this.emitEnd());
      view.appendChild(end);
    }
    container.appendChild(view);
    this.views.add(view);
    this.drawViews();
    const clock = this.options.standIn;
    if (clock && !this.ready) clock.setTimeout(() => this.emitReady(), 0);
    return () => {
      this.views.delete(view);
      view.remove();
    };
  }

  private drawViews(): void {
    const { id, title } = this.current();
    for (const view of this.views) {
      view.dataset.fakeClip = id;
      view.dataset.clipState = !this.ready ? 'loading' : this.playing ? 'playing' : 'paused';
      const label = view.firstElementChild;
      if (label) label.textContent = title || id;
    }
  }

  release(): void {
    this.options.log?.add('clip.release');
    if (this.released) return;
    this.released = true;
    this.playing = false;
    for (const view of this.views) view.remove();
    this.views.clear();
    for (const l of [this.readies, this.ends, this.leaves, this.changes]) l.clear();
  }

  /** Test: the player is ready (once; later calls do nothing) and plays its clip. */
  emitReady(): void {
    if (this.ready || this.released) return;
    this.ready = true;
    this.playing = true;
    this.readies.emit();
    this.changes.emit();
  }

  /** Test: a clip has played to its end (the current one unless given). */
  emitEnd(clip: ClipInfo = this.current()): void {
    if (this.released) return;
    this.playing = false;
    this.ends.emit(clip);
    this.changes.emit();
  }
}

/** Makes fake clip players and keeps them for the test to drive. */
export class FakeClipPlayers implements ClipPlayerPort {
  readonly players: FakeClipPlayer[] = [];
  constructor(private readonly options: FakeClipOptions = {}) {}
  create(id: string): FakeClipPlayer {
    const p = new FakeClipPlayer(id, this.options);
    this.players.push(p);
    return p;
  }
  get last(): FakeClipPlayer | undefined {
    return this.players[this.players.length - 1];
  }
}
