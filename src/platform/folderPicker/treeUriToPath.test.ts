import { treeUriToPath } from './treeUriToPath';

const EXT = 'content://com.android.externalstorage.documents';
const DL = 'content://com.android.providers.downloads.documents';

describe('treeUriToPath', () => {
  it.each([
    ['internal folder', `${EXT}/tree/primary%3ADownload`, '/storage/emulated/0/Download'],
    ['nested internal folder', `${EXT}/tree/primary%3AMovies%2FTorBox`, '/storage/emulated/0/Movies/TorBox'],
    ['internal root has no trailing slash', `${EXT}/tree/primary%3A`, '/storage/emulated/0'],
    ['SD card volume', `${EXT}/tree/1A2B-3C4D%3AFilms`, '/storage/1A2B-3C4D/Films'],
    ['SD card root', `${EXT}/tree/1A2B-3C4D%3A`, '/storage/1A2B-3C4D'],
    ['document part wins over the tree', `${EXT}/tree/primary%3ADownload/document/primary%3ADownload%2FSub`, '/storage/emulated/0/Download/Sub'],
    ['Documents shortcut', `${EXT}/tree/home%3ANotes`, '/storage/emulated/0/Documents/Notes'],
    ['name with spaces and unicode', `${EXT}/tree/primary%3AMy%20Films%20%C3%A9t%C3%A9`, '/storage/emulated/0/My Films été'],
    ['Downloads provider root', `${DL}/tree/downloads`, '/storage/emulated/0/Download'],
    ['Downloads provider raw path', `${DL}/tree/raw%3A%2Fstorage%2Femulated%2F0%2FDownload%2FX`, '/storage/emulated/0/Download/X'],
    // Long runs of encoded slashes inside the path are kept as they are, only the ends trimmed.
    ['many slashes inside the path', `${EXT}/tree/primary%3A%2Fa${'%2F'.repeat(50_000)}b%2F`, `/storage/emulated/0/a${'/'.repeat(50_000)}b`],
    ['many slashes inside a raw path', `${DL}/tree/raw%3A%2Fa${'%2F'.repeat(50_000)}b%2F%2F`, `/a${'/'.repeat(50_000)}b`],
  ])('%s', (_name, uri, path) => {
    expect(treeUriToPath(uri)).toBe(path);
  });

  it.each([
    ['cloud provider', 'content://com.google.android.apps.docs.storage/tree/acc%3D1%3Bdoc%3Dencoded'],
    ['media provider', 'content://com.android.providers.media.documents/tree/image%3A12'],
    ['Downloads provider opaque id', `${DL}/tree/msf%3A1234`],
    ['a file URI', 'file:///storage/emulated/0/Download'],
    ['no document id', `${EXT}/tree/`],
    ['id without a volume', `${EXT}/tree/Download`],
    ['malformed escape', `${EXT}/tree/primary%3AA%ZZ`],
    ['empty text', ''],
  ])('gives no path for %s', (_name, uri) => {
    expect(treeUriToPath(uri)).toBeUndefined();
  });
});
