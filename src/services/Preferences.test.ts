// @vitest-environment node
// The preference store over a backend that a second app instance writes too (two tabs of one profile).
import { describe, expect, it } from 'vitest';
import { flushMicrotasks, MemoryKeyValue } from '../platform/memory';
import { SharedMemoryStore } from '../platform/memory/sharedKeyValue';
import { Preferences } from './Preferences';

/**
 * Two stores opened over views of one backend. Change events are held back until deliverEvents, so
 * a test can look at the time between a write and its arrival in the other tab.
 */
async function twoTabs() {
  const store = new SharedMemoryStore();
  store.holdEvents = true;
  const [a, b] = [await Preferences.open(store.view()), await Preferences.open(store.view())];
  return { store, a, b };
}

describe('preferences shared with another app instance', () => {
  it.each([
    ['a write', (p: Preferences) => p.setString('k', 'theirs'), 'theirs'],
    ['a removal', (p: Preferences) => p.remove('k'), null],
    ['a clear', (p: Preferences) => p.clear(), null],
  ] as const)("%s of the other tab reaches this tab's memory with its change event, or at once by refresh", async (_name, change, expected) => {
    for (const how of ['event', 'refresh'] as const) {
      const { store, a, b } = await twoTabs();
      await a.setString('k', 'mine');
      store.deliverEvents();
      expect(b.getString('k')).toBe('mine');
      await change(a);
      // The change is done, but b reads from its own memory, which neither an event nor a refresh
      // has updated yet.
      expect(b.getString('k')).toBe('mine');
      if (how === 'event') store.deliverEvents();
      else await b.refresh('k');
      // A change event with a null key makes the store reload through loadAll, which finishes some
      // microtasks after the event.
      await flushMicrotasks();
      expect([how, b.getString('k')]).toEqual([how, expected]);
    }
  });

  it("keeps its own write that is still on its way when the other tab's older change arrives", async () => {
    const { store, a, b } = await twoTabs();
    await a.setString('k', 'theirs');
    // Not awaited yet: while this write is pending, its key is marked as being written and the
    // older event is skipped for it.
    const mine = b.setString('k', 'mine');
    store.deliverEvents();
    expect(b.getString('k')).toBe('mine');
    await mine;
    expect(JSON.parse(store.data.get('k')!)).toEqual({ t: 's', v: 'mine' });
  });

  it('refresh leaves the memory alone where this instance is the only writer', async () => {
    const kv = new MemoryKeyValue();
    const p = await Preferences.open(kv);
    await p.setInt('n', 1);
    // Written past the store; this backend has no `read`, so refresh returns at once and the
    // memory keeps 1.
    kv.data.set('n', JSON.stringify({ t: 'i', v: 2 }));
    await p.refresh('n');
    expect([p.shared, p.getInt('n')]).toEqual([false, 1]);
  });
});
