// Entry of the Hermes bundle: the core figures on the host build of the engine.
import { MemoryPreferences } from '../../src/platform/preferences/preferences.fake';
import { initSettings } from '../../src/services/storage/settings';
import { runAdversarialFigures } from './adversarialFigures';
import { runCoreFigures } from './coreFigures';
import type { Engine } from './harness';

declare const print: (line: string) => void;
// Set by runHermes.js from BENCH_ONLY.
declare const __BENCH_ONLY: string;

const engine: Engine = {
  name: 'Hermes 0.12 host build',
  // The host build has no `performance`; samples are long enough for a millisecond clock.
  now: () => Date.now(),
  print,
  only: __BENCH_ONLY ? new RegExp(__BENCH_ONLY, 'i') : undefined,
};

initSettings(new MemoryPreferences())
  // The engine has no JIT: the growth figure stops at 400,000 characters there.
  .then(() => runCoreFigures(engine, { longNameBaseline: false, growthSizes: [25_000, 100_000, 400_000] }))
  .then(() => {
    // Three sizes here (up to 250,000 characters): the engine has no JIT.
    const failures = runAdversarialFigures(engine, { steps: 3 });
    // runHermes.js fails the run on this line: the host build has no exit code to set.
    if (failures.length > 0) print(`BENCH FAILED: not linear or crashed on adversarial input: ${failures.join('; ')}`);
  })
  .catch((error: unknown) => {
    print(`failed: ${error instanceof Error ? `${error.message}\n${error.stack ?? ''}` : String(error)}`);
  });
