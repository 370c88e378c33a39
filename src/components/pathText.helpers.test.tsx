import { shortenMiddle, splitPath } from './pathText.helpers';

describe('splitPath', () => {
  it.each([
    ['Show/Season 1/Episode.mkv', 'Episode.mkv', 'Show/Season 1'],
    ['Episode.mkv', 'Episode.mkv', ''],
    ['/top.nfo', 'top.nfo', ''],
    ['Folder/', '', 'Folder'],
  ])('%s is the name %j in the folder %j', (path, name, folder) => {
    expect(splitPath(path)).toEqual({ name, folder });
  });
});

describe('shortenMiddle', () => {
  it('keeps a short text whole', () => {
    expect(shortenMiddle('a.mkv', 10)).toBe('a.mkv');
  });

  it('keeps both ends of a long name, so names that differ only at the end stay apart', () => {
    const long = 'Big.Buck.Bunny.2008.1080p.BluRay.x264-GRP';
    const [mkv, zip] = [`${long}.mkv`, `${long}.zip`].map((name) => shortenMiddle(name, 24));
    expect(Array.from(mkv)).toHaveLength(24);
    expect(mkv.startsWith('Big.Buck.Bu')).toBe(true);
    expect(mkv.endsWith('-GRP.mkv')).toBe(true);
    expect(mkv).toContain('…');
    expect(mkv).not.toBe(zip);
  });

  it('counts characters, not UTF-16 halves, so it never splits an emoji', () => {
    const cut = shortenMiddle('🎬'.repeat(20), 9);
    expect(Array.from(cut)).toHaveLength(9);
    expect(Array.from(cut).every((ch) => ch === '🎬' || ch === '…')).toBe(true);
  });
});
