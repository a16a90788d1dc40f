/**
 * Shared pieces of the benchmarks. A benchmark module (`bench/<name>.bench.ts`) default-exports a `Bench` or
 * a list of them; `bench/run.ts` runs them and prints their figures. Figures are printed, never asserted.
 */
export interface Figure {
  name: string;
  value: number;
  unit: string;
  /** Optional note printed after the figure (a target, a size). */
  note?: string;
}

export interface Bench {
  title: string;
  run(): Promise<Figure[]>;
}

export const now: () => number = () => performance.now();

/** Median of the runs' times, in milliseconds, after `warmup` untimed runs. */
export async function medianMs(fn: () => unknown, runs = 7, warmup = 2): Promise<number> {
  for (let i = 0; i < warmup; i++) await fn();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = now();
    await fn();
    times.push(now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)]!;
}
