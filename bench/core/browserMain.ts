// Entry of the Chromium bundle (bench/browserLibrary.bench.ts loads it into a blank page).
import { readerFigures } from './coreFigures';
import type { Engine } from './harness';

declare const print: (line: string) => void;

const engine: Engine = { name: 'Chromium', now: () => performance.now(), print };
readerFigures(engine);
