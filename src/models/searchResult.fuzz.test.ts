import fc from 'fast-check';

import { buildFilterControls, chipLabel } from '../services/search/searchFilters';
import { hitsFromSearchData } from '../services/search/searchHits';
import { SORTING_LABELS, sortHits } from '../services/search/searchSorting';
import { errorOf, fuzzReader, nothingDocumented } from '../test/fuzz/fuzzReader';
import { hostileValue, payloadsFor } from '../test/fuzz/payloads';
import { validSearchHit } from '../test/fuzz/records';
import { JsonTypeError } from './json';
import { SearchResult } from './searchResult';

describe('search hits under fuzzed input', () => {
  it('SearchResult.fromJson reads a hit or fails with a JsonTypeError', async () => {
    await fuzzReader('SearchResult.fromJson', payloadsFor(validSearchHit), (json) => SearchResult.fromJson(json), {
      documented: errorOf([JsonTypeError]),
      check: (hit) => {
        expect(Number.isInteger(hit.size)).toBe(true);
        expect(typeof hit.readableSize).toBe('string');
        expect(['torrent', 'usenet']).toContain(hit.type);
      },
    });
  });

  it('a search answer gives the hits that decode and never fails as a whole', async () => {
    // Valid hits whose parsed-title attributes are anything at all: they decode, and feed the filters.
    const oddAttributes = fc
      .tuple(validSearchHit, fc.dictionary(fc.constantFrom('resolution', 'codec', 'languages', 'year', 'hdr', 'x'), hostileValue, { noNullPrototype: true }))
      .map(([hit, attributes]) => ({ ...hit, title_parsed_data: { ...hit.title_parsed_data, ...attributes } }));
    const hit = fc.oneof(payloadsFor(validSearchHit), oddAttributes);
    const answers = fc.oneof(
      fc.record({ torrents: fc.array(hit, { maxLength: 4 }) }, { noNullPrototype: true }),
      fc.record({ nzbs: fc.array(hit, { maxLength: 4 }) }, { noNullPrototype: true }),
      payloadsFor(fc.record({ torrents: fc.array(validSearchHit, { maxLength: 3 }), nzbs: fc.array(validSearchHit, { maxLength: 3 }) })),
    );
    await fuzzReader(
      'hitsFromSearchData',
      fc.tuple(answers, fc.constantFrom('torrent', 'usenet' as const)),
      ([data, type]) => ({ hits: hitsFromSearchData(data, type, () => undefined), data, type }),
      {
        documented: nothingDocumented,
        check: ({ hits, data, type }) => {
          const list = (data as Record<string, unknown> | null)?.[type === 'torrent' ? 'torrents' : 'nzbs'];
          expect(hits.length).toBeLessThanOrEqual(Array.isArray(list) ? list.length : 0);
          hits.forEach((hit) => expect(hit).toBeInstanceOf(SearchResult));
          // What the filter sheet and the sort menu make of the hits.
          for (const control of buildFilterControls(hits, new Set())) {
            if (control.kind === 'chips') control.values.forEach((value) => expect(typeof chipLabel(value)).toBe('string'));
          }
          SORTING_LABELS.forEach((label) => expect(sortHits(hits, label)).toHaveLength(hits.length));
        },
      },
    );
  });
});
