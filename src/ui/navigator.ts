import type { ViewNode } from './viewNode';
import { logger } from '../log/logger';
import { screenReady } from './screens';

export interface RouteSettings {
  name: string | null;
  arguments?: unknown;
}

export interface RouteOptions {
  /** Route name; null for routes made without settings. */
  name?: string | null;
  arguments?: unknown;
  /** 'page' covers the screen; 'popup' is a dialog drawn over the pages. */
  kind?: 'page' | 'popup';
  /** An opaque page hides the pages below it (they stay mounted). Popups are never opaque. */
  opaque?: boolean;
  fullscreenDialog?: boolean;
  /** Popups: a tap outside closes it. */
  barrierDismissible?: boolean;
  /** Popups: the back action closes it. */
  dismissOnBack?: boolean;
  /** Free label, e.g. the loader key a loading dialog carries. */
  key?: string;
}

let nextRouteId = 1;

/** One entry of a navigator's stack. `popped` settles with the result when the route leaves the stack. */
export class AppRoute<T = unknown> {
  readonly id = nextRouteId++;
  readonly settings: RouteSettings;
  readonly kind: 'page' | 'popup';
  readonly opaque: boolean;
  readonly fullscreenDialog: boolean;
  readonly barrierDismissible: boolean;
  readonly dismissOnBack: boolean;
  readonly key: string | undefined;
  readonly popped: Promise<T | undefined>;
  navigator: Navigator | null = null;
  private settle!: (value: unknown) => void;
  private done = false;

  constructor(
    readonly builder: () => ViewNode,
    options: RouteOptions = {},
  ) {
    this.settings = { name: options.name ?? null, arguments: options.arguments };
    this.kind = options.kind ?? 'page';
    this.opaque = this.kind === 'page' ? (options.opaque ?? true) : false;
    this.fullscreenDialog = options.fullscreenDialog ?? false;
    this.barrierDismissible = options.barrierDismissible ?? true;
    this.dismissOnBack = options.dismissOnBack ?? true;
    this.key = options.key;
    this.popped = new Promise<T | undefined>((resolve) => (this.settle = resolve as (value: unknown) => void));
  }

  get name(): string | null {
    return this.settings.name;
  }

  /** True while the route is on a stack. */
  get isActive(): boolean {
    return this.navigator !== null;
  }

  /** True when the route is the top of its navigator. */
  get isCurrent(): boolean {
    const nav = this.navigator;
    return nav !== null && nav.routes[nav.routes.length - 1] === this;
  }

  /** @internal called by the navigator when the route leaves its stack. */
  complete(result: unknown): void {
    this.navigator = null;
    if (this.done) return;
    this.done = true;
    this.settle(result);
  }
}

/** The timers a navigator shows its loading ring with (the platform's clock, or the browser's). */
export interface NavigatorTimers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: never): void;
}

const browserTimers: NavigatorTimers = {
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle),
};

/** How long a push may wait for its screen's code before the loading ring shows. */
export const LOADING_RING_DELAY_MS = 150;

export type RouteGenerator = (settings: RouteSettings) => AppRoute;
export type RoutePredicate = (route: AppRoute) => boolean;

/** Predicate that matches the route with the given name. */
export function withName(name: string): RoutePredicate {
  return (route) => route.name === name;
}

/**
 * A stack of routes. Pushing returns a promise settled when the route is popped or removed; the last
 * route of a stack is never popped (that would leave a blank app), so `pop` then does nothing.
 *
 * A push of a screen whose code is not in yet goes on the stack once the code has arrived (or failed, and
 * the page says so): the screen below stays until then, covered (taps wait) and, after
 * `LOADING_RING_DELAY_MS`, with the loading ring. Pushes made meanwhile follow in their order; the back
 * action drops the waiting ones.
 */
export class Navigator {
  private stack: AppRoute[] = [];
  private listeners = new Set<() => void>();
  private version = 0;
  /** Counts the changes of the stack itself (not of a wait for code): the pages are drawn again at each. */
  private stackVersion = 0;
  /** Routes pushed while their code (or an earlier one's) is on its way, in their order. */
  private queued: AppRoute[] = [];
  private lastQueued: Promise<unknown> = Promise.resolve();
  private ringTimer: unknown = null;
  private ringShown = false;
  private readonly timers: NavigatorTimers;

  constructor(
    readonly parent: Navigator | null = null,
    private generator: RouteGenerator | null = null,
    readonly label = parent ? 'nested' : 'root',
    timers?: NavigatorTimers,
  ) {
    this.timers = timers ?? parent?.timers ?? browserTimers;
  }

