import { createElement, use, type ComponentType, type ReactNode } from 'react';
import { logger } from '../log/logger';
import type { PreloadableBuilder } from './screens';

/** An area's screens did not arrive: the network is down, or the app's files changed since it started. */
export class ScreenLoadError extends Error {
  constructor(
    readonly area: string,
    cause: unknown,
    /** Loads the area again. */
    readonly retry: () => Promise<unknown>,
  ) {
    super(`the ${area} screens could not be loaded`, { cause });
    this.name = 'ScreenLoadError';
  }
}

/**
 * The root's report of an error that a boundary caught and shows: code that could not be loaded is the
 * network's, and its boundary logs it as a warning; anything else is an error.
 */
export function reportCaughtError(error: unknown): void {
  if (!(error instanceof ScreenLoadError)) logger.error('a view failed and its boundary shows it', error);
}

/**
 * A promise that says how it settled in the fields React's `use()` reads, so that a drawing after it settled
 * gets the module (or the failure) at once instead of suspending again.
 */
type Settled<T> = Promise<T> & { status?: 'fulfilled' | 'rejected'; value?: T; reason?: unknown };

/**
 * One area's screens, kept in one module that is loaded on demand: the first of its screens that is
 * drawn, or a preload, loads it. Once it is in, its screens are drawn at once; while it is on its way they
 * suspend (the navigator host shows its loading state); when it fails they throw a `ScreenLoadError` and
 * the next attempt loads it again.
 */
export class ScreenArea<M extends object> {
  private module: M | null = null;
  /** The last attempt to import the module, kept when it failed so that the drawing shows that failure. */
  private attempt: Settled<M> | null = null;
  private failed = false;
  /** Whether a drawing has waited on the last attempt (a failed preload alone is tried again). */
  private drawn = false;

  constructor(
    readonly name: string,
    private readonly importer: () => Promise<M>,
  ) {}

  /** The module once it has arrived. */
  get loaded(): M | null {
    return this.module;
  }

  /** Loads the module: at most one import at a time; after a failure, a new one (preloads, "Try Again"). */
  load(): Promise<M> {
    if (this.module) return Promise.resolve(this.module);
    if (!this.attempt || this.failed) this.start();
    return this.attempt!;
  }

  /**
   * What an opening of one of the screens waits on: null once the module is in; else the import that its
   * drawing will show (so a failure is shown, not imported again), settled either way.
   */
  ready(): Promise<void> | null {
    if (this.module) return null;
    return this.forDrawing().then(
      () => undefined,
      () => undefined,
    );
  }

  /**
   * What a drawing waits on: the import in flight, or the failed one it should show (the area is loaded
   * again only through `load`), or a new one when no drawing has seen the last attempt.
   */
  private forDrawing(): Settled<M> {
    if (!this.attempt || (this.failed && !this.drawn)) this.start();
    this.drawn = true;
    return this.attempt!;
  }

  private start(): void {
    this.failed = false;
    this.drawn = false;
    const attempt: Settled<M> = this.importer().then(
      (module) => {
        this.module = module;
        attempt.status = 'fulfilled';
        attempt.value = module;
        return module;
      },
      (cause: unknown) => {
        this.failed = true;
        const error = new ScreenLoadError(this.name, cause, () => this.load());
        attempt.status = 'rejected';
        attempt.reason = error;
        throw error;
      },
    );
    this.attempt = attempt;
  }

  /**
   * @internal what a drawing hands to `use()`: the attempt that brought the module (settled, so `use()`
   * returns it at once), or the one in flight or failed.
   */
  forUse(): Promise<M> {
    return this.module ? this.attempt! : this.forDrawing();
  }

  /** The builder of the screen the module exports under `name`; it can also start the loading ahead. */
  screen<K extends keyof M & string>(name: K): PreloadableBuilder {
    const view = this.named(name);
    return Object.assign(() => createElement(view), { preload: () => this.load(), ready: () => this.ready(), isIn: () => this.module !== null });
  }

  /** A component that draws the module's component `name` with the props it is given. */
  component<K extends keyof M & string>(name: K): M[K] extends ComponentType<infer P> ? ComponentType<P> : never {
    return this.named(name) as never;
  }

  private named(name: string): ComponentType<object> {
    const area = this as ScreenArea<object>;
    // Named as the component it draws (what a look at a route's element finds).
    return { [name]: (props: object) => <Deferred area={area} name={name} props={props} /> }[name]!;
  }
}

function Deferred({ area, name, props }: { area: ScreenArea<object>; name: string; props: object }): ReactNode {
  // use() on every drawing, also once the module is in: a drawing that suspended must call it again when
  // it is retried, or React cannot match the retry to the suspended attempt.
  const module = use(area.forUse()) as Record<string, ComponentType<object>>;
  const view = module[name];
  if (!view) throw new Error(`the ${area.name} module has no ${name}`);
  return createElement(view, props);
}
