// The seeds CI replays (seeds.json), and the command that adds one:
//   node scripts/fuzz/seeds.js add <seed> "<what it found>"
const { readFileSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

const FILE = join(__dirname, 'seeds.json');

/** fast-check takes any 32-bit integer as a seed. */
function isSeed(value) {
  return Number.isSafeInteger(value) && value >= -(2 ** 31) && value < 2 ** 31;
}

function readList(file = FILE) {
  const list = JSON.parse(readFileSync(file, 'utf8'));
  if (!Array.isArray(list.seeds) || list.seeds.length === 0) throw new Error(`${file}: "seeds" must list at least one seed`);
  for (const entry of list.seeds) {
    if (!isSeed(entry.seed)) throw new Error(`${file}: ${JSON.stringify(entry.seed)} is not a 32-bit integer seed`);
    if (typeof entry.found !== 'string' || entry.found.trim() === '') throw new Error(`${file}: seed ${entry.seed} needs a note of what it found`);
  }
  return list;
}

/** The seeds CI replays, in the list's order. */
function fixedSeeds(file = FILE) {
  return readList(file).seeds.map((entry) => entry.seed);
}

/** Adds a seed with its note; a seed already listed is left as it is. Returns whether it was added. */
function addSeed(seed, found, file = FILE) {
  if (!isSeed(seed)) throw new Error(`${seed} is not a 32-bit integer seed`);
  if (typeof found !== 'string' || found.trim() === '') throw new Error('Say what the seed found, e.g. "hitsFromSearchData: RangeError in chipLabel"');
  const list = readList(file);
  if (list.seeds.some((entry) => entry.seed === seed)) return false;
  list.seeds.push({ seed, found: found.trim() });
  writeFileSync(file, `${JSON.stringify(list, null, 2)}\n`);
  return true;
}

/** The lines an exploring run ends with, so a seed that found something is kept. */
function keepSeedHint(seed) {
  return [
    `Replay it: FUZZ_SEED=${seed} npm run test:fuzz`,
    `If it found a fault, add it to the seeds CI replays: node scripts/fuzz/seeds.js add ${seed} "<what it found>"`,
  ];
}

module.exports = { fixedSeeds, addSeed, keepSeedHint, isSeed };

if (require.main === module) {
  const [command, rawSeed, ...note] = process.argv.slice(2);
  if (command !== 'add' || rawSeed === undefined || !/^-?\d+$/.test(rawSeed)) {
    console.error('Usage: node scripts/fuzz/seeds.js add <seed> "<what it found>"');
    process.exit(2);
  }
  try {
    const added = addSeed(Number(rawSeed), note.join(' '));
    console.log(added ? `Added seed ${rawSeed} to scripts/fuzz/seeds.json.` : `Seed ${rawSeed} is already listed.`);
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
}
