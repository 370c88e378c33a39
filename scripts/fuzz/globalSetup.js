// Picks the run's seeds and a folder where the properties leave their counts for
// the reporter. Workers inherit both through the environment (FUZZ_SEEDS, FUZZ_COUNTS_DIR).
//   npm run test:fuzz                   the fixed seeds of seeds.json, as CI runs them
//   FUZZ_SEED=<n> npm run test:fuzz     replays one seed
//   npm run fuzz:explore                one new random seed (FUZZ_EXPLORE=1)
const { randomInt } = require('node:crypto');
const { mkdtempSync } = require('node:fs');
const { tmpdir } = require('node:os');
const { join } = require('node:path');

const { fixedSeeds, isSeed } = require('./seeds');

function chooseSeeds(env) {
  if (env.FUZZ_EXPLORE === '1') return { mode: 'explore', seeds: [randomInt(2 ** 31)] };
  const given = env.FUZZ_SEED;
  if (given !== undefined && given !== '') {
    if (!/^-?\d+$/.test(given) || !isSeed(Number(given))) throw new Error(`FUZZ_SEED must be a 32-bit integer, got ${given}`);
    return { mode: 'replay', seeds: [Number(given)] };
  }
  return { mode: 'fixed', seeds: fixedSeeds() };
}

module.exports = async function globalSetup() {
  const { mode, seeds } = chooseSeeds(process.env);
  process.env.FUZZ_MODE = mode;
  process.env.FUZZ_SEEDS = seeds.join(',');
  process.env.FUZZ_COUNTS_DIR = mkdtempSync(join(tmpdir(), 'fuzz-counts-'));
  // Said at the start too, so a run stopped half-way can still be replayed.
  if (mode === 'explore') process.stdout.write(`\nExploring with fuzz seed ${seeds[0]} (FUZZ_SEED=${seeds[0]} replays it)\n`);
};

module.exports.chooseSeeds = chooseSeeds;
