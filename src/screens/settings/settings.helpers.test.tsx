import { LANGUAGES } from '../../services/watch/torrentioConfig';
import { isValidMaxResults, isValidSizeLimit, LANGUAGES_BY_KEY } from './settings.helpers';

describe('settings text checks', () => {
  it.each([
    ['', true],
    ['5GB', true],
    ['800MB', true],
    ['10GB,2GB', true],
    ['1.5GB', true],
    ['5 GB', false],
    ['5gb', false],
    ['5TB', false],
    ['5', false],
    ['5GB,', true],
    [',5GB', false],
  ])('size limit %p passes: %p', (text, expected) => {
    expect(isValidSizeLimit(text)).toBe(expected);
  });

  it.each([
    ['', true],
    ['3', true],
    ['25', true],
    ['three', false],
    ['3.5', false],
    ['-3', false],
    [' 3', false],
  ])('max results %p passes: %p', (text, expected) => {
    expect(isValidMaxResults(text)).toBe(expected);
  });
});

describe('language order', () => {
  it('lists every language once, arabic first and vietnamese last', () => {
    expect(LANGUAGES_BY_KEY).toHaveLength(LANGUAGES.length);
    expect(LANGUAGES_BY_KEY[0].key).toBe('arabic');
    expect(LANGUAGES_BY_KEY[LANGUAGES_BY_KEY.length - 1].key).toBe('vietnamese');
    const keys = LANGUAGES_BY_KEY.map((l) => l.key);
    expect(keys).toEqual([...keys].sort());
    // The add-on's own order is kept for the request.
    expect(LANGUAGES[0].key).toBe('japanese');
  });
});
