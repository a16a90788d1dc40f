// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { testSettings } from '../../test/settings';
import { EventSourcePush, type EventStream } from './push';

/**
 * Stands in for the browser's EventSource: the test calls the handlers that the channel has set
 * and sees whether the channel closed it.
 */
class FakeStream implements EventStream {
  onopen: ((ev: Event) => void) | null = null;
  onmessage: ((ev: MessageEvent<string>) => void) | null = null;
  onerror: ((ev: Event) => void) | null = null;
  closed = false;
  close(): void {
    this.closed = true;
  }
}

/**
 * Builds a channel whose streams and timers are under the test's control: each opened stream and
 * each requested wait is recorded, and no real time passes.
 */
function channel() {
  const streams: FakeStream[] = [];
  const waits: number[] = [];
  let due: (() => void) | null = null;
  const push = new EventSourcePush(
    testSettings().webPushUrl,
    () => {
      const s = new FakeStream();
      streams.push(s);
      return s;
    },
    {
      setTimeout: (fn, ms) => {
        waits.push(ms);
        due = fn;
        // Any non-null handle will do; the channel takes it as the sign that a retry is pending.
        return waits.length;
      },
    },
  );
  const fail = () => streams.at(-1)!.onerror?.(new Event('error'));
  // Runs the pending reconnection, if there is one, and clears it first so that it runs once.
  const wake = () => {
    const fn = due;
    due = null;
    fn?.();
  };
  return { push, streams, waits, fail, wake };
}

describe('the browser push channel', () => {
  it('waits twice as long after each failure, up to a minute, and from a second again once it is open', async () => {
    const c = channel();
    await c.push.initializeApp();
    await c.push.initializeApp();
    expect(c.streams).toHaveLength(1);
    for (let i = 0; i < 8; i++) {
      c.fail();
      expect(c.streams.at(-1)!.closed).toBe(true);
      c.wake();
    }
    // Doubling 32 s would give 64 s, so the cap of 60 s applies from the seventh failure on.
    expect(c.waits).toEqual([1_000, 2_000, 4_000, 8_000, 16_000, 32_000, 60_000, 60_000]);
    // The first stream plus one for each of the eight reconnections.
    expect(c.streams).toHaveLength(9);

    c.streams.at(-1)!.onopen?.(new Event('open'));
    c.fail();
    expect(c.waits.at(-1)).toBe(1_000);
  });

  it('passes on the messages of the open channel; a failure of a stream already given up changes nothing', async () => {
    const c = channel();
    const got: unknown[] = [];
    c.push.onMessage((m) => got.push(m));
    await c.push.initializeApp();
    const first = c.streams[0]!;
    first.onmessage?.(new MessageEvent('message', { data: JSON.stringify({ data: { title: 'Hi', body: 'there', n: 3 } }) }));
    // The number 3 is dropped, since only string values are passed on.
    expect(got).toEqual([{ data: { title: 'Hi', body: 'there' } }]);
    c.fail();
    // This stream is no longer the current one; without that check a second retry, of 2000 ms,
    // would be scheduled.
    first.onerror?.(new Event('error'));
    expect(c.waits).toEqual([1_000]);
  });
});
