/*
 * Checks that several pages can hold the screen awake together while the port is called just when
 * the overall state has to change. Each table row is a small script of takes, give-backs and
 * settles, which `run` plays against a logging port before comparing the calls made and the holds
 * left. Where a script settles matters: steps without a settle between them may cancel out before
 * the port hears of them. Two further tests cover a port that refuses and the sharing of holds per
 * port.
 */
import { describe, expect, it } from 'vitest';
import { CallLog } from '../platform/memory/CallLog';
import { MemoryKeepAwake } from '../platform/memory/keepAwake';
import type { KeepAwakePort } from '../platform/keepAwake';
import { KeepAwakeHolds, keepAwakeHolds } from './keepAwakeHolds';

type Step = `take ${string}` | `give ${string}` | 'settle';

async function run(steps: Step[], port?: KeepAwakePort & { log?: CallLog }) {
  const log = new CallLog();
  const holds = new KeepAwakeHolds(port ?? new MemoryKeepAwake(log));
  // Holds stay in the map after being given back, so a second "give a" reaches the same hold
  // again.
  const taken = new Map<string, ReturnType<KeepAwakeHolds['take']>>();
  for (const step of steps) {
    const [verb, name] = step.split(' ') as [string, string];
    if (verb === 'take') taken.set(name, holds.take());
    else if (verb === 'give') taken.get(name)!.giveBack();
    else await holds.settled();
  }
  // Port calls may still be on their way after the last step, so the log is read after this wait.
  await holds.settled();
  return { calls: log.entries, count: holds.count };
}

describe('keep-awake holds', () => {
  it.each<[string, Step[], string[], number]>([
    ['one page takes and gives back', ['take a', 'settle', 'give a'], ['keepAwake.on', 'keepAwake.off'], 0],
    ['a second hold does not ask again', ['take a', 'settle', 'take b', 'settle'], ['keepAwake.on'], 2],
    ['the screen stays on while another page holds it', ['take a', 'take b', 'settle', 'give a', 'settle'], ['keepAwake.on'], 1],
    ['the last hold given back lets it sleep', ['take a', 'take b', 'settle', 'give b', 'give a'], ['keepAwake.on', 'keepAwake.off'], 0],
    ['a hold given back twice counts once', ['take a', 'take b', 'settle', 'give a', 'give a', 'settle'], ['keepAwake.on'], 1],
    ['taken and given back at once: the port is not bothered', ['take a', 'give a'], [], 0],
    ['taken again while the release is on its way', ['take a', 'settle', 'give a', 'take b'], ['keepAwake.on'], 1],
    ['on, off, on again', ['take a', 'settle', 'give a', 'settle', 'take b'], ['keepAwake.on', 'keepAwake.off', 'keepAwake.on'], 1],
  ])('%s', async (_n, steps, calls, count) => {
    expect(await run(steps)).toEqual({ calls, count });
  });

  it('a refusal is not taken for success: the next hold asks again, and nothing is released that was never on', async () => {
    const calls: string[] = [];
    let refuse = true;
    const port: KeepAwakePort = {
      keepAwake: async () => {
        // Logged before the throw, so a refused request counts as a call too.
        calls.push('on');
        if (refuse) throw new Error('refused');
      },
      allowSleep: async () => void calls.push('off'),
    };
    const holds = new KeepAwakeHolds(port);
    holds.take().giveBack();
    const first = holds.take();
    await holds.settled();
    // The request for this hold was refused, so giving it back must not produce an "off".
    first.giveBack();
    await holds.settled();
    refuse = false;
    holds.take();
    await holds.settled();
    // One "on" was refused and one came from the later hold, which had to ask again.
    expect(calls).toEqual(['on', 'on']);
  });

  it('pages share one set of holds per port; without a port holds cost nothing', async () => {
    const port = new MemoryKeepAwake();
    // Identity matters here: with separate objects per page, one page's release could let the
    // screen sleep under another.
    expect(keepAwakeHolds(port)).toBe(keepAwakeHolds(port));
    expect(keepAwakeHolds(port)).not.toBe(keepAwakeHolds(new MemoryKeepAwake()));
    const none = keepAwakeHolds(undefined);
    const hold = none.take();
    hold.giveBack();
    await none.settled();
    expect(hold.held).toBe(false);
  });
});
