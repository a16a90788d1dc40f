import type { AppEnv } from '../ui/AppEnv';

/**
 * Test hooks for end-to-end builds only (VITE_BF_E2E=1): the browser tests reach the running app
 * through `window.__brightfield`. Production builds never install them.
 */
export interface E2eHooks {
  env: AppEnv;
  /** Pushes a named route on the root navigator. */
  pushNamed(name: string): void;
  /** Names of the screens on the root stack, bottom first (from their data-screen marks). */
  stack(): string[];
}

const extra: Array<(env: AppEnv) => Record<string, unknown>> = [];

/** Lets a feature add its own test hooks. */
export function addE2eHooks(make: (env: AppEnv) => Record<string, unknown>): void {
  extra.push(make);
}

export function installE2eHooks(env: AppEnv): void {
  const hooks: E2eHooks & Record<string, unknown> = {
    env,
    pushNamed: (name) => void env.rootNavigator.pushNamed(name),
    stack: () =>
      // The root navigator's pages only: a screen with its own app frame (the device search) nests another navigator.
      [...document.querySelectorAll('.bf-navigator:not(.bf-navigator .bf-navigator) > .bf-page')].map(
        (el) => el.querySelector('[data-screen]')?.getAttribute('data-screen') ?? '?',
      ),
  };
  for (const make of extra) Object.assign(hooks, make(env));
  (window as unknown as { __brightfield: unknown }).__brightfield = hooks;
}
