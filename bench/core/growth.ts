// Growth figures: one reader timed on inputs of growing size (each step four
// times the last), so a reader whose time grows faster than its input shows
// as a ratio per step well above 4 (16 for quadratic work).
import { keep, timeAlone, type Engine } from './harness';

export type GrowthCase<T> = {
  readonly reader: string;
  readonly shape: string;
  /** The smallest size; the others are 4, 16, 64… times it. */
  readonly base: number;
  /** What a size counts: "chars" unless told. */
  readonly unit?: string;
  readonly build: (size: number) => T;
  readonly run: (input: T) => unknown;
};

export type Verdict = 'linear' | 'superlinear' | 'crashed';

export type GrowthResult = {
  readonly name: string;
  readonly sizes: readonly number[];
  readonly times: readonly number[];
  readonly ratios: readonly number[];
  /** Growth per 4x over the whole series. */
  readonly overall: number;
  readonly verdict: Verdict;
  readonly error?: string;
};

/** A growth per 4x of input under this counts as linear (4 is linear, 16 quadratic). */
export const LINEAR_LIMIT = 6;
/**
 * The whole series may grow a little faster than the typical step: on V8 one
 * step can jump about tenfold where results of about a million characters stop
 * fitting the young generation (the next step is back near 4). This still
 * fails quadratic work, and any growth of n^1.5 or more.
 */
export const OVERALL_LIMIT = 8;
// A call this slow is not repeated, and no larger size is tried: the trend is known by then.
const SLOW_CALL_MS = 1_000;
// A call this long is timed three times (twice when very long) rather than repeated for a 10 ms sample.
const LONG_CALL_MS = 50;
const VERY_LONG_CALL_MS = 200;
const MIN_SAMPLE_MS = 10;
/**
 * A series that looks faster than linear is measured again, up to this many
 * series in all; the reader fails only when every series grows too fast. On a
 * loaded machine one series can catch a burst of other work at its largest
 * size; work that really grows too fast does so every time.
 */
const MAX_SERIES = 4;

const grouped = (n: number): string => String(n).replace(/\B(?=(\d{3})+$)/g, ',');
const ms = (t: number): string => (t >= 100 ? t.toFixed(0) : t >= 1 ? t.toFixed(2) : t.toFixed(3));

function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/**
 * One timing of `run(input)`: the fastest of a few samples (each repeated to
 * last MIN_SAMPLE_MS), or of calls one by one when a call is already long.
 * The fastest, not the median: a collection or another process only ever adds
 * time, and the figure is about the reader's own work.
 */
function timeAt<T>(engine: Engine, item: GrowthCase<T>, input: T): { ms: number; slow: boolean } {
  const once = (): number => {
    const started = engine.now();
    keep(item.run(input));
    return engine.now() - started;
  };
  const first = once();
  if (first >= SLOW_CALL_MS) return { ms: first, slow: true };
  if (first >= VERY_LONG_CALL_MS) return { ms: Math.min(first, once()), slow: false };
  if (first >= LONG_CALL_MS) return { ms: Math.min(first, once(), once()), slow: false };
  let repeats = 1;
  while (repeats < 1 << 20) {
    const started = engine.now();
    for (let i = 0; i < repeats; i += 1) keep(item.run(input));
    if (engine.now() - started >= MIN_SAMPLE_MS) break;
    repeats *= 2;
  }
  let fastest = Number.POSITIVE_INFINITY;
  for (let round = 0; round < 3; round += 1) {
    const started = engine.now();
    for (let i = 0; i < repeats; i += 1) keep(item.run(input));
    fastest = Math.min(fastest, (engine.now() - started) / repeats);
  }
  return { ms: fastest, slow: false };
}

