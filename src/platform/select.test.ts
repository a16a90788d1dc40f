// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { SimulatedBle } from '../../standins/unit';
import { FakeClock } from './memory';
import { FakeClipPlayer } from './memory/clipPlayer';
import { PluginBle } from './shared/ble';
import { LazyBle } from './shared/lazyBle';
import { loadClipPlayers, loadWebBle } from './select';
import { testSettings } from '../test/settings';

describe("the browser build's Bluetooth client", () => {
  it.each([
    ['simulated', SimulatedBle],
    ['plugin', PluginBle],
  ] as const)('is the one the setting "%s" chooses, its code fetched when first used', async (bleAdapter, kind) => {
    // Only a maker comes back here, and it gives a LazyBle at once; the module of the chosen
    // client is imported inside `load()`, which is why the kind is checked on its result.
    const make = await loadWebBle(testSettings({ bleAdapter }));
    const ble = make(new FakeClock());
    expect(ble).toBeInstanceOf(LazyBle);
    expect(await (ble as LazyBle).load()).toBeInstanceOf(kind);
  });
});

/**
 * A real zero-delay timer fires after the promise callbacks already queued, so work started by
 * `attach` has had its turn before the checks.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

describe('which clip player the app gets', () => {
  it.each([
    ['the default', undefined, FakeClipPlayer],
    ['the setting "fake"', 'fake' as const, FakeClipPlayer],
  ])('%s: the stand-in, which loads no script', async (_n, choice, kind) => {
    const scripts = document.scripts.length;
    // The key is left out rather than set to undefined, so the first row tests what `testSettings`
    // gives by itself.
    const player = (await loadClipPlayers(testSettings(choice ? { clipPlayer: choice } : {})))(new FakeClock()).create('abc');
    player.attach(document.createElement('div'));
    await flush();
    expect(player).toBeInstanceOf(kind);
    expect(document.scripts.length).toBe(scripts);
  });

  it('the setting "iframe": the service player, loading nothing before it is shown', async () => {
    const scripts = document.scripts.length;
    const player = (await loadClipPlayers(testSettings({ clipPlayer: 'iframe' })))(new FakeClock()).create('abc');
    expect(player).not.toBeInstanceOf(FakeClipPlayer);
    // Nothing has been attached yet: creating the player alone must leave the script count as it
    // was.
    expect(document.scripts.length).toBe(scripts);
    player.release();
  });
});
