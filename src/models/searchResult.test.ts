import { makeSearchHit } from '../../fakes/torbox/factories';
import { JsonTypeError } from './json';
import { SearchResult, searchTabTypeFromString } from './searchResult';

function hitJson(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return { ...makeSearchHit({ raw_title: 'Sintel.2010.1080p.BluRay.x264-OPEN' }), ...fields };
}

describe('searchTabTypeFromString', () => {
  it.each([
    ['torrent', 'torrent'],
    ['USENET', 'usenet'],
    ['Torrent', 'torrent'],
    ['nzb', undefined],
    [null, undefined],
    [undefined, undefined],
  ])('%j → %j', (text, expected) => {
    expect(searchTabTypeFromString(text)).toBe(expected);
  });
});

describe('SearchResult.fromJson', () => {
  it('keeps the fields the page uses, with the parsed attributes in the service order', () => {
    const hit = SearchResult.fromJson(
      hitJson({
        hash: 'abc',
        title_parsed_data: { title: 'Sintel', resolution: '1080p', languages: ['en', 'fr'], hdr: true },
        size: '1073741824',
        cached: true,
        type: 'usenet',
        nzb: 'https://indexer.example.org/x.nzb',
      }),
    );
    expect([...hit.titleParsedData.keys()]).toEqual(['title', 'resolution', 'languages', 'hdr']);
    expect(hit.titleParsedData.get('languages')).toEqual(['en', 'fr']);
    expect(hit).toMatchObject({ hash: 'abc', size: 1073741824, cached: true, type: 'usenet' });
    expect(hit.readableSize).toBe('1.00 GB');
  });

  it.each([
    ['a missing type', { type: undefined }, 'torrent'],
    ['a null type', { type: null }, 'torrent'],
    ['an unknown type', { type: 'magnet' }, 'torrent'],
  ])('reads %s as a torrent hit', (_name, fields, type) => {
    expect(SearchResult.fromJson(hitJson(fields)).type).toBe(type);
  });

  it('takes null or missing optional fields as absent', () => {
    const hit = SearchResult.fromJson(hitJson({ magnet_link: null, cached: null, nzb: undefined, torrent: undefined }));
    expect(hit).toMatchObject({ magnetLink: null, cached: false, nzb: null });
  });

  it.each([
    ['a missing hash', { hash: undefined }, 'hash'],
    ['a size that is not a whole number', { size: '1.5 GB' }, 'size'],
    ['a fractional size', { size: 1.5 }, 'size'],
    ['a size text too long for a number', { size: '9'.repeat(400) }, 'size'],
    ['a category that is not a text', { categories: ['movies', 3] }, 'categories[1]'],
    ['files as a word', { files: 'many' }, 'files'],
    ['missing parsed data', { title_parsed_data: undefined }, 'title_parsed_data'],
    ['seeders as text', { last_known_seeders: '12' }, 'last_known_seeders'],
    ['a missing user_search', { user_search: undefined }, 'user_search'],
    ['a missing age', { age: undefined }, 'age'],
    ['a tracker that is not a text', { tracker: 5 }, 'tracker'],
  ])('refuses %s, naming the key', (_name, fields, key) => {
    let error: unknown;
    try {
      SearchResult.fromJson(hitJson(fields));
    } catch (caught) {
      error = caught;
    }
    expect(error).toBeInstanceOf(JsonTypeError);
    expect((error as JsonTypeError).key).toBe(key);
  });
});
