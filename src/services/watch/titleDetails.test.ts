import { createFakeCatalogue, SERIES_ID, type FakeCatalogue } from '../../../fakes/catalogue';
import { fetchTitleDetails, groupSeasons, seasonLabel } from './titleDetails';

const BASE = 'https://catalogue.test';
let catalogue: FakeCatalogue;
beforeEach(() => {
  catalogue = createFakeCatalogue({ cinemetaBaseUrl: BASE });
  catalogue.install();
});
afterEach(() => catalogue.uninstall());

describe('fetchTitleDetails', () => {
  it('groups a series by season in order of first appearance, episodes in list order', async () => {
    const { meta, seasons } = await fetchTitleDetails(BASE, 'series', SERIES_ID);
    expect(meta?.name).toBe('Open Movie Shorts');
    expect([...seasons.keys()]).toEqual([1, 0, 2]);
    expect(seasons.get(2)?.map((e) => e.name)).toEqual(['The Robot', 'The Llama']);
    expect([...seasons.keys()].map(seasonLabel)).toEqual(['Season 1', 'Specials', 'Season 2']);
    expect(catalogue.log.map((r) => r.path)).toEqual([`meta/series/${SERIES_ID}.json`]);
  });

  it('gives no seasons for a title without "videos" and a null meta for an unknown id', async () => {
    expect((await fetchTitleDetails(BASE, 'movie', 'tt1727587')).seasons.size).toBe(0);
    expect(await fetchTitleDetails(BASE, 'movie', 'tt-unknown')).toEqual({ meta: null, seasons: new Map() });
  });

  it.each([
    ['a status other than 200 even with a body', { kind: 'http', status: 404, body: '{"meta":{}}' }],
    ['a body that is not JSON', { kind: 'http', status: 200, body: 'oops' }],
    ['a "meta" that is a list', { kind: 'http', status: 200, body: '{"meta":[]}' }],
  ] as const)('fails for %s', async (_label, failure) => {
    catalogue.fail(/^meta\//, failure);
    await expect(fetchTitleDetails(BASE, 'series', SERIES_ID)).rejects.toThrow();
  });

  it.each([
    ['a season that is not a number', [{ season: '1', number: 1 }]],
    ['an element that is not an object', [null]],
    ['"videos" that is not a list', { season: 1 }],
  ])('rejects "videos" with %s', (_label, videos) => {
    expect(() => groupSeasons(videos)).toThrow(TypeError);
  });
});
