// The figures of the plain-TypeScript core, each beside a like-for-like
// baseline. Engine-neutral: run on Node (runNode.js) and on Hermes (runHermes.js).
import parseTorrentName from 'parse-torrent-name';

import { makeTorrent } from '../../fakes/torbox/factories';
import { TorboxAPIResponse } from '../../src/models/torboxApiResponse';
import { Torrent, _$TorrentFromJson } from '../../src/models/torrent';
import { sortAndFilter } from '../../src/services/library/sortAndFilter';
import { clearTorrentNameMemo, handleTorrentName, PTN } from '../../src/services/ptn';
import { Settings } from '../../src/services/storage/settings';
import { KEY_USE_TORRENT_NAME_PARSING } from '../../src/services/storage/settingsKeys';
import { LONG_RELEASE_NAME, releaseNames } from '../releaseNames';
import { compare, note, timeAlone, type Comparison, type Engine } from './harness';

export const LIST_SIZE = 5_000;
const SORT_SIZE = 10_000;
const CORPUS_SIZE = 5_000;

const NOW = new Date('2024-06-01T12:00:00Z');

/** A service list of `count` torrents with varied names, as the service sends it. */
export function serviceTorrents(count: number): Record<string, unknown>[] {
  return releaseNames(count).map((name, i) => makeTorrent({ id: i + 1, name }, { now: NOW }) as unknown as Record<string, unknown>);
}

/** Reading a service list to models, and writing and reading the cache form. */
export function readerFigures(engine: Engine): Comparison[] {
  const text = JSON.stringify({ success: true, error: null, detail: 'Torrent list retrieved.', data: serviceTorrents(LIST_SIZE) });
  const results: Comparison[] = [];
  const readTorrents = (decoded: unknown): Torrent[] =>
    (TorboxAPIResponse.fromJson(decoded).data as unknown[]).map((json) => Torrent.fromJson(json));

  // Hermes' host build has no TextDecoder; there the figure starts from the text.
  if (typeof TextDecoder === 'function') {
    const bytes = new TextEncoder().encode(text);
    const decode = (): string => new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    results.push(
      compare(
        engine,
        `read ${LIST_SIZE}-torrent list, bytes to Torrent objects`,
        () => readTorrents(JSON.parse(decode())),
        'TextDecoder + JSON.parse',
        () => JSON.parse(decode()),
      ),
    );
  } else {
    results.push(
      compare(
        engine,
        `read ${LIST_SIZE}-torrent list, text to Torrent objects`,
        () => readTorrents(JSON.parse(text)),
        'JSON.parse',
        () => JSON.parse(text),
      ),
    );
  }

  const torrents = readTorrents(JSON.parse(text));
  const cacheForms = torrents.map((torrent) => torrent.toJsonGenerated());
  results.push(
    compare(
      engine,
      `write ${LIST_SIZE} torrents to cache JSON (toJsonGenerated + JSON.stringify)`,
      () => torrents.map((torrent) => JSON.stringify(torrent.toJsonGenerated())),
      'JSON.stringify of the same objects built in advance',
      () => cacheForms.map((json) => JSON.stringify(json)),
    ),
  );
  const cacheTexts = cacheForms.map((json) => JSON.stringify(json));
  results.push(
    compare(
      engine,
      `read ${LIST_SIZE} cached torrent texts (JSON.parse + cache reader)`,
      () => cacheTexts.map((json) => _$TorrentFromJson(JSON.parse(json))),
      'JSON.parse of each text',
      () => cacheTexts.map((json) => JSON.parse(json) as unknown),
    ),
  );
  return results;
}

function parserFigures(engine: Engine, longNameBaseline: boolean): Comparison[] {
  const names = releaseNames(CORPUS_SIZE);
  const parser = new PTN();
  const results = [
    compare(
      engine,
      `PTN.parse over ${CORPUS_SIZE} varied release names`,
      () => names.map((name) => parser.parse(name)),
      'parse-torrent-name over the same names',
      () => names.map((name) => parseTorrentName(name)),
      { rounds: 11 },
    ),
  ];
  const longMs = timeAlone(engine, () => parser.parse(LONG_RELEASE_NAME), { rounds: 5 });
  note(engine, `PTN.parse of one ${LONG_RELEASE_NAME.length.toLocaleString('en-US')}-character name (aim under 50 ms)`, `${longMs.toFixed(2)} ms`);
  if (longNameBaseline) {
    // The other parser backtracks on this name for many seconds: one round.
    results.push(
      compare(
        engine,
        `PTN.parse of the ${LONG_RELEASE_NAME.length.toLocaleString('en-US')}-character name`,
        () => parser.parse(LONG_RELEASE_NAME),
        'parse-torrent-name of the same name',
        () => parseTorrentName(LONG_RELEASE_NAME),
        { rounds: 1, warmup: 0, minSampleMs: 0 },
      ),
    );
  }
  return results;
}

async function sortFigures(engine: Engine): Promise<Comparison[]> {
  const torrents = serviceTorrents(SORT_SIZE).map((json) => Torrent.fromJson(json));
  const query = 'the';
  const choices = { sortingOption: 'A to Z', mainFilters: [], searchQuery: query };
  // The same work by hand: the same objects, display names, lower-casing,
  // comparator (UTF-16 order, ties by position) and search test.
  const plain = (): Torrent[] => {
    const keys = torrents.map((torrent) => handleTorrentName(torrent.name).toLowerCase());
    return torrents
      .map((_, i) => i)
      .sort((i, j) => (keys[i] < keys[j] ? -1 : keys[i] > keys[j] ? 1 : i - j))
      .filter((i) => keys[i].includes(query))
      .map((i) => torrents[i]);
  };
  const results: Comparison[] = [];
  for (const parsing of [false, true]) {
    await Settings.setValue(KEY_USE_TORRENT_NAME_PARSING, parsing);
    clearTorrentNameMemo();
    const result = compare(
      engine,
      `sortAndFilter ${SORT_SIZE} torrents "A to Z" + search (name parsing ${parsing ? 'on' : 'off'})`,
      () => sortAndFilter(torrents, choices),
      'plain sort + filter with the same keys and comparator',
      plain,
      { rounds: 11 },
    );
    results.push(result);
    note(engine, `sortAndFilter ${SORT_SIZE} (parsing ${parsing ? 'on' : 'off'}) within one 16 ms frame`, result.subjectMs <= 16 ? 'yes' : 'no');
  }
  return results;
}

/** Runs every core figure; Settings must be initialised. */
export async function runCoreFigures(engine: Engine, options: { longNameBaseline: boolean }): Promise<Comparison[]> {
  return [...readerFigures(engine), ...parserFigures(engine, options.longNameBaseline), ...(await sortFigures(engine))];
}
