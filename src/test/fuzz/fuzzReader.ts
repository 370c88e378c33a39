import fc from 'fast-check';
import { appendFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Property runs of the fuzz suite (`npm run test:fuzz`). Every reader is fed
 * `fuzzRuns()` payloads; the seed is shared by the whole run (the global setup
 * picks one unless FUZZ_SEED gives it), so a failing run can be replayed.
 */
export function fuzzRuns(): number {
  const runs = Number(process.env.FUZZ_RUNS);
  return Number.isInteger(runs) && runs > 0 ? runs : 10_000;
}

export function fuzzSeed(): number {
  const seed = Number(process.env.FUZZ_SEED);
  return Number.isInteger(seed) ? seed : 0;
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
 * All runs are counted first; when any was unexpected the property is run
 * again under `fc.assert` with the same seed, so the failure is shrunk and
 * reported with the seed and path that replay it.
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
  const parameters = { numRuns: options.numRuns ?? fuzzRuns(), seed: fuzzSeed() };
  await fc.check(
    fc.asyncProperty(payloads, async (payload) => {
      tally.tried += 1;
      try {
        if ((await attempt(payload)) === 'documented') tally.documented += 1;
      } catch (error) {
        tally.unexpected += 1;
        tally.example ??= errorLine(error);
      }
    }),
    parameters,
  );
  record(tally);
  if (tally.unexpected > 0) {
    await fc.assert(
      fc.asyncProperty(payloads, async (payload) => {
        await attempt(payload);
      }),
      parameters,
    );
    // Not replayed (a fault that depends on earlier runs): still a failure.
    throw new Error(`${reader}: ${tally.unexpected} unexpected errors (FUZZ_SEED=${parameters.seed}), e.g. ${tally.example}`);
  }
  return tally;
}
