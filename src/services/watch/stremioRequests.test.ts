import { createFakeCatalogue, type FakeCatalogue } from '../../../fakes/catalogue';
import { StremioRequests } from './stremioRequests';

const BASE = 'https://catalogue.test';
let catalogue: FakeCatalogue;
let logged: string[];

beforeEach(() => {
  catalogue = createFakeCatalogue({ cinemetaBaseUrl: BASE });
  catalogue.install();
  logged = [];
});
afterEach(() => catalogue.uninstall());

const client = (timeoutMs?: number) => new StremioRequests(BASE, { log: (line) => logged.push(line), timeoutMs });
const names = (list: readonly Record<string, unknown>[]) => list.map((e) => e.name);

describe('StremioRequests.fetchSearchResults', () => {
  it('asks both catalogues at once and keeps each list in service order', async () => {
    const stremio = client();
    const seen: boolean[] = [];
    stremio.addListener(() => seen.push(stremio.isLoading));
    await stremio.fetchSearchResults('e');
    expect(catalogue.requests('cinemeta').map((r) => r.path).sort()).toEqual([
      'catalog/movie/top/search=e.json',
      'catalog/series/top/search=e.json',
    ]);
    expect(names(stremio.results.movie)).toEqual(['Sintel', 'Tears of Steel', 'Caminandes Llama Drama']);
    expect(names(stremio.results.series)).toEqual(['Open Movie Shorts']);
    expect(seen).toEqual([true, false]);
    expect(stremio.hasSearched).toBe(true);
  });

  it.each([
    ['spaces', 'big buck bunny', 'big%20buck%20bunny'],
    ['non-ASCII letters', 'Amélie 東京', 'Am%C3%A9lie%20%E6%9D%B1%E4%BA%AC'],
    ['a slash and a hash', 'a/b#c', 'a%2Fb%23c'],
  ])('percent-encodes a query with %s inside the path segment', (_label, query, encoded) => {
    expect(client()._searchUrl('series', query)).toBe(`${BASE}/catalog/series/top/search=${encoded}.json`);
  });

  it.each([
    ['"metas" null with status 200', { kind: 'http', status: 200, body: '{"metas":null}', contentType: 'application/json' }, undefined],
    ['no "metas" at all', { kind: 'http', status: 404, body: '{}', contentType: 'application/json' }, undefined],
    ['an error page that is not JSON', { kind: 'http', status: 502 }, 'The catalogue answered with HTTP 502'],
    ['a dropped connection', { kind: 'network' }, 'The service could not be reached'],
    ['a "metas" element that is not an object', { kind: 'http', status: 200, body: '{"metas":[1]}' }, 'The answer could not be read'],
    ['a 200 cut short', { kind: 'http', status: 200, body: '{"metas":[{"na' }, 'The answer could not be read'],
  ] as const)('leaves both lists empty for %s, and says why when it failed', async (_label, failure, reason) => {
    catalogue.fail(/^catalog\/movie\//, failure);
    const stremio = client();
    await stremio.fetchSearchResults('sintel');
    expect(stremio.results).toEqual({ movie: [], series: [] });
    expect(stremio.isLoading).toBe(false);
    expect(stremio.failure).toBe(reason);
    expect(logged.length).toBe(reason === undefined ? 0 : 1);
    if (reason !== undefined) expect(logged[0]).toMatch(/^Error fetching search results: /);
  });

  it('clears the failure when the search is tried again and the service has recovered', async () => {
    catalogue.fail(/^catalog\//, { kind: 'network' });
    const stremio = client();
    await stremio.fetchSearchResults('sintel');
    expect(stremio.failure).toBe('The service could not be reached');
    catalogue.failures.clear();
    await stremio.retry();
    expect(stremio.failure).toBeUndefined();
    expect(names(stremio.results.movie)).toEqual(['Sintel']);
    expect(catalogue.requests('cinemeta').filter((r) => r.path.includes('search=sintel'))).toHaveLength(4);
  });

  it('ends a stalled search with a logged timeout instead of loading for good', async () => {
    catalogue.fail(/^catalog\/series\//, { kind: 'slow', ms: 10_000 });
    const stremio = client(50);
    await stremio.fetchSearchResults('sintel');
    expect(stremio.isLoading).toBe(false);
    expect(stremio.results).toEqual({ movie: [], series: [] });
    expect(stremio.failure).toMatch(/^The service did not answer within \d+ seconds$/);
    expect(logged).toEqual([expect.stringMatching(/^Error fetching search results: .*did not answer within/)]);
  });

  it('shows the latest search when an earlier one answers after it', async () => {
    catalogue.fail(/search=sintel/, { kind: 'slow', ms: 80 });
    const stremio = client();
    const first = stremio.fetchSearchResults('sintel');
    const second = stremio.fetchSearchResults('tears');
    await second;
    expect(names(stremio.results.movie)).toEqual(['Tears of Steel']);
    expect(stremio.isLoading).toBe(false);
    await first;
    expect(names(stremio.results.movie)).toEqual(['Tears of Steel']);
  });

  it('keeps loading while a newer search runs, even when an older one ends first', async () => {
    catalogue.fail(/search=tears/, { kind: 'slow', ms: 80 });
    const stremio = client();
    const first = stremio.fetchSearchResults('sintel');
    const second = stremio.fetchSearchResults('tears');
    await first;
    expect(stremio.isLoading).toBe(true);
    expect(stremio.results.movie).toEqual([]);
    await second;
    expect(names(stremio.results.movie)).toEqual(['Tears of Steel']);
  });
});
