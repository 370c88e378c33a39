/** Median wall time of `fn` in milliseconds, after warm-up runs. */
export function measure(fn: () => void, { warmup = 5, runs = 21 } = {}): number {
  for (let i = 0; i < warmup; i++) fn();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    fn();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

export async function measureAsync(
  fn: () => Promise<void>,
  { warmup = 2, runs = 9 } = {},
): Promise<number> {
  for (let i = 0; i < warmup; i++) await fn();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await fn();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

/** One figure per line: the measurement, its baseline from the same run, and their ratio. */
export function report(name: string, ms: number, baselineName: string, baselineMs: number): void {
  const ratio = baselineMs > 0 ? ms / baselineMs : Number.NaN;
  process.stdout.write(
    `${name}: ${ms.toFixed(2)} ms | baseline ${baselineName}: ${baselineMs.toFixed(2)} ms | ratio ${ratio.toFixed(2)}x\n`,
  );
}

export function figure(name: string, value: string): void {
  process.stdout.write(`${name}: ${value}\n`);
}
