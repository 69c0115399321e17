// The shape of a benchmark's report and the timing helpers the benchmarks share.

export interface BenchRow {
  label: string;
  ms: number;
  /** How the runner relates the row to the floor: its own time over the floor (default), the floor plus it
   *  over the floor (work that runs between a decode and an encode), or not at all. */
  ratio?: 'toFloor' | 'withFloor' | 'none';
  target?: string;
  pass?: boolean;
}

export interface BenchFloor {
  ms: number;
  parts: { label: string; ms: number }[];
}

export interface BenchReport {
  title: string;
  floor?: BenchFloor;
  rows: BenchRow[];
  notes?: string[];
}

export function median(values: number[]): number {
  const v = [...values].sort((a, b) => a - b);
  const m = v.length >> 1;
  return v.length % 2 ? v[m] : (v[m - 1] + v[m]) / 2;
}

/** The median time of `runs` runs of fn after `warmup` unmeasured ones. */
export async function timeIt(fn: () => unknown | Promise<unknown>, runs = 5, warmup = 1): Promise<number> {
  for (let i = 0; i < warmup; i++) await fn();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    await fn();
    times.push(performance.now() - t0);
  }
  return median(times);
}
