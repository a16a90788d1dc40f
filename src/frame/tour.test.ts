// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { TourController, TourKey, type TourCarrier } from './tour';

/**
 * The controller stores carriers and hands them back without calling `tip` or `element`, so a null
 * element is enough here. The tip text tells two carriers of one key apart.
 */
const carrier = (tip: string): TourCarrier => ({ tip: () => tip, element: () => null });

/** A page with keys a..d; `carried` says which of them a control carries. */
function page(carried: string): { tour: TourController; keys: TourKey[]; drop: Record<string, () => void> } {
  const tour = new TourController();
  const keys = ['a', 'b', 'c', 'd'].map((l) => new TourKey(l));
  const drop: Record<string, () => void> = {};
  // A string works as the set of carried keys because each label is one letter: 'abd' carries a, b
  // and d. `drop` then has no entry for c, so an `unmount` event may only name a carried key.
  for (const k of keys) if (carried.includes(k.label)) drop[k.label] = tour.carry(k, carrier(`tip ${k.label}`));
  return { tour, keys, drop };
}

type Event = 'start' | `tap ${string}` | `unmount ${string}` | 'stop';

function run(carried: string, events: Event[]): { tour: TourController; shown: string[] } {
  const { tour, keys, drop } = page(carried);
  const shown: string[] = [];
  // The controller notifies after it has updated its step and `lastEnd`, so the listener reads the
  // new state. A step is logged as "a:tip a"; an end has already cleared the active key and is
  // logged as "end:stopped" or "end:finished".
  tour.subscribe(() => shown.push(tour.activeKey ? `${tour.activeKey.label}:${tour.activeCarrier?.tip()}` : `end:${tour.lastEnd}`));
  for (const e of events) {
    // The tour gets all four keys, carried or not, which is how a case can run into a gap.
    if (e === 'start') tour.start(keys);
    else if (e === 'stop') tour.stop();
    else if (e.startsWith('tap ')) tour.tap(keys.find((k) => k.label === e.slice(4))!);
    else drop[e.slice(8)]!();
  }
  return { tour, shown };
}

describe('page tour state machine', () => {
  it('is idle until started: no autoplay', () => {
    const { tour } = page('abcd');
    expect([tour.running, tour.activeKey, tour.lastEnd]).toEqual([false, null, null]);
  });

  // Each row holds a name, the carried keys, the events and the expected log. With 'abd', tapping
  // b calls `goTo(2)`, finds no carrier for c and ends the tour; the later tap on d is ignored
  // because nothing is running.
  it.each<[string, string, Event[], string[]]>([
    [
      'only a tap on the active control moves on, to the end',
      'abcd',
      ['start', 'tap a', 'tap b', 'tap c', 'tap d'],
      ['a:tip a', 'b:tip b', 'c:tip c', 'd:tip d', 'end:finished'],
    ],
    ['taps on other controls, or before the start, do nothing', 'abcd', ['tap a', 'start', 'tap c', 'tap b', 'tap a'], ['a:tip a', 'b:tip b']],
    ['a key no control carries stops the tour there', 'abd', ['start', 'tap a', 'tap b', 'tap d'], ['a:tip a', 'b:tip b', 'end:stopped']],
    ['an uncarried first key shows nothing at all', 'bcd', ['start'], ['end:stopped']],
    [
      'Page Help again starts from the first step',
      'abd',
      ['start', 'tap a', 'tap b', 'start', 'tap a'],
      ['a:tip a', 'b:tip b', 'end:stopped', 'a:tip a', 'b:tip b'],
    ],
    ['starting while a step shows starts over', 'abcd', ['start', 'tap a', 'tap b', 'start'], ['a:tip a', 'b:tip b', 'c:tip c', 'a:tip a']],
    ['the active control going away ends the tour', 'abcd', ['start', 'tap a', 'unmount b'], ['a:tip a', 'b:tip b', 'end:stopped']],
    ['another control going away does not', 'abcd', ['start', 'unmount c', 'tap a'], ['a:tip a', 'b:tip b']],
  ])('%s', (_name, carried, events, shown) => {
    // Comparing the whole log also proves that ignored taps and the removal of an inactive carrier
    // notify nobody, since any extra call would add an entry.
    expect(run(carried, events).shown).toEqual(shown);
  });

  it('a key carried by several controls shows at the first; it stays while one of them remains', () => {
    const tour = new TourController();
    const k = new TourKey('four');
    const dropFirst = tour.carry(k, carrier('first'));
    tour.carry(k, carrier('second'));
    tour.start([k]);
    expect(tour.activeCarrier?.tip()).toBe('first');
    // Removing the first carrier moves 'second' to index 0, the one `carrierOf` returns, so the
    // tour goes on at the same step.
    dropFirst();
    expect([tour.running, tour.activeCarrier?.tip()]).toEqual([true, 'second']);
  });

  it('a control that starts carrying a later key before the tour reaches it is shown', () => {
    const { tour, keys } = page('a');
    // Only a is carried at this point. Carriers are looked up when a step is reached, so b may
    // still gain one while a shows.
    tour.start(keys.slice(0, 2));
    tour.carry(keys[1]!, carrier('late'));
    tour.tap(keys[0]!);
    expect(tour.activeCarrier?.tip()).toBe('late');
  });
});