const median = (values: readonly number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

const isLinear = (times: readonly number[]): boolean => {
  const ratios = times.slice(1).map((t, i) => t / times[i]);
  return ratios.length > 0 && median(ratios) < LINEAR_LIMIT && overallRatio(times) < OVERALL_LIMIT;
};

/** The growth per 4x of input over the whole series (a geometric mean of the steps). */
function overallRatio(times: readonly number[]): number {
  const steps = times.length - 1;
  if (steps < 1 || !(times[0] > 0)) return Number.NaN;
  return (times[steps] / times[0]) ** (1 / steps);
}

/**
 * Times `item` at `steps` sizes and prints sizes, times, ratios and the verdict
 * on one line. Linear: the median step grows under LINEAR_LIMIT and the whole
 * series under OVERALL_LIMIT per 4x. On a shared machine one step alone can
 * jump (a collection, a cache size crossed), while quadratic work shows as
 * about 16 per step throughout.
 */
export function measureGrowth<T>(engine: Engine, item: GrowthCase<T>, steps: number): GrowthResult | undefined {
  const name = `adversarial: ${item.reader} / ${item.shape}`;
  if (engine.only && !engine.only.test(name)) return undefined;
  const sizes: number[] = [];
  const inputs: T[] = [];
  let error: string | undefined;
  const measure = (): number[] => {
    const times: number[] = [];
    for (let step = 0; step < steps; step += 1) {
      try {
        if (inputs.length === step) inputs.push(item.build(item.base * 4 ** step));
        const { ms: t, slow } = timeAt(engine, item, inputs[step]);
        if (sizes.length === step) sizes.push(item.base * 4 ** step);
        times.push(t);
        if (slow) break;
      } catch (thrown) {
        error = errorText(thrown);
        break;
      }
    }
    return times;
  };
  let times = measure();
  let series = 1;
  let anyLinear = isLinear(times);
  // Each size keeps its fastest time over the series, and one linear series
  // clears the reader: the growth did not repeat.
  while (error === undefined && !anyLinear && series < MAX_SERIES && times[times.length - 1] < SLOW_CALL_MS) {
    const again = measure();
    series++;
    if (again.length !== times.length) break;
    anyLinear = isLinear(again);
    times = times.map((t, i) => Math.min(t, again[i]));
    if (isLinear(times)) anyLinear = true;
  }
  const ratios = times.slice(1).map((t, i) => (times[i] > 0 ? t / times[i] : Number.NaN));
  const overall = overallRatio(times);
  const verdict: Verdict = error !== undefined ? 'crashed' : anyLinear ? 'linear' : 'superlinear';
  const unit = item.unit ?? 'chars';
  engine.print(
    `[${engine.name}] ${name}: ${sizes.slice(0, times.length).map(grouped).join(' / ')} ${unit}; ` +
      `${times.map(ms).join(' / ')} ms; ratio per 4x ${ratios.map((r) => r.toFixed(1)).join(' / ') || '-'} ` +
      `(median ${ratios.length > 0 ? median(ratios).toFixed(1) : '-'}, overall ${Number.isNaN(overall) ? '-' : overall.toFixed(1)}` +
      `${series > 1 ? `, fastest of ${series} series` : ''}); ${verdict}${error === undefined ? '' : ` (${error})`}`,
  );
  return { name, sizes, times, ratios, overall, verdict, error };
}

export type DeepCase = {
  readonly reader: string;
  readonly depths: readonly number[];
  /** The outside text holding a value nested `depth` deep. */
  readonly build: (depth: number) => string;
  /** The reader and formatter under test, from the decoded value to what is shown. */
  readonly read: (decoded: unknown) => unknown;
};

export type DeepResult = { readonly name: string; readonly crashed: boolean };

/**
 * Deep nesting: what JSON.parse and then the reader do at each depth. The
 * engine's own JSON nesting limit is recorded, not counted as a fault (the
 * reader's callers treat a parse failure as a bad answer); a reader that
 * throws on what JSON.parse accepted is a fault.
 */
export function measureDepth(engine: Engine, item: DeepCase): DeepResult | undefined {
  const name = `adversarial: ${item.reader} / JSON nested deep`;
  if (engine.only && !engine.only.test(name)) return undefined;
  let crashed = false;
  const outcomes = item.depths.map((depth) => {
    const text = item.build(depth);
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch (thrown) {
      return `${grouped(depth)}: JSON.parse refuses (${thrown instanceof Error ? thrown.name : 'error'})`;
    }
    try {
      const t = timeAlone(engine, () => item.read(decoded), { rounds: 3, minSampleMs: 5 });
      return `${grouped(depth)}: ${ms(t)} ms`;
    } catch (thrown) {
      crashed = true;
      return `${grouped(depth)}: reader crashed (${errorText(thrown)})`;
    }
  });
  engine.print(`[${engine.name}] ${name}: ${outcomes.join('; ')}; ${crashed ? 'crashed' : 'no crash'}`);
  return { name, crashed };
}
