/**
 * The session's run log over a 60-minute looping session of three images, on the fake clock (memory
 * store): the player with its real unit link and run log on the simulated unit, the audio restarted every
 * 10 minutes. Reports the lines, the largest "saveLog" and the largest stored run log (with the parts of
 * its log), the stores per second, and what the upload at page end carried.
 *
 * Targets: "saveLog" (and the whole stored run log) never over 1 M characters; at most one store per
 * second; the upload carries every line.
 */
import { openLinkedSession } from '../src/test/sessionLinkKit';
import type { Bench, Figure } from './harness';
import { now } from './harness';

const MINUTES = 60;
const AUDIO_MINUTES = 10;
const STAMP = /\d\d-[A-Z][a-z]{2}-\d{4} – \d\d:\d\d:\d\d/g;

const bench: Bench = {
  title: `Session run log, ${MINUTES}-minute looping session of 3 images (fake clock, memory store)`,
  async run(): Promise<Figure[]> {
    const started = now();
    const f = await openLinkedSession({
      images: ['red.png', 'green.png', 'blue.png'],
      audio: [{ name: 'calm.mp3', time: `00:${AUDIO_MINUTES}:00` }],
      loop: true,
    });
    const kv = f.platform.keyValue;
    const clock = f.platform.clock;
    const sizes = new Map<string, number>();
    let storedTotal = 0;
    let largestSaveLog = 0;
    let largestStored = 0;
    const storeTimes: number[] = [];
    const set = kv.set.bind(kv);
    const remove = kv.remove.bind(kv);
    const track = (key: string, size: number) => {
      if (key !== 'saveLog' && !key.startsWith('saveLog:')) return;
      storedTotal += size - (sizes.get(key) ?? 0);
      if (size) sizes.set(key, size);
      else sizes.delete(key);
      largestStored = Math.max(largestStored, storedTotal);
      if (key === 'saveLog') {
        largestSaveLog = Math.max(largestSaveLog, size);
        storeTimes.push(clock.monotonic());
      }
    };
    for (const [key, value] of kv.data) track(key, value.length);
    storeTimes.length = 0;
    kv.set = async (key, value) => {
      track(key, value.length);
      return set(key, value);
    };
    kv.remove = async (key) => {
      track(key, 0);
      return remove(key);
    };

    const audio = f.platform.audio.players[0]!;
    const audioStart = 30_000;
    for (let minute = 1; minute <= MINUTES; minute++) {
      await f.at(audioStart + minute * 60_000);
      if (minute % AUDIO_MINUTES === 0 && minute < MINUTES) audio.emitComplete();
    }
    const endAt = audioStart + MINUTES * 60_000;
    const storesDuringSession = storeTimes.length;
    let busiestSecond = 0;
    for (let i = 0, j = 0; i < storeTimes.length; i++) {
      while (storeTimes[i]! - storeTimes[j]! >= 1_000) j++;
      busiestSecond = Math.max(busiestSecond, i - j + 1);
    }
    f.leave();
    await f.at(endAt + 1_000);
    const form = f.service.received.find((r) => r.fields.get('log_uid') === f.log.logRecord.id);
    const uploaded = form?.fields.get('log_stream') ?? '';
    const logAtClose = f.log.logText.slice(0, f.log.logText.indexOf('onDispose Called\n') + 'onDispose Called\n'.length);
    const lines = (logAtClose.match(STAMP) ?? []).length;
    const elapsed = now() - started;
    return [
      { name: 'lines in the log', value: lines, unit: '', note: `${(logAtClose.length / 1e6).toFixed(2)} M characters in memory` },
      { name: 'largest "saveLog"', value: largestSaveLog / 1e3, unit: 'k chars', note: 'target ≤ 1,000 k' },
      { name: 'largest stored run log (with its parts)', value: largestStored / 1e3, unit: 'k chars', note: 'target ≤ 1,000 k' },
      { name: 'stores per second, mean', value: storesDuringSession / ((endAt - 0) / 1000), unit: '/s', note: `${storesDuringSession} stores` },
      { name: 'stores in the busiest second', value: busiestSecond, unit: '', note: 'target ≤ 1' },
      {
        name: 'characters uploaded (log_stream)',
        value: uploaded.length / 1e6,
        unit: 'M chars',
        note: uploaded === logAtClose ? 'every line' : 'LINES MISSING',
      },
      { name: 'simulated in', value: elapsed / 1000, unit: 's' },
    ];
  },
};

export default bench;
