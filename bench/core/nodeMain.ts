import { runAdversarialFigures } from './adversarialFigures';
import { runCacheFigures } from './cacheFigures';
import { runCoreFigures } from './coreFigures';
import { runPollFigures } from './pollFigures';
import { installTestPlatform } from '../../src/test/testPlatform';
import type { Engine } from './harness';

const engine: Engine = {
  name: `Node ${process.versions.node}`,
  now: () => performance.now(),
  print: (line) => process.stdout.write(`${line}\n`),
  only: process.env.BENCH_ONLY ? new RegExp(process.env.BENCH_ONLY, 'i') : undefined,
};

async function main(): Promise<void> {
  await installTestPlatform();
  await runCoreFigures(engine, { longNameBaseline: true });
  await runCacheFigures(engine);
  await runPollFigures(engine);
  const failures = runAdversarialFigures(engine, { steps: 4 });
  if (failures.length > 0) {
    process.stdout.write(`BENCH FAILED: not linear or crashed on adversarial input: ${failures.join('; ')}\n`);
    process.exitCode = 1;
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exitCode = 1;
});
