// Picks the run's seed (FUZZ_SEED replays one) and a folder where the properties
// leave their counts for the reporter. Workers inherit both through the environment.
const { mkdtempSync } = require('node:fs');
const { tmpdir } = require('node:os');
const { join } = require('node:path');

module.exports = async function globalSetup() {
  const given = process.env.FUZZ_SEED;
  if (given === undefined || given === '') {
    process.env.FUZZ_SEED = String(Math.floor(Math.random() * 2 ** 31));
  } else if (!Number.isInteger(Number(given))) {
    throw new Error(`FUZZ_SEED must be an integer, got ${given}`);
  }
  process.env.FUZZ_COUNTS_DIR = mkdtempSync(join(tmpdir(), 'fuzz-counts-'));
};
