import { createElement, use, type ComponentType, type ReactNode } from 'react';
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
 * One area's screens, kept in one module that is loaded on demand: the first of its screens that is
 * drawn, or a preload, loads it. Once it is in, its screens are drawn at once; while it is on its way they
 * suspend (the navigator host shows its loading state); when it fails they throw a `ScreenLoadError` and
 * the next attempt loads it again.
 */
export class ScreenArea<M extends object> {
  private module: M | null = null;
  /** The last attempt to import the module, kept when it failed so that the drawing shows that failure. */
  private attempt: Promise<M> | null = null;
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
   * What a drawing waits on: the import in flight, or the failed one it should show (the area is loaded
   * again only through `load`), or a new one when no drawing has seen the last attempt.
   */
  private forDrawing(): Promise<M> {
    if (!this.attempt || (this.failed && !this.drawn)) this.start();
    this.drawn = true;
    return this.attempt!;
  }

  private start(): void {
    this.failed = false;
    this.drawn = false;
    this.attempt = this.importer().then(
      (module) => {
        this.module = module;
        return module;
      },
      (cause: unknown) => {
        this.failed = true;
        throw new ScreenLoadError(this.name, cause, () => this.load());
      },
    );
  }

  /** @internal the drawing's hold on the module: the module, or the promise to suspend on. */
  moduleOrPromise(): M | Promise<M> {
    return this.module ?? this.forDrawing();
  }

  /** The builder of the screen the module exports under `name`; it can also start the loading ahead. */
  screen<K extends keyof M & string>(name: K): PreloadableBuilder {
    const view = this.named(name);
    return Object.assign(() => createElement(view), { preload: () => this.load() });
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
  const held = area.moduleOrPromise();
  const module = (held instanceof Promise ? use(held) : held) as Record<string, ComponentType<object>>;
  const view = module[name];
  if (!view) throw new Error(`the ${area.name} module has no ${name}`);
  return createElement(view, props);
}
