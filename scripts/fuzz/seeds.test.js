/* global describe, it, expect */
const { mkdtempSync, readFileSync, writeFileSync } = require('node:fs');
const { tmpdir } = require('node:os');
const { join } = require('node:path');

const { chooseSeeds } = require('./globalSetup');
const { addSeed, fixedSeeds } = require('./seeds');

describe('fuzz seeds', () => {
  it('CI replays the seeds that found faults, each with its note', () => {
    const list = JSON.parse(readFileSync(join(__dirname, 'seeds.json'), 'utf8'));
    expect(fixedSeeds()).toEqual(expect.arrayContaining([809784222, 1405130852]));
    list.seeds.forEach((entry) => expect(entry.found.length).toBeGreaterThan(20));
  });

  it.each([
    ['no setting: the fixed list', {}, { mode: 'fixed', seeds: fixedSeeds() }],
    ['FUZZ_SEED: that seed alone', { FUZZ_SEED: '809784222' }, { mode: 'replay', seeds: [809784222] }],
    ['an empty FUZZ_SEED: the fixed list', { FUZZ_SEED: '' }, { mode: 'fixed', seeds: fixedSeeds() }],
  ])('%s', (_name, env, expected) => {
    expect(chooseSeeds(env)).toEqual(expected);
  });

  it('exploring picks a new seed each run, even beside FUZZ_SEED', () => {
    const picks = Array.from({ length: 5 }, () => chooseSeeds({ FUZZ_EXPLORE: '1', FUZZ_SEED: '5' }));
    picks.forEach((pick) => expect(pick.mode).toBe('explore'));
    expect(new Set(picks.map((pick) => pick.seeds[0])).size).toBeGreaterThan(1);
  });

  it.each(['12x', '1.5', '99999999999'])('refuses FUZZ_SEED=%s', (seed) => {
    expect(() => chooseSeeds({ FUZZ_SEED: seed })).toThrow(/FUZZ_SEED must be a 32-bit integer/);
  });

  it('adds a seed with its note once, and refuses one without a note', () => {
    const file = join(mkdtempSync(join(tmpdir(), 'seeds-')), 'seeds.json');
    writeFileSync(file, JSON.stringify({ seeds: [{ seed: 1, found: 'something' }] }));
    expect(addSeed(42, 'a RangeError in chipLabel', file)).toBe(true);
    expect(addSeed(42, 'the same seed again', file)).toBe(false);
    expect(() => addSeed(43, ' ', file)).toThrow(/Say what the seed found/);
    expect(fixedSeeds(file)).toEqual([1, 42]);
  });
});
