// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { holdLock, NavigatorLocks } from './locks';
import { flushMicrotasks } from './memory';
import { MemoryLocks } from './memory/locks';
import { WebLocks } from './web/locks';

/** A task that records its start and end and waits until told to end. */
function step(log: string[], name: string) {
  // A promise's executor runs synchronously, so `end` is assigned before `step` returns.
  let end!: () => void;
  const done = new Promise<void>((resolve) => (end = resolve));
  return {
    task: async (held: boolean) => {
      log.push(`${name} ${held ? 'in' : 'skipped'}`);
      // A skipped task does not wait, so it logs its end without `end` being called.
      if (held) await done;
      log.push(`${name} out`);
    },
    end: () => end(),
  };
}

describe('memory locks, shared by two app instances', () => {
  it('grant one holder at a time in request order; without waiting, a held lock is reported and skipped', async () => {
    const tab1 = new MemoryLocks();
    const tab2 = tab1.instance();
    const log: string[] = [];
    const [a, b, c] = [step(log, 'a'), step(log, 'b'), step(log, 'c')];
    const runs = [
      tab1.request('x', a.task),
      tab2.request('x', b.task),
      tab2.request('x', c.task, { ifAvailable: true }),
      tab1.request('y', async () => log.push('y free')),
    ];
    // By now a holds 'x', b is queued behind it, c has been told the lock is taken, and the task
    // on 'y' has run because another name does not compete.
    await flushMicrotasks();
    a.end();
    await flushMicrotasks();
    b.end();
    await Promise.all(runs);
    // 'b in' comes only after 'a out', although b asked from the other instance; c finishes early
    // because it did not queue.
    expect(log).toEqual(['a in', 'c skipped', 'c out', 'y free', 'a out', 'b in', 'b out']);
  });

  it('let go of a lock whose task failed', async () => {
    const locks = new MemoryLocks();
    await expect(locks.request('x', () => Promise.reject(new Error('boom')))).rejects.toThrow('boom');
    // Getting true without waiting shows that the rejected task left nothing held.
    expect(await locks.request('x', (held) => held, { ifAvailable: true })).toBe(true);
  });

  it('an ended instance lets go of what it held and never gets what it waited for', async () => {
    const tab1 = new MemoryLocks();
    const tab2 = tab1.instance();
    const held = holdLock(tab1, 'page');
    // Waiting for the grant makes sure that 'page' is taken before the other instances ask for it.
    await held.granted;
    let waited = false;
    void tab1.request('other', () => undefined);
    const behind = tab1.instance();
    void behind.request('page', () => (waited = true));
    // Ended while its request is still queued, so that request has to drop out instead of being
    // granted later.
    behind.end();
    // Ending the waiting instance must not disturb the holder: tab1 still has the lock and tab2 is
    // refused.
    expect([held.held, await tab2.request('page', (h) => h, { ifAvailable: true })]).toEqual([true, false]);
    tab1.end();
    expect(await tab2.request('page', (h) => h, { ifAvailable: true })).toBe(true);
    // Gives a request wrongly left in the queue the chance to run before `waited` is checked.
    await flushMicrotasks();
    expect(waited).toBe(false);
  });
});

describe('Web Locks', () => {
  function fakeManager(refuse = false) {
    const calls: Array<{ name: string; ifAvailable: boolean | undefined }> = [];
    const manager = {
      request: (name: string, options: { ifAvailable?: boolean }, cb: (lock: object | null) => unknown) => {
        calls.push({ name, ifAvailable: options.ifAvailable });
        if (refuse) return Promise.reject(new DOMException('no locks here', 'SecurityError'));
        // Like the browser, the fake passes null for a lock that is not available, here only
        // 'busy' asked for without waiting; otherwise it passes an object.
        return Promise.resolve(cb(options.ifAvailable && name === 'busy' ? null : {}));
      },
    } as unknown as LockManager;
    return { manager, calls };
  }

  it('ask the browser for each lock, and read an unavailable one as not held', async () => {
    const { manager, calls } = fakeManager();
    const locks = new NavigatorLocks(manager);
    expect(await locks.request('busy', (h) => h, { ifAvailable: true })).toBe(false);
    expect(await locks.request('free', (h) => h)).toBe(true);
    expect(calls).toEqual([
      { name: 'busy', ifAvailable: true },
      { name: 'free', ifAvailable: false },
    ]);
  });

  it('stand in with locks within the page where the browser refuses them, or has none', async () => {
    const { manager } = fakeManager(true);
    for (const locks of [new NavigatorLocks(manager), new WebLocks(null)]) {
      const log: string[] = [];
      const a = step(log, 'a');
      const first = locks.request('x', a.task);
      await flushMicrotasks();
      expect(await locks.request('x', (h) => h, { ifAvailable: true })).toBe(false);
      a.end();
      await first;
      expect(log).toEqual(['a in', 'a out']);
    }
  });
});
