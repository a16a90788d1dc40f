/**
 * The session player's image flicker in Chromium (production build): a 60 s session of three images,
 * each image change timed on screen.
 */
import { runSessionInChromium } from './browser-session';
import type { Bench, Figure } from './harness';

/**
 * Sorts a copy, so the caller's array keeps its time order, which pairing by index relies on. The
 * index is rounded down: 100 values at p 0.95 give sorted[95], the 96th smallest. The clamp covers
 * p = 1, and an empty list yields 0.
 */
function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))] ?? 0;
}

/**
 * Dropping the first time puts each t beside its predecessor at times[i]: [0, 40, 85] gives [40,
 * 45], and fewer than two times give [].
 */
const gaps = (times: number[]) => times.slice(1).map((t, i) => t - times[i]!);

const bench: Bench = {
  title: 'Session player, 60 s of images in Chromium (production build)',
  async run(): Promise<Figure[]> {
    const result = await runSessionInChromium();
    if (result === null) return [{ name: 'skipped: no Chromium found (PATH or BF_CHROMIUM)', value: 0, unit: '' }];
    const commitGaps = gaps(result.commits);
    const frameGaps = gaps(result.frames);
    // Each commit queues one frame callback, so equal indexes belong together. Mapping over frames
    // matters because the last commit's callback may not have run when measuring ends.
    const latency = result.frames.map((f, i) => f - result.commits[i]!);
    // With no gaps the divisor becomes 1, so the mean is 0 instead of NaN.
    const mean = frameGaps.reduce((a, b) => a + b, 0) / Math.max(1, frameGaps.length);
    return [
      {
        name: 'image changes in 60 s',
        value: result.commits.length,
        unit: '',
        note: `${result.distinctChanges} to another image (drawn at random, 1 in 3 repeats)`,
      },
      { name: 'interval between changes, median', value: percentile(commitGaps, 0.5), unit: 'ms', note: 'target 40 ± 4 ms' },
      { name: 'interval between changes, 95th percentile', value: percentile(commitGaps, 0.95), unit: 'ms', note: 'target ≤ 60 ms' },
      { name: 'interval between frames showing them, mean', value: mean, unit: 'ms', note: 'frames of 16.7 ms' },
      { name: 'interval between frames showing them, 95th pct', value: percentile(frameGaps, 0.95), unit: 'ms' },
      { name: 'change to its frame, 95th percentile', value: percentile(latency, 0.95), unit: 'ms' },
      {
        name: 'long tasks over 50 ms',
        value: result.longTasks.length,
        unit: '',
        note: result.longTasks.length ? `longest ${Math.max(...result.longTasks).toFixed(0)} ms` : 'target none',
      },
    ];
  },
};

export default bench;
