import { installTestPlatform } from '../../test/testPlatform';
import { clearTorrentNameMemo, handleTorrentName, PTN, type ParsedTorrentName } from './index';
import { Settings } from '../storage/settings';
import { KEY_USE_TORRENT_NAME_PARSING } from '../storage/settingsKeys';

const parse = (name: string): ParsedTorrentName => new PTN().parse(name);

describe('PTN.parse', () => {
  it.each<[string, ParsedTorrentName]>([
    [
      'The.Movie.Name.2019.1080p.BluRay.x264-GROUP',
      {
        title: 'The Movie Name',
        year: 2019,
        resolution: '1080p',
        quality: 'BluRay',
        codec: 'x264',
        group: '-GROUP',
      },
    ],
    [
      'Show.Name.S01E02.720p.HDTV.x264-GRP',
      {
        title: 'Show Name',
        season: 1,
        episode: 2,
        resolution: '720p',
        quality: 'HDTV',
        codec: 'x264',
        group: '-GRP',
      },
    ],
    ['[site.org] Some Film (2010) 720p', { title: 'Some Film', website: '[site.org]', year: 2010, resolution: '720p' }],
    ['my_file_name', { title: 'my file name' }],
  ])('splits %s into its parts', (name, expected) => {
    expect(parse(name)).toEqual(expected);
  });

  it.each([
    // Only the leading website matched: nothing marks an end, so the whole name is the title.
    ['[site.org] Some Film', '[site.org] Some Film'],
    // The earliest match lies inside the leading website: the title runs to the end of the name.
    ['[720p] Movie Name', 'Movie Name'],
    // Spaces and dots together: dots are part of the title.
    ['Mr. Robot 2015 720p', 'Mr. Robot'],
    ['Movie.Name.2019', 'Movie Name'],
    ['[site] - Movie Name 2019', 'Movie Name'],
    ['Film (Director Cut) 2019', 'Film'],
    ['Movie Name [2019]', 'Movie Name'],
    ['Movie.Name.-.2019', 'Movie Name'],
    // "_" is a word character, so tags glued with underscores are not found.
    ['Movie_Name_2019_1080p', 'Movie Name 2019 1080p'],
    // A tag matched later must not be located at an earlier word that merely contains it.
    ['The.3Doors.2019.3D.1080p', 'The 3Doors'],
    ['The.HCastle.2019.HC.720p', 'The HCastle'],
  ])('titles %s as %s', (name, title) => {
    expect(parse(name).title).toBe(title);
  });

  it.each<[string, Partial<ParsedTorrentName>]>([
    ['Show.1x05.720p', { season: 1, episode: 5 }],
    ['Movie(2019)720p', { year: 2019, title: 'Movie' }],
    ['Show.S10E11', { season: 10, episode: 11 }],
  ])('reads the number of integer parts in %s', (name, expected) => {
    expect(parse(name)).toMatchObject(expected);
  });

  it('marks flag tags as true', () => {
    expect(parse('Movie.2019.EXTENDED.CUT.PROPER.REPACK.UNRATED.3D.HC.WS')).toMatchObject({
      title: 'Movie',
      extended: true,
      proper: true,
      repack: true,
      unrated: true,
      '3d': true,
      hardcoded: true,
      widescreen: true,
    });
  });

  describe('release group', () => {
    it.each([
      // The group is really a codec or quality tag: no part, and the title is not cut at the dash.
      ['Some Movie-HDTVRip', 'Some Movie-HDTVRip'],
      ['Some Movie-x2645', 'Some Movie-x2645'],
    ])('ignores %s', (name, title) => {
      const parts = parse(name);
      expect(parts).not.toHaveProperty('group');
      expect(parts.title).toBe(title);
    });

    it('records a group of three or more words as the episode name', () => {
      const parts = parse('Show S01E01-The Pilot Episode Part');
      expect(parts).toMatchObject({ episodeName: '-The Pilot Episode Part', title: 'Show' });
      expect(parts).not.toHaveProperty('group');
    });
  });

  it('starts afresh on every call of the same parser', () => {
    const parser = new PTN();
    parser.parse('[site.org] Some Film (2010) 720p');
    expect(parser.parse('The.Movie.Name.2019.1080p.BluRay.x264-GROUP')).toEqual(
      parse('The.Movie.Name.2019.1080p.BluRay.x264-GROUP'),
    );
  });
});

describe('handleTorrentName', () => {
  const RELEASE = 'The.Movie.Name.2019.1080p.BluRay.x264-GROUP';

  beforeEach(async () => {
    clearTorrentNameMemo();
    await installTestPlatform();
  });

  afterEach(() => {
    jest.restoreAllMocks();
  });

  it('keeps the name as it is while parsing is off, which is the default', () => {
    expect(handleTorrentName(RELEASE)).toBe(RELEASE);
  });

  it('gives the parsed title while parsing is on', async () => {
    await Settings.setValue(KEY_USE_TORRENT_NAME_PARSING, true);
    expect(handleTorrentName(RELEASE)).toBe('The Movie Name');
  });

  it('parses a repeated name once', async () => {
    await Settings.setValue(KEY_USE_TORRENT_NAME_PARSING, true);
    const parseSpy = jest.spyOn(PTN.prototype, 'parse');
    for (let i = 0; i < 5; i += 1) handleTorrentName(RELEASE);
    expect(parseSpy).toHaveBeenCalledTimes(1);
  });

  it('keeps the 128 most recently used names', async () => {
    await Settings.setValue(KEY_USE_TORRENT_NAME_PARSING, true);
    const parseSpy = jest.spyOn(PTN.prototype, 'parse');
    const name = (i: number): string => `Film.${i}.2019.720p`;

    for (let i = 0; i < 128; i += 1) handleTorrentName(name(i));
    handleTorrentName(name(0)); // now the most recently used; name(1) is the oldest
    handleTorrentName(name(128));
    expect(parseSpy).toHaveBeenCalledTimes(129);

    handleTorrentName(name(0));
    expect(parseSpy).toHaveBeenCalledTimes(129);
    handleTorrentName(name(1));
    expect(parseSpy).toHaveBeenCalledTimes(130);
  });

  it('follows a change of the setting at once, for names it has seen under the other value too', async () => {
    expect(handleTorrentName(RELEASE)).toBe(RELEASE);
    await Settings.setValue(KEY_USE_TORRENT_NAME_PARSING, true);
    expect(handleTorrentName(RELEASE)).toBe('The Movie Name');
    await Settings.setValue(KEY_USE_TORRENT_NAME_PARSING, false);
    expect(handleTorrentName(RELEASE)).toBe(RELEASE);
  });
});
