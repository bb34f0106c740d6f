// Benchmarks print figures, never pass or fail. Times are shown as ratios against a floor measured in the same
// run, so that a slower or busier machine shifts both alike.
import { performance } from 'node:perf_hooks';

export interface BenchCase {
  label: string;
  /**
   * One run of the measured work; `setup` runs before each run and `teardown` after it, neither timed. Any of
   * them may answer a promise, which is awaited (a browser round trip, say).
   */
  run: (state: unknown) => unknown;
  setup?: () => unknown;
  teardown?: (state: unknown) => unknown;
}

export interface Bench {
  name: string;
  /** The least the work could cost: the ratio of each case is against it. */
  floor: BenchCase;
  cases: BenchCase[];
  /** Timed runs per case; the median is reported. */
  runs?: number;
  /** Other figures (counts, sizes) printed after the times. */
  figures?: () => Record<string, number | string> | Promise<Record<string, number | string>>;
  /** Runs before the bench's first case, and after its figures (a server or a browser to start and stop). */
  before?: () => unknown;
  after?: () => unknown;
}

const benches: Bench[] = [];

export function defineBench(bench: Bench): void {
  benches.push(bench);
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

/** Awaits only a promise, so that synchronous work is timed without a turn of the event loop. */
function settle(value: unknown): unknown {
  return value instanceof Promise ? value : undefined;
}

async function time(c: BenchCase, runs: number): Promise<number> {
  const samples: number[] = [];
  for (let i = 0; i < runs + 2; i++) {
    let state = c.setup?.();
    if (state instanceof Promise) state = await state;
    const start = performance.now();
    const pending = settle(c.run(state));
    if (pending) await pending;
    const elapsed = performance.now() - start;
    const done = settle(c.teardown?.(state));
    if (done) await done;
    if (i >= 2) samples.push(elapsed); // the first two warm the code up
  }
  return median(samples);
}

export async function runAll(): Promise<void> {
  for (const bench of benches) {
    try {
      await runBench(bench);
    } finally {
      await bench.after?.();
    }
  }
}

async function runBench(bench: Bench): Promise<void> {
  await bench.before?.();
  const runs = bench.runs ?? 15;
  const floor = await time(bench.floor, runs);
  console.log(`\n${bench.name}`);
  console.log(`  floor  ${bench.floor.label}: ${floor.toFixed(3)} ms`);
  for (const c of bench.cases) {
    const t = await time(c, runs);
    const ratio = floor > 0 ? t / floor : Number.NaN;
    console.log(`  case   ${c.label}: ${t.toFixed(3)} ms  (${ratio.toFixed(2)}x floor)`);
  }
  if (bench.figures) {
    for (const [k, v] of Object.entries(await bench.figures())) console.log(`  figure ${k}: ${v}`);
  }
}
