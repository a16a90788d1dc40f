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
  private pending: Promise<M> | null = null;

  constructor(
    readonly name: string,
    private readonly importer: () => Promise<M>,
  ) {}

  /** The module once it has arrived. */
  get loaded(): M | null {
    return this.module;
  }

  /** Loads the module (once; after a failure, again). */
  load(): Promise<M> {
    if (this.module) return Promise.resolve(this.module);
    this.pending ??= this.importer().then(
      (module) => {
        this.module = module;
        return module;
      },
      (cause: unknown) => {
        this.pending = null;
        throw new ScreenLoadError(this.name, cause, () => this.load());
      },
    );
    return this.pending;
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
  const module = (area.loaded ?? use(area.load())) as Record<string, ComponentType<object>>;
  const view = module[name];
  if (!view) throw new Error(`the ${area.name} module has no ${name}`);
  return createElement(view, props);
}