  /** True while a push waits for its screen's code. */
  get waiting(): boolean {
    return this.queued.length > 0;
  }

  /** True once a push has waited longer than `LOADING_RING_DELAY_MS` (until it is on the stack). */
  get showsLoading(): boolean {
    return this.ringShown;
  }

  private children = new Map<AppRoute, Navigator>();

  /** @internal a nested navigator drawn inside one of this navigator's routes. */
  attachChild(host: AppRoute, child: Navigator): () => void {
    this.children.set(host, child);
    return () => {
      if (this.children.get(host) === child) this.children.delete(host);
    };
  }

  /**
   * The system back action: closes the top dialog (unless it refuses back), else lets the nested
   * navigator inside the top page go back, else pops. Returns false when there was nothing to go back to.
   */
  handleBack(): boolean {
    if (this.waiting) {
      this.dropQueued();
      return true;
    }
    const top = this.top;
    if (!top) return false;
    if (top.kind === 'popup') {
      if (top.dismissOnBack) this.removeRoute(top);
      return true;
    }
    const child = this.children.get(top);
    if (child?.handleBack()) return true;
    return this.maybePop();
  }

  get routes(): readonly AppRoute[] {
    return this.stack;
  }

  get root(): Navigator {
    return this.parent ? this.parent.root : this;
  }

  get top(): AppRoute | undefined {
    return this.stack[this.stack.length - 1];
  }

  setGenerator(generator: RouteGenerator): void {
    this.generator = generator;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = (): number => this.version;

  /** @internal The count of stack changes; a change that only starts or ends a wait for code leaves it. */
  getStackVersion(): number {
    return this.stackVersion;
  }

  /** Makes a route by name through the generator (the parent's, for a nested navigator without one). */
  generate(name: string, args?: unknown): AppRoute {
    if (this.generator) return this.generator({ name, arguments: args });
    if (this.parent) return this.parent.generate(name, args);
    throw new Error(`no route generator for ${name}`);
  }

  push<T>(route: AppRoute<T>): Promise<T | undefined> {
    return this.whenReady(route, () => {
      this.attach(route);
      this.stack.push(route as AppRoute);
      this.changed();
    });
  }

  pushNamed<T>(name: string, args?: unknown): Promise<T | undefined> {
    return this.push(this.routeNamed(name, args) as AppRoute<T>);
  }

  /** The page drawn ahead (hidden) for the push expected next, if any. */
  get ahead(): AppRoute | null {
    return this.drawnAhead;
  }

  private drawnAhead: AppRoute | null = null;
  /** The route name the page drawn ahead was made for (the generator may leave its route unnamed). */
  private aheadName: string | null = null;

  /**
   * Draws the page of route `name` ahead, hidden, so that a push of that name (without arguments) shows
   * it at once: its views are made meanwhile, its effects run only once it is on the stack. A push of any
   * other route drops it.
   */
  prepare(name: string): void {
    if (this.drawnAhead && this.aheadName === name) return;
    const route = this.generate(name);
    if (route.kind !== 'page') return;
    this.drawnAhead = route;
    this.aheadName = name;
    this.changed();
  }

  private shownRoute: AppRoute | null = null;
  private shownVersion = -1;

  /** In the stack change that put the page drawn ahead on the stack, that page; otherwise null. */
  get shownFromAhead(): AppRoute | null {
    return this.version === this.shownVersion ? this.shownRoute : null;
  }

  /** The route a push of `name` puts on the stack: the one drawn ahead when it is that route. */
  private routeNamed(name: string, args?: unknown): AppRoute {
    const ahead = this.drawnAhead;
    if (ahead && this.aheadName === name && args === undefined) return ahead;
    return this.generate(name, args);
  }

  /** Replaces the top route with `route`; the old top completes with `result`. */
  pushReplacement<T>(route: AppRoute<T>, result?: unknown): Promise<T | undefined> {
    return this.whenReady(route, () => {
      const old = this.stack.pop();
      this.attach(route);
      this.stack.push(route as AppRoute);
      old?.complete(result);
      this.changed();
    });
  }

  pushReplacementNamed<T>(name: string, args?: unknown, result?: unknown): Promise<T | undefined> {
    return this.pushReplacement(this.routeNamed(name, args) as AppRoute<T>, result);
  }

  /** Removes routes from the top until `predicate` holds for the top (or the stack is empty), then pushes. */
  pushAndRemoveUntil<T>(route: AppRoute<T>, predicate: RoutePredicate): Promise<T | undefined> {
    return this.whenReady(route, () => {
      const removed: AppRoute[] = [];
      while (this.stack.length > 0 && !predicate(this.stack[this.stack.length - 1]!)) {
        removed.push(this.stack.pop()!);
      }
      this.attach(route);
      this.stack.push(route as AppRoute);
      for (const r of removed) r.complete(undefined);
      this.changed();
    });
  }

  pushNamedAndRemoveUntil<T>(name: string, predicate: RoutePredicate, args?: unknown): Promise<T | undefined> {
    return this.pushAndRemoveUntil(this.routeNamed(name, args) as AppRoute<T>, predicate);
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Pops the top route with `result`. Returns false (and does nothing) when only one route is left. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) {
      logger.warn(`${this.label} navigator: pop on its last route ignored`);
      return false;
    }
    const route = this.stack.pop()!;
    route.complete(result);
    this.changed();
    return true;
  }

