/**
 * Runs tasks strictly one after another. The async SQLite APIs would
 * otherwise interleave statements of a transaction with unrelated ones.
 */
export function createSerialQueue(): <T>(task: () => Promise<T>) => Promise<T> {
  let tail: Promise<unknown> = Promise.resolve();
  return <T>(task: () => Promise<T>) => {
    const run = tail.then(task, task);
    tail = run.catch(() => undefined);
    return run;
  };
}
