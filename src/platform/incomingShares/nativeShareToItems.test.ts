import { nativeShareToItems } from './nativeShareToItems';

describe('nativeShareToItems', () => {
  it('reads a shared text as one text item', () => {
    expect(nativeShareToItems({ text: 'magnet:?xt=urn:btih:abc', type: 'text', meta: { title: null } })).toEqual([
      { kind: 'text', value: 'magnet:?xt=urn:btih:abc' },
    ]);
  });

  it('reads shared files in order, preferring the file path and keeping the content URI for reading', () => {
    const items = nativeShareToItems({
      type: 'file',
      files: [
        {
          contentUri: 'content://downloads/1',
          filePath: '/storage/emulated/0/Download/a.torrent',
          fileName: 'a.torrent',
          mimeType: 'application/x-bittorrent',
        },
        { contentUri: 'content://media/2', filePath: null, fileName: 'b.nzb', mimeType: 'application/x-nzb' },
        // The module's single-file payload carries a stray pair next to the file.
        { first: 'type', second: 'file' },
      ],
    });
    expect(items).toEqual([
      {
        kind: 'file',
        value: '/storage/emulated/0/Download/a.torrent',
        contentUri: 'content://downloads/1',
        fileName: 'a.torrent',
        mimeType: 'application/x-bittorrent',
      },
      { kind: 'file', value: 'content://media/2', fileName: 'b.nzb', mimeType: 'application/x-nzb' },
    ]);
  });

  it.each([
    ['image/png', 'image'],
    ['video/mp4', 'video'],
    ['application/pdf', 'pdf'],
    ['application/octet-stream', 'file'],
  ])('gives a file of type %s the kind %s', (mimeType, kind) => {
    expect(nativeShareToItems({ files: [{ contentUri: 'content://x/1', mimeType }] })[0].kind).toBe(kind);
  });

  it.each([[null], ['not json'], [{ type: 'text', text: '' }], [{ files: null }], [42]])(
    'gives nothing for %p',
    (payload) => {
      expect(nativeShareToItems(payload)).toEqual([]);
    },
  );

  it('accepts the JSON text form of a payload', () => {
    expect(nativeShareToItems(JSON.stringify({ text: 'hello' }))).toEqual([{ kind: 'text', value: 'hello' }]);
  });
});
