import { episodeNameOf, episodeNumberOf, genresOf, yearOf } from './catalogueFields';

describe('catalogue members under either name', () => {
  it.each([
    ['the older name only', { number: 3, name: 'Pilot' }, 3, 'Pilot'],
    ['the protocol name only', { episode: 4, title: 'Second' }, 4, 'Second'],
    ['both: the older name wins', { number: 5, episode: 6, name: 'Old', title: 'New' }, 5, 'Old'],
    ['a null older name gives way', { number: null, episode: 7, name: null, title: 'Seventh' }, 7, 'Seventh'],
    ['neither', {}, undefined, undefined],
  ])('an episode with %s', (_case, episode, number, name) => {
    expect(episodeNumberOf(episode)).toBe(number);
    expect(episodeNameOf(episode)).toBe(name);
  });

  it.each([
    ['the older names', { year: '2010', genre: ['Drama'] }, '2010', ['Drama']],
    ['the protocol names', { releaseInfo: '2008-2013', genres: ['Crime'] }, '2008-2013', ['Crime']],
    ['both', { year: '2010', releaseInfo: '2011', genre: ['A'], genres: ['B'] }, '2010', ['A']],
  ])('a title with %s', (_case, meta, year, genres) => {
    expect(yearOf(meta)).toBe(year);
    expect(genresOf(meta)).toEqual(genres);
  });
});
