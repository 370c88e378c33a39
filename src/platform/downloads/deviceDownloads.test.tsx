import * as Downloader from '@kesha-antonov/react-native-background-downloader';
import * as Notifications from 'expo-notifications';

import { DOWNLOAD_NOTIFICATIONS } from './downloadNotifications';
import { createBackgroundDownloads } from './index';
import type { DownloadRequest } from './types';

type Handlers = { error?: (params: { error: string; errorCode: number }) => void };

/** A native task whose handlers the test calls as the downloader would. */
function nativeTask(handlers: Handlers) {
  const task = {
    begin: () => task,
    progress: () => task,
    done: () => task,
    error: (handler: Handlers['error']) => {
      handlers.error = handler;
      return task;
    },
    start: jest.fn(),
  };
  return task;
}

const request: DownloadRequest = {
  url: 'https://store.example/dl/Movie.mkv',
  directory: '/storage/emulated/0/Download',
  baseDirectory: 'root',
  filename: 'Movie.mkv',
  allowPause: true,
};

const createTask = Downloader.createDownloadTask as jest.Mock;
const schedule = Notifications.scheduleNotificationAsync as jest.Mock;
const setChannel = Notifications.setNotificationChannelAsync as jest.Mock;
const setHandler = Notifications.setNotificationHandler as jest.Mock;

beforeEach(() => jest.clearAllMocks());

describe('Android download notifications', () => {
  it('keeps notices visible in front even when the channel cannot be set up', async () => {
    setChannel.mockRejectedValueOnce(new Error('no channel'));
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await createBackgroundDownloads().configureNotifications(DOWNLOAD_NOTIFICATIONS);
    expect(setHandler).toHaveBeenCalledTimes(1);
    const { handleNotification } = setHandler.mock.calls[0][0] as { handleNotification: () => Promise<object> };
    expect(await handleNotification()).toMatchObject({ shouldShowBanner: true, shouldShowList: true });
    expect(Downloader.setConfig).toHaveBeenCalledWith(expect.objectContaining({ showCompletionNotification: true }));
  });

  it('names the task for the finished notification, and posts an error notice with the file name', async () => {
    const handlers: Handlers = {};
    createTask.mockImplementation(() => nativeTask(handlers));
    const downloads = createBackgroundDownloads();
    await downloads.configureNotifications(DOWNLOAD_NOTIFICATIONS);
    await downloads.enqueue(request);
    expect(createTask.mock.calls[0][0]).toMatchObject({
      destination: '/storage/emulated/0/Download/Movie.mkv',
      metadata: { fileName: 'Movie.mkv' },
    });

    handlers.error?.({ error: 'Disk full', errorCode: 28 });
    expect(schedule).toHaveBeenCalledWith(
      expect.objectContaining({ content: { title: 'Error', body: 'Movie.mkv' } }),
    );
  });

  it('posts a canceled notice when the notification Cancel action stops the task', async () => {
    const handlers: Handlers = {};
    createTask.mockImplementation(() => nativeTask(handlers));
    const downloads = createBackgroundDownloads();
    await downloads.configureNotifications(DOWNLOAD_NOTIFICATIONS);
    await downloads.enqueue(request);
    handlers.error?.({ error: 'Download cancelled by user', errorCode: -1 });
    expect(schedule).toHaveBeenCalledWith(
      expect.objectContaining({ content: { title: 'Canceled', body: 'Movie.mkv' } }),
    );
  });
});