  /** Pops until `predicate` holds for the top; never pops the last route. */
  popUntil(predicate: RoutePredicate): void {
    let changed = false;
    while (this.stack.length > 1 && !predicate(this.stack[this.stack.length - 1]!)) {
      this.stack.pop()!.complete(undefined);
      changed = true;
    }
    if (changed) this.changed();
  }

  /** Pops when there is something below the top; returns whether it did. */
  maybePop(result?: unknown): boolean {
    return this.canPop() ? this.pop(result) : false;
  }

  /** Removes the given route wherever it stands. Returns false when it is not on this stack. */
  removeRoute(route: AppRoute, result?: unknown): boolean {
    const i = this.stack.indexOf(route);
    if (i < 0) return false;
    this.stack.splice(i, 1);
    route.complete(result);
    this.changed();
    return true;
  }

  /** The top-most route carrying the given key, if any. */
  findByKey(key: string): AppRoute | undefined {
    for (let i = this.stack.length - 1; i >= 0; i--) {
      const r = this.stack[i]!;
      if (r.key === key) return r;
    }
    return undefined;
  }

  /** True when a page above the route hides it. */
  isCovered(route: AppRoute): boolean {
    const i = this.stack.indexOf(route);
    if (i < 0) return true;
    for (let j = i + 1; j < this.stack.length; j++) if (this.stack[j]!.opaque) return true;
    return false;
  }

  /**
   * Does `put` (the push of `route`) now when the route's code is in and no push waits, else once the
   * code has arrived or failed and the pushes before it are done.
   */
  private whenReady<T>(route: AppRoute<T>, put: () => void): Promise<T | undefined> {
    if (route.navigator || this.queued.includes(route as AppRoute)) throw new Error('route is already on a navigator');
    const ready = screenReady(route.builder);
    if (!ready && !this.waiting) {
      put();
      return route.popped;
    }
    this.queued.push(route as AppRoute);
    const arrived = Promise.all([this.lastQueued, ready?.catch(() => undefined)]).then(() => {
      const i = this.queued.indexOf(route as AppRoute);
      if (i < 0) return; // dropped by the back action
      this.queued.splice(i, 1);
      if (!this.waiting) this.stopRing();
      put();
    });
    this.lastQueued = arrived;
    if (this.queued.length === 1) {
      this.ringTimer = this.timers.setTimeout(() => {
        this.ringTimer = null;
        this.ringShown = true;
        this.changed(false);
      }, LOADING_RING_DELAY_MS);
      this.changed(false);
    }
    return route.popped;
  }

  private dropQueued(): void {
    const dropped = this.queued.splice(0);
    this.stopRing();
    this.changed(false);
    for (const route of dropped) route.complete(undefined);
  }

  private stopRing(): void {
    if (this.ringTimer !== null) this.timers.clearTimeout(this.ringTimer as never);
    this.ringTimer = null;
    this.ringShown = false;
  }

  private attach(route: AppRoute): void {
    if (route.navigator) throw new Error('route is already on a navigator');
    route.navigator = this;
    if (route === this.drawnAhead) {
      // Every push ends with one change: the one that shows this route.
      this.shownRoute = route;
      this.shownVersion = this.version + 1;
    }
    // The page drawn ahead is either this route, now on the stack, or no longer the one expected.
    this.drawnAhead = null;
    this.aheadName = null;
  }

  /** Tells the listeners; `stack` is false for a change of the wait for code only. */
  private changed(stack = true): void {
    this.version++;
    if (stack) this.stackVersion++;
    for (const l of [...this.listeners]) l();
  }
}

/** A global handle on a navigator, set by the host that owns it. */
export class NavigatorKey {
  currentState: Navigator | null = null;
}
