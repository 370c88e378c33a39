import { makeSearchHit } from '../../../fakes/torbox/factories';
import { SearchResult } from '../../models/searchResult';
import {
  applyFilters,
  buildFilterControls,
  chipLabel,
  setChosenFlag,
  toggleChosenValue,
  type ChosenFilters,
} from './searchFilters';
import { hitsFromSearchData } from './searchHits';
import { SORTING_LABELS, sortHits } from './searchSorting';

let counter = 0;
function hit(parsed: Record<string, unknown>, fields: Record<string, unknown> = {}): SearchResult {
  counter += 1;
  const json = { ...makeSearchHit({ raw_title: `Hit.${counter}.1080p` }), title_parsed_data: parsed, ...fields };
  return SearchResult.fromJson(json);
}

function filtered(hits: SearchResult[], chosen: ChosenFilters): SearchResult[] {
  const listValued = new Set<string>();
  buildFilterControls(hits, listValued);
  return applyFilters(hits, chosen, listValued);
}

describe('filter controls', () => {
  it('labels chips of any depth without exhausting the stack', () => {
    let deep: unknown = [];
    for (let i = 0; i < 1_000_000; i += 1) deep = [deep];
    expect(chipLabel([['4k', 2]])).toBe('[[4k, 2]]');
    expect(chipLabel({ a: 1 })).toBe('{"a":1}');
    expect(chipLabel(deep)).toBe('…');
    expect(chipLabel({ a: deep })).toBe('…');
  });

  it('offers one control per attribute key in order of first appearance, without title, excess and size', () => {
    const hits = [
      hit({ title: 'A', resolution: '1080p', excess: ['x'], size: 3 }),
      hit({ hdr: true, resolution: '720p', year: 2010 }),
      hit({ year: 1999, resolution: null, edition: null }),
    ];
    const controls = buildFilterControls(hits, new Set());
    expect(controls).toEqual([
      { kind: 'chips', key: 'resolution', values: ['1080p', '720p'] },
      { kind: 'checkbox', key: 'hdr' },
      { kind: 'chips', key: 'year', values: [1999, 2010] },
    ]);
  });

  it('makes a key list-valued when lists mix with texts, offering the members sorted', () => {
    const both = hit({ languages: ['en', 'fr'] });
    const english = hit({ languages: ['en'] });
    const german = hit({ languages: 'de' });
    const listValued = new Set<string>();

    const controls = buildFilterControls([both, english, german], listValued);

    expect(controls).toEqual([{ kind: 'chips', key: 'languages', values: ['de', 'en', 'fr'] }]);
    expect([...listValued]).toEqual(['languages']);
    const chosen = new Map([['languages', ['en', 'fr']]]);
    expect(applyFilters([both, english, german], chosen, listValued)).toEqual([both]);
    expect(applyFilters([both, english, german], new Map([['languages', ['de']]]), listValued)).toEqual([german]);
  });

  it('sorts text chips case-insensitively', () => {
    const controls = buildFilterControls([hit({ group: 'zeta' }), hit({ group: 'Alpha' }), hit({ group: 'beta' })], new Set());
    expect(controls[0]).toEqual({ kind: 'chips', key: 'group', values: ['Alpha', 'beta', 'zeta'] });
  });

  it('builds the chips of thousands of hits that each bring a value of their own, once per value', () => {
    const hits = Array.from({ length: 5_000 }, (_, i) =>
      hit({ group: `g${String(i).padStart(4, '0')}`, resolution: i % 2 ? '720p' : '1080p', languages: [`l${i % 3}`, 'en'] }),
    );
    const listValued = new Set<string>();
    const controls = buildFilterControls([...hits, ...hits], listValued);
    expect(controls.map((control) => control.key)).toEqual(['group', 'resolution', 'languages']);
    const [groups, resolutions, languages] = controls.map((control) => (control.kind === 'chips' ? control.values : []));
    expect(groups).toEqual(hits.map((_, i) => `g${String(i).padStart(4, '0')}`));
    expect(resolutions).toEqual(['1080p', '720p']);
    expect(languages).toEqual(['en', 'l0', 'l1', 'l2']);
  });

  it.each<[string, unknown, string]>([
    ['a text', 'en', 'en'],
    ['a number', 1080, '1080'],
    ['a nested list', ['en', ['de', 2], { a: 1 }], '[en, [de, 2], {"a":1}]'],
    ['an object', { a: [1] }, '{"a":[1]}'],
    ['a list nested too deep to write', JSON.parse(`${'['.repeat(100_000)}1${']'.repeat(100_000)}`), '…'],
  ])('labels a chip of %s', (_name, value, label) => {
    expect(chipLabel(value)).toBe(label);
  });

  it('keeps the list-valued keys of earlier searches', () => {
    const listValued = new Set<string>();
    buildFilterControls([hit({ languages: ['en'] }), hit({ languages: 'de' })], listValued);
    buildFilterControls([hit({ resolution: '720p' })], listValued);
    expect(listValued.has('languages')).toBe(true);
  });
});

