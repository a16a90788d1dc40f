// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { LocalStorageKeyValue } from './index';

// Entries sit in localStorage under a "bf:" prefix, which callers neither pass in nor get back.
describe('the browser key-value store', () => {
  it("reads an entry as stored now, and hands on other tabs' changes of its own entries", async () => {
    const kv = new LocalStorageKeyValue();
    localStorage.setItem('bf:saveLog', '{"t":"s","v":"[]"}');
    expect([await kv.read('saveLog'), await kv.read('absent')]).toEqual(['{"t":"s","v":"[]"}', null]);

    const seen: Array<[string | null, string | null]> = [];
    const stop = kv.onExternalChange((key, value) => seen.push([key, value]));
    // Dispatched by hand, because a browser sends storage events only to the other tabs.
    const fire = (init: StorageEventInit) => window.dispatchEvent(new StorageEvent('storage', init));
    fire({ key: 'bf:saveLog', newValue: 'x', storageArea: localStorage });
    fire({ key: 'bf:userId', newValue: null, storageArea: localStorage });
    fire({ key: 'other-app', newValue: 'y', storageArea: localStorage });
    fire({ key: 'bf:saveLog', newValue: 'z', storageArea: sessionStorage });
    fire({ key: null, storageArea: localStorage });
    stop();
    fire({ key: 'bf:saveLog', newValue: 'late', storageArea: localStorage });
    // The foreign key, the sessionStorage change and the one after stop are absent. A null value
    // means a removed entry; a null key means the whole storage was cleared.
    expect(seen).toEqual([
      ['saveLog', 'x'],
      ['userId', null],
      [null, null],
    ]);
    localStorage.clear();
  });
});
