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
  /**
   * `time` (the default) times each run; `value` takes each run's answer, a number in `unit`, as its sample (a
   * figure the page measured itself: a longest task, a heap size), so that the floor is a figure of the same kind.
   */
  measure?: 'time' | 'value';
  /** The unit samples are printed in; `ms` by default. */
  unit?: string;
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

async function sample(c: BenchCase, runs: number, measure: Bench['measure']): Promise<number> {
  const samples: number[] = [];
  for (let i = 0; i < runs + 2; i++) {
    let state = c.setup?.();
    if (state instanceof Promise) state = await state;
    const start = performance.now();
    let answer = c.run(state);
    const pending = settle(answer);
    if (pending) answer = await pending;
    const elapsed = performance.now() - start;
    const done = settle(c.teardown?.(state));
    if (done) await done;
    if (measure === 'value' && typeof answer !== 'number') {
      throw new Error(`${c.label}: a value bench's run must answer a number, not ${typeof answer}`);
    }
    if (i >= 2) samples.push(measure === 'value' ? (answer as number) : elapsed); // the first two warm up
  }
  return median(samples);
}

const finishers: (() => unknown)[] = [];

/** Runs once after every bench (a browser or servers that several benches share). */
export function onFinish(fn: () => unknown): void {
  finishers.push(fn);
}

export async function runAll(): Promise<void> {
  try {
    for (const bench of benches) {
      try {
        await runBench(bench);
      } finally {
        await bench.after?.();
      }
    }
  } finally {
    for (const fn of finishers.splice(0)) await fn();
  }
}

async function runBench(bench: Bench): Promise<void> {
  await bench.before?.();
  const runs = bench.runs ?? 15;
  const unit = bench.unit ?? 'ms';
  const floor = await sample(bench.floor, runs, bench.measure);
  console.log(`\n${bench.name}`);
  console.log(`  floor  ${bench.floor.label}: ${floor.toFixed(3)} ${unit}`);
  for (const c of bench.cases) {
    const t = await sample(c, runs, bench.measure);
    const ratio = floor > 0 ? t / floor : Number.NaN;
    console.log(`  case   ${c.label}: ${t.toFixed(3)} ${unit}  (${ratio.toFixed(2)}x floor)`);
  }
  if (bench.figures) {
    for (const [k, v] of Object.entries(await bench.figures())) console.log(`  figure ${k}: ${v}`);
  }
}
