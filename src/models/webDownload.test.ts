import { serviceWebDownloadJson } from '../test/factories/itemJson';
import { WebDownload, _$WebDownloadFromJson } from './webDownload';

describe('WebDownload.fromJson (service form)', () => {
  it.each([
    ['downloading', 'downloading'],
    ['finished', 'finished'],
    ['error', 'error'],
    ['unknown', 'unknown'],
    ['uploading', 'unknown'],
    ['Finished', 'unknown'],
    ['', 'unknown'],
  ])('takes download_state %j as the state %s', (downloadState, state) => {
    const download = WebDownload.fromJson(serviceWebDownloadJson({ download_state: downloadState }));
    expect(download.state).toBe(state);
    expect(download.downloadState).toBe(downloadState);
  });

  it.each([
    [undefined, ''],
    [null, ''],
    ['Link expired', 'Link expired'],
  ])('reads error %j as %j', (error, expected) => {
    expect(WebDownload.fromJson(serviceWebDownloadJson({ error })).error).toBe(expected);
  });

  it('reads an expiry with an offset as the same moment', () => {
    const download = WebDownload.fromJson(serviceWebDownloadJson());
    expect(download.expiresAt?.toISOString()).toBe('2024-06-01T08:00:00.000Z');
    expect(download.downloadSpeed).toBeUndefined();
  });

  it.each([
    ['expires_at', { expires_at: null }],
    ['expires_at', { expires_at: undefined }],
    ['files', { files: null }],
    ['error', { error: 500 }],
    ['download_state', { download_state: null }],
    ['download_speed', { download_speed: '1 MB/s' }],
  ])('fails naming "%s"', (key, overrides) => {
    expect(() => WebDownload.fromJson(serviceWebDownloadJson(overrides))).toThrow(`"${key}"`);
  });
});

describe('_$WebDownloadFromJson (cache form)', () => {
  const cacheJson = (overrides: Record<string, unknown>) => ({
    ...WebDownload.fromJson(serviceWebDownloadJson({ error: 'Link expired' })).toJsonGenerated(),
    ...overrides,
  });

  it('takes the stored state, not one derived from downloadState', () => {
    const download = _$WebDownloadFromJson(cacheJson({ state: 'error', downloadState: 'downloading' }));
    expect(download.state).toBe('error');
    expect(download.error).toBe('Link expired');
  });

  it.each([
    ['state', { state: 'paused' }],
    ['state', { state: null }],
    ['error', { error: null }],
    ['expiresAt', { expiresAt: null }],
  ])('fails naming "%s"', (key, overrides) => {
    expect(() => _$WebDownloadFromJson(cacheJson(overrides))).toThrow(`"${key}"`);
  });
});
