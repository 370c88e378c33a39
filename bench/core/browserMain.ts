// Entry of the Chromium bundle (bench/browserLibrary.bench.ts loads it into a blank page).
import { readerFigures } from './coreFigures';
import type { Engine } from './harness';

declare const print: (line: string) => void;

const engine: Engine = { name: 'Chromium', now: () => performance.now(), print };
// The page reads the lines once this completes.
(window as unknown as { __done: Promise<unknown> }).__done = readerFigures(engine).catch((error: unknown) => {
  print(`failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
});
