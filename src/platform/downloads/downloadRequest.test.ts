import { joinDownloadPath, validateDownloadRequest } from './downloadRequest';
import type { DownloadRequest } from './types';

const base: DownloadRequest = {
  url: 'https://store.example.org/dl/abc',
  directory: '/sdcard/Download',
  baseDirectory: 'root',
  filename: 'Episode 1.mkv',
  allowPause: true,
};

describe('validateDownloadRequest', () => {
  it.each([
    ['Season 1/Episode 1.mkv', 'Filename cannot contain path separators'],
    ['..\\evil.exe', 'Filename cannot contain path separators'],
    ['..', 'Invalid file name'],
    ['', 'Invalid file name'],
  ])('refuses the file name %j', (filename, message) => {
    expect(() => validateDownloadRequest({ ...base, filename })).toThrow(message);
  });

  it.each(['javascript:alert(1)', 'file:///data/data/app/secret', ''])('refuses the URL %j', (url) => {
    expect(() => validateDownloadRequest({ ...base, url })).toThrow('http(s)');
  });

  it('accepts ordinary names, dots and all', () => {
    expect(() => validateDownloadRequest({ ...base, filename: '..zip' })).not.toThrow();
    expect(() => validateDownloadRequest({ ...base, filename: 'Movie (2008) [1080p].zip' })).not.toThrow();
  });
});

describe('joinDownloadPath', () => {
  it.each([
    ['/sdcard/Download', '/sdcard/Download/a.zip'],
    ['/sdcard/Download/', '/sdcard/Download/a.zip'],
  ])('joins %j with one separator', (directory, expected) => {
    expect(joinDownloadPath(directory, 'a.zip')).toBe(expected);
  });
});
