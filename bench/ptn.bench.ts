import { PTN } from '../src/services/ptn';
import { clearTorrentNameMemo, handleTorrentName } from '../src/services/ptn';
import { installTestPlatform } from '../src/platform/testing';
import { Settings } from '../src/services/settings';
import { figure, measure, report } from './harness';
import { releaseNames } from './releaseNames';

test('torrent name parser', async () => {
  await installTestPlatform();
  await Settings.setValue('key-use-torrent-name-parsing', true);
  const names = releaseNames(10_000);
  const parser = new PTN();

  const parseMs = measure(() => names.forEach((name) => parser.parse(name)), { warmup: 2, runs: 7 });
  const baselineMs = measure(() => names.forEach((name) => /\b(?:1080|720|2160)p\b/i.exec(name)), {
    warmup: 2,
    runs: 7,
  });
  report('PTN.parse x10000', parseMs, 'one regex test x10000', baselineMs);
  figure('PTN.parse names per second', Math.round(names.length / (parseMs / 1000)).toLocaleString('en-US'));

  const repeated = names.slice(0, 100);
  clearTorrentNameMemo();
  repeated.forEach((name) => handleTorrentName(name));
  const memoMs = measure(() => {
    for (let i = 0; i < 100; i++) repeated.forEach((name) => handleTorrentName(name));
  });
  const mapMs = measure(() => {
    const map = new Map(repeated.map((name) => [name, name]));
    for (let i = 0; i < 100; i++) repeated.forEach((name) => map.get(name));
  });
  report('handleTorrentName memo hits x10000', memoMs, 'Map.get x10000', mapMs);
});