describe('filter test', () => {
  const p1080 = hit({ resolution: '1080p', hdr: true, languages: ['en', 'fr'] });
  const p720 = hit({ resolution: '720p', hdr: false, languages: ['en'] });
  const bare = hit({});
  const all = [p1080, p720, bare];

  it.each<[string, ChosenFilters, SearchResult[]]>([
    ['nothing chosen', new Map(), all],
    ['a text value, dropping hits without the key', new Map([['resolution', ['1080p']]]), [p1080]],
    ['two text values', new Map([['resolution', ['1080p', '720p']]]), [p1080, p720]],
    ['a ticked yes/no key', new Map([['hdr', [true]]]), [p1080]],
    // A key that is always a list: a hit passes when all its members are chosen.
    ['list members, all of the hit list chosen', new Map([['languages', ['en']]]), [p720]],
    ['values no hit has', new Map([['resolution', ['480p']]]), []],
  ])('%s', (_name, chosen, expected) => {
    expect(filtered(all, chosen)).toEqual(expected);
  });

  it('lets an empty list pass a key that is not list-valued', () => {
    const empty = hit({ languages: [] });
    expect(filtered([empty, p720], new Map([['languages', ['fr']]]))).toEqual([empty]);
  });
});

describe('chosen filter edits', () => {
  it('appends and removes chip values, dropping a key left empty', () => {
    let chosen: ChosenFilters = new Map();
    chosen = toggleChosenValue(chosen, 'resolution', '1080p', true);
    chosen = toggleChosenValue(chosen, 'resolution', '720p', true);
    expect(chosen.get('resolution')).toEqual(['1080p', '720p']);
    chosen = toggleChosenValue(chosen, 'resolution', '1080p', false);
    chosen = toggleChosenValue(chosen, 'resolution', '720p', false);
    expect(chosen.has('resolution')).toBe(false);
  });

  it('ticks a yes/no key as true and unticks it by removing it', () => {
    const ticked = setChosenFlag(new Map(), 'hdr', true);
    expect(ticked.get('hdr')).toEqual([true]);
    expect(setChosenFlag(ticked, 'hdr', false).has('hdr')).toBe(false);
  });
});

describe('sorting', () => {
  const a = hit({}, { raw_title: 'beta', size: 30, last_known_seeders: 1, last_known_peers: 9, age: '9d' });
  const b = hit({}, { raw_title: 'Alpha', size: 10, last_known_seeders: 7, last_known_peers: 2, age: '10d' });
  const c = hit({}, { raw_title: 'gamma', size: 20, last_known_seeders: 4, last_known_peers: 5, age: '100d' });

  it('lists the eleven orders in menu order', () => {
    expect(SORTING_LABELS).toEqual([
      'Default', 'A to Z', 'Z to A', 'Largest', 'Smallest', 'Most Seeders',
      'Least Seeders', 'Most Peers', 'Least Peers', 'Oldest', 'Newest',
    ]);
  });

  it.each([
    ['Default', [a, b, c]],
    ['A to Z', [b, a, c]],
    ['Z to A', [c, a, b]],
    ['Largest', [a, c, b]],
    ['Smallest', [b, c, a]],
    ['Most Seeders', [b, c, a]],
    ['Least Seeders', [a, c, b]],
    ['Most Peers', [a, c, b]],
    ['Least Peers', [b, c, a]],
    // Ages compare as texts: "100d" < "10d" < "9d".
    ['Oldest', [c, b, a]],
    ['Newest', [a, b, c]],
    ['No such order', [a, b, c]],
  ])('%s', (label, expected) => {
    const input = [a, b, c];
    expect(sortHits(input, label)).toEqual(expected);
    expect(input).toEqual([a, b, c]);
  });
});

describe('hitsFromSearchData', () => {
  const good = makeSearchHit({ raw_title: 'Good.Hit.2010.1080p' });

  it('keeps addable hits of the kind, skips those without magnet, nzb, hash or torrent, and skips broken ones', () => {
    const log = jest.fn();
    const nothingToAdd = { ...good, hash: null, magnet_link: 'magnet:?xt=urn:btih:abc', torrent: null, nzb: null };
    const broken = { ...good, raw_title: 'Broken', size: 'big' };
    const hits = hitsFromSearchData({ torrents: [nothingToAdd, good, broken, 'not an object'] }, 'torrent', log);
    expect(hits.map((h) => h.rawTitle)).toEqual([good.raw_title]);
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0][0]).toMatch(/^Error fetching search results: .*size/);
  });

  it('reads usenet hits from "nzbs" and answers none for a data shape without the list', () => {
    expect(hitsFromSearchData({ nzbs: [good] }, 'usenet')).toHaveLength(1);
    expect(hitsFromSearchData({ torrents: [good] }, 'usenet')).toEqual([]);
    expect(hitsFromSearchData(undefined, 'torrent')).toEqual([]);
  });
});
