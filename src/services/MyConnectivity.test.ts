// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createMemoryPlatform, flushMicrotasks } from '../platform/memory';
import { LifecycleEventHandler } from './LifecycleEventHandler';
import type { ConnectivityEvent } from './MyConnectivity';
import { testGlobals } from '../test/appState';
import { testSettings } from '../test/settings';

const SETTINGS = testSettings();

/**
 * The listener is attached before a test calls `initialise`, because the stream keeps no past
 * events and a late listener would miss the first one.
 */
function watch() {
  const p = createMemoryPlatform();
  const events: ConnectivityEvent[] = [];
  const watcher = testGlobals().connectivity;
  watcher.myStream.listen((e) => events.push(e));
  return { p, watcher, events };
}

describe('connectivity watch', () => {
  it.each([
    ['Wi-Fi with internet', 'wifi', true, { kind: 'wifi', online: true }],
    ['Wi-Fi without internet', 'wifi', false, { kind: 'wifi', online: false }],
    ['flight mode', 'none', false, { kind: 'none', online: false }],
  ] as const)('%s gives %o', async (_name, kind, reachable, expected) => {
    const { p, watcher, events } = watch();
    p.connectivity.kind = kind;
    p.hostLookup.reachable = reachable;
    await watcher.initialise(p, SETTINGS);
    // `initialise` starts its check without awaiting it, so the event is only there once the
    // pending promises have run.
    await flushMicrotasks();
    expect(events).toEqual([expected]);
  });

  it('resolves its own host, not the request probe host', async () => {
    const { p, watcher } = watch();
    await watcher.initialise(p, testSettings({ probeHosts: ['probe.test', 'watch.test'] }));
    await flushMicrotasks();
    // The watcher takes `probeHosts[1]`, here 'watch.test'; index 0 belongs to the request probe
    // and must not be looked up.
    expect(p.hostLookup.lookups).toEqual(['watch.test']);
  });

  it('keeps one subscription however often it is started; each start reports the current state', async () => {
    const { p, watcher, events } = watch();
    await watcher.initialise(p, SETTINGS);
    await watcher.initialise(p, SETTINGS);
    await watcher.initialise(p, SETTINGS);
    await flushMicrotasks();
    // Three events also mean that each check finished before the next began, since a newer check
    // discards the result of an older one.
    expect(events).toHaveLength(3);
    // Emptied in place, because the listener keeps pushing into this same array.
    events.length = 0;
    p.hostLookup.reachable = false;
    p.connectivity.emit('mobile');
    await flushMicrotasks();
    expect(events).toEqual([{ kind: 'mobile', online: false }]);
  });

  it('drops a check that a newer change overtook, so the last event tells the current state', async () => {
    const { p, watcher, events } = watch();
    await watcher.initialise(p, SETTINGS);
    await flushMicrotasks();
    events.length = 0;
    // The first check's look-up answers late (after the second's).
    const answers: Array<(a: string[]) => void> = [];
    // Each look-up parks its resolver, so `answers[0]` belongs to the 'none' check and
    // `answers[1]` to the 'wifi' check, and the test decides which one answers first.
    p.hostLookup.lookup = () => new Promise((resolve) => answers.push(resolve));
    p.connectivity.emit('none');
    p.connectivity.emit('wifi');
    answers[1]!(['10.0.0.1']);
    await flushMicrotasks();
    // With `initialise` as check 1, 'none' is check 2 and 'wifi' check 3. The late answer resumes
    // check 2, finds 3 as the latest and adds nothing.
    answers[0]!([]);
    await flushMicrotasks();
    expect(events).toEqual([{ kind: 'wifi', online: true }]);
  });

  it('a listener attached after an event does not get it', async () => {
    const { p, watcher } = watch();
    await watcher.initialise(p, SETTINGS);
    // Lets the first event go out before the late listener is attached; otherwise that listener
    // could still receive it.
    await flushMicrotasks();
    const late: ConnectivityEvent[] = [];
    watcher.myStream.listen((e) => late.push(e));
    expect(late).toEqual([]);
    p.connectivity.emit('wifi');
    await flushMicrotasks();
    expect(late).toEqual([{ kind: 'wifi', online: true }]);
  });
});

describe('lifecycle hook', () => {
  it('runs the resume callback once per handler on resume, and nothing on other changes', async () => {
    const p = createMemoryPlatform();
    const calls: string[] = [];
    new LifecycleEventHandler(async () => void calls.push('a')).register(p.lifecycle);
    const removeB = new LifecycleEventHandler(() => void calls.push('b')).register(p.lifecycle);
    // A handler without a callback must return quietly on 'resumed' too.
    new LifecycleEventHandler().register(p.lifecycle);
    for (const s of ['inactive', 'paused', 'detached', 'hidden'] as const) p.lifecycle.emit(s);
    await flushMicrotasks();
    expect(calls).toEqual([]);
    p.lifecycle.emit('resumed');
    await flushMicrotasks();
    // Sorted because the order in which the handlers run is not part of the check.
    expect(calls.sort()).toEqual(['a', 'b']);
    removeB();
    p.lifecycle.emit('resumed');
    await flushMicrotasks();
    expect(calls.sort()).toEqual(['a', 'a', 'b']);
  });
});
