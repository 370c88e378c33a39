import fc from 'fast-check';
import { appendFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Property runs of the fuzz suite (`npm run test:fuzz`). Every reader is fed
 * `fuzzRuns()` payloads for each of the run's seeds, which the global setup
 * picks: the fixed list CI replays, the one FUZZ_SEED names, or a random one
 * when exploring. The same seeds give the same payloads, so a failure replays.
 */
export function fuzzRuns(): number {
  const runs = Number(process.env.FUZZ_RUNS);
  return Number.isInteger(runs) && runs > 0 ? runs : 10_000;
}

export function fuzzSeeds(): number[] {
  const seeds = (process.env.FUZZ_SEEDS ?? '').split(',').filter((text: string) => text !== '').map(Number);
  if (seeds.length === 0 || !seeds.every(Number.isInteger)) {
    throw new Error(`No fuzz seeds (FUZZ_SEEDS=${process.env.FUZZ_SEEDS}): run the suite with "npm run test:fuzz"`);
  }
  return seeds;
}

/** What a reader may do with a payload: return, or throw one of its documented errors. */
export type Documented = (error: unknown) => boolean;

/** Checks a successful read; throws (e.g. a failed `expect`) when the result is wrong. */
export type ResultCheck<P, R> = (result: R, payload: P) => void | Promise<void>;

export type Tally = { reader: string; tried: number; documented: number; unexpected: number; example?: string };

function record(tally: Tally): void {
  const dir = process.env.FUZZ_COUNTS_DIR;
  if (dir === undefined || dir === '') return;
  // One short line per reader: appends from parallel workers do not interleave.
  appendFileSync(join(dir, 'counts.jsonl'), `${JSON.stringify(tally)}\n`);
}

function errorLine(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`.slice(0, 300);
  return String(error).slice(0, 300);
}

/** A documented error is one of `classes` whose message matches one of `messages` (any, when none are given). */
export function errorOf(classes: readonly (abstract new (...args: never[]) => Error)[], messages: readonly RegExp[] = []): Documented {
  return (error) =>
    classes.some((errorClass) => error instanceof errorClass && error.constructor === errorClass) &&
    (messages.length === 0 || messages.some((pattern) => pattern.test((error as Error).message)));
}

export const anyOf =
  (...rules: Documented[]): Documented =>
  (error) =>
    rules.some((rule) => rule(error));

export const nothingDocumented: Documented = () => false;

type Options<P, R> = {
  documented: Documented;
  check?: ResultCheck<P, R>;
  numRuns?: number;
};

/**
 * Feeds `payloads` to `read` and counts the outcomes: returned, documented
 * error, or anything else (an unexpected error, or a result `check` rejects).
 * All runs of every seed are counted first; for each seed that met an
 * unexpected one the property is run again under `fc.assert`, so the failure
 * is shrunk and reported with the seed and path that replay it.
 */
export async function fuzzReader<P, R>(
  reader: string,
  payloads: fc.Arbitrary<P>,
  read: (payload: P) => R | Promise<R>,
  options: Options<P, Awaited<R>>,
): Promise<Tally> {
  const tally: Tally = { reader, tried: 0, documented: 0, unexpected: 0 };
  const attempt = async (payload: P): Promise<'ok' | 'documented'> => {
    let result: Awaited<R>;
    try {
      result = await read(payload);
    } catch (error) {
      if (options.documented(error)) return 'documented';
      throw error;
    }
    await options.check?.(result, payload);
    return 'ok';
  };
  const numRuns = options.numRuns ?? fuzzRuns();
  const failedSeeds: number[] = [];
  for (const seed of fuzzSeeds()) {
    const before = tally.unexpected;
    await fc.check(
      fc.asyncProperty(payloads, async (payload) => {
        tally.tried += 1;
        try {
          if ((await attempt(payload)) === 'documented') tally.documented += 1;
        } catch (error) {
          tally.unexpected += 1;
          tally.example ??= `seed ${seed}: ${errorLine(error)}`;
        }
      }),
      { numRuns, seed },
    );
    if (tally.unexpected > before) failedSeeds.push(seed);
  }
  record(tally);
  for (const seed of failedSeeds) {
    await fc.assert(
      fc.asyncProperty(payloads, async (payload) => {
        await attempt(payload);
      }),
      { numRuns, seed },
    );
  }
  if (failedSeeds.length > 0) {
    // Not replayed (a fault that depends on earlier runs): still a failure.
    throw new Error(`${reader}: ${tally.unexpected} unexpected errors (FUZZ_SEED=${failedSeeds.join(', ')}), e.g. ${tally.example}`);
  }
  return tally;
}
