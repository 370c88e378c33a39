// Engine-neutral benchmark harness: runs on Node and on the host Hermes build,
// which has no `performance` and no `console`, so the clock and the output are given.

export type Clock = () => number;

export type Engine = {
  readonly name: string;
  readonly now: Clock;
  readonly print: (line: string) => void;
  /** Runs only the figures whose name matches (BENCH_ONLY on Node). */
  readonly only?: RegExp;
};

export type Comparison = {
  readonly name: string;
  readonly subjectMs: number;
  readonly baselineName: string;
  readonly baselineMs: number;
  /** Median of the per-round ratios. */
  readonly ratio: number;
  readonly rounds: number;
};

export type CompareOptions = {
  readonly rounds?: number;
  readonly warmup?: number;
  /** A sample repeats its function until it lasts this long, so a coarse clock still resolves it. */
  readonly minSampleMs?: number;
};

const median = (values: readonly number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

// Results are kept here so that no engine can drop the work as unused.
let sink: unknown;
export const keep = (value: unknown): void => {
  sink = value;
};
export const kept = (): unknown => sink;

function sample(now: Clock, fn: () => unknown, repeats: number): number {
  const started = now();
  for (let i = 0; i < repeats; i += 1) keep(fn());
  return (now() - started) / repeats;
}

function repeatsFor(now: Clock, fn: () => unknown, minSampleMs: number): number {
  let repeats = 1;
  for (;;) {
    const started = now();
    for (let i = 0; i < repeats; i += 1) keep(fn());
    if (now() - started >= minSampleMs || repeats >= 1 << 20) return repeats;
    repeats *= 2;
  }
}

/**
 * Times `subject` against `baseline` in alternating rounds (who goes first
 * flips every round), in this one process, and takes the median of the
 * per-round ratios: a change in machine load then hits both sides alike.
 */
export function compare(
  engine: Engine,
  name: string,
  subject: () => unknown,
  baselineName: string,
  baseline: () => unknown,
  { rounds = 15, warmup = 2, minSampleMs = 20 }: CompareOptions = {},
): Comparison {
  if (engine.only && !engine.only.test(name)) return skipped(name, baselineName);
  for (let i = 0; i < warmup; i += 1) {
    keep(subject());
    keep(baseline());
  }
  const subjectRepeats = repeatsFor(engine.now, subject, minSampleMs);
  const baselineRepeats = repeatsFor(engine.now, baseline, minSampleMs);
  const subjectTimes: number[] = [];
  const baselineTimes: number[] = [];
  const ratios: number[] = [];
  for (let round = 0; round < rounds; round += 1) {
    let subjectMs: number;
    let baselineMs: number;
    if (round % 2 === 0) {
      subjectMs = sample(engine.now, subject, subjectRepeats);
      baselineMs = sample(engine.now, baseline, baselineRepeats);
    } else {
      baselineMs = sample(engine.now, baseline, baselineRepeats);
      subjectMs = sample(engine.now, subject, subjectRepeats);
    }
    subjectTimes.push(subjectMs);
    baselineTimes.push(baselineMs);
    ratios.push(baselineMs > 0 ? subjectMs / baselineMs : Number.NaN);
  }
  const result: Comparison = {
    name,
    subjectMs: median(subjectTimes),
    baselineName,
    baselineMs: median(baselineTimes),
    ratio: median(ratios),
    rounds,
  };
  engine.print(formatComparison(engine.name, result));
  return result;
}

/** The asynchronous form of `compare`, for work that waits on a database. */
export async function compareAsync(
  engine: Engine,
  name: string,
  subject: () => Promise<unknown>,
  baselineName: string,
  baseline: () => Promise<unknown>,
  { rounds = 9, warmup = 1 }: CompareOptions = {},
): Promise<Comparison> {
  if (engine.only && !engine.only.test(name)) return skipped(name, baselineName);
  const time = async (fn: () => Promise<unknown>): Promise<number> => {
    const started = engine.now();
    keep(await fn());
    return engine.now() - started;
  };
  for (let i = 0; i < warmup; i += 1) {
    await time(subject);
    await time(baseline);
  }
  const subjectTimes: number[] = [];
  const baselineTimes: number[] = [];
  const ratios: number[] = [];
  for (let round = 0; round < rounds; round += 1) {
    const first = round % 2 === 0 ? subject : baseline;
    const second = round % 2 === 0 ? baseline : subject;
    const firstMs = await time(first);
    const secondMs = await time(second);
    const [subjectMs, baselineMs] = round % 2 === 0 ? [firstMs, secondMs] : [secondMs, firstMs];
    subjectTimes.push(subjectMs);
    baselineTimes.push(baselineMs);
    ratios.push(subjectMs / baselineMs);
  }
  const result: Comparison = {
    name,
    subjectMs: median(subjectTimes),
    baselineName,
    baselineMs: median(baselineTimes),
    ratio: median(ratios),
    rounds,
  };
  engine.print(formatComparison(engine.name, result));
  return result;
}

const skipped = (name: string, baselineName: string): Comparison => ({
  name,
  subjectMs: Number.NaN,
  baselineName,
  baselineMs: Number.NaN,
  ratio: Number.NaN,
  rounds: 0,
});

export function formatComparison(engineName: string, c: Comparison): string {
  return `[${engineName}] ${c.name}: ${c.subjectMs.toFixed(2)} ms | baseline ${c.baselineName}: ${c.baselineMs.toFixed(2)} ms | ratio ${c.ratio.toFixed(2)}x (median of ${c.rounds} interleaved rounds)`;
}

/** A figure without a baseline (an absolute time or a yes/no against an aim). */
export function note(engine: Engine, name: string, value: string): void {
  if (engine.only && !engine.only.test(name)) return;
  engine.print(`[${engine.name}] ${name}: ${value}`);
}

/** Median time of `fn` alone, for figures that are an absolute aim (e.g. "under 50 ms"). */
export function timeAlone(engine: Engine, fn: () => unknown, { rounds = 9, minSampleMs = 20 } = {}): number {
  keep(fn());
  const repeats = repeatsFor(engine.now, fn, minSampleMs);
  const times: number[] = [];
  for (let round = 0; round < rounds; round += 1) times.push(sample(engine.now, fn, repeats));
  return median(times);
}
