import { serviceUsenetJson } from '../test/factories/itemJson';
import { Usenet, _$UsenetFromJson } from './usenet';

describe('Usenet.fromJson (service form)', () => {
  it('reads a download whose optional keys are null', () => {
    const usenet = Usenet.fromJson(
      serviceUsenetJson({ upload_speed: null, torrent_file: null, expires_at: null, inactive_check: null, availability: null }),
    );
    expect(usenet).toMatchObject({
      id: 812,
      downloadState: 'completed',
      progress: 1,
      uploadSpeed: undefined,
      torrentFile: undefined,
      expiresAt: undefined,
      inactiveCheck: undefined,
      availability: undefined,
    });
    expect(usenet.files).toHaveLength(1);
  });

  it.each([
    ['files', { files: undefined }],
    ['download_speed', { download_speed: null }],
    ['upload_speed', { upload_speed: 1.5 }],
    ['torrent_file', { torrent_file: 'no' }],
    ['eta', { eta: undefined }],
    ['download_finished', { download_finished: null }],
  ])('fails naming "%s"', (key, overrides) => {
    expect(() => Usenet.fromJson(serviceUsenetJson(overrides))).toThrow(`"${key}"`);
  });
});

describe('_$UsenetFromJson (cache form)', () => {
  const cacheJson = (overrides: Record<string, unknown>) => ({
    ...Usenet.fromJson(serviceUsenetJson()).toJsonGenerated(),
    ...overrides,
  });

  it('takes uploadSpeed as optional and downloadSpeed as required', () => {
    expect(_$UsenetFromJson(cacheJson({ uploadSpeed: null })).uploadSpeed).toBeUndefined();
    expect(() => _$UsenetFromJson(cacheJson({ downloadSpeed: null }))).toThrow('"downloadSpeed"');
  });
});
