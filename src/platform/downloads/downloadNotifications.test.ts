import { DOWNLOAD_NOTIFICATIONS, fillNotificationText } from './downloadNotifications';
import { nativeNotificationTexts } from './nativeNotificationTexts';

describe('fillNotificationText', () => {
  it.each([
    ['{progress} | {filename}', 0.426, 'Movie.zip', '43% | Movie.zip'],
    ['{progress} | {filename}', undefined, 'Movie.zip', ' | Movie.zip'],
    ['{filename}', 1, 'Cost $& more {progress}.zip', 'Cost $& more {progress}.zip'],
  ])('fills %j', (template, progress, filename, expected) => {
    expect(fillNotificationText(template, { progress, filename })).toBe(expected);
  });
});

describe('nativeNotificationTexts', () => {
  it('puts our texts into the downloader slots it has', () => {
    expect(nativeNotificationTexts(DOWNLOAD_NOTIFICATIONS)).toEqual({
      downloadTitle: 'Downloading',
      downloadProgress: '{progress}%',
      downloadPaused: 'Paused',
      downloadFinished: 'Download finished',
      downloadCancel: 'Cancel',
    });
  });

  it.each([
    ['{filename}: {progress}', '{progress}%'],
    ['{filename}', '{progress}%'],
    ['{progress}% done', '{progress}% done'],
  ])('keeps only the progress of the running body %j', (body, expected) => {
    const texts = nativeNotificationTexts({
      ...DOWNLOAD_NOTIFICATIONS,
      texts: { running: { title: 'Downloading', body } },
    });
    expect(texts.downloadProgress).toBe(expected);
  });
});
