import * as Downloader from '@kesha-antonov/react-native-background-downloader';
import * as Notifications from 'expo-notifications';

import { DOWNLOAD_NOTIFICATIONS } from './downloadNotifications';
import { createBackgroundDownloads } from './index';
import type { JournalStore } from './journalFile';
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

/** The journal file between runs, and the files the downloader left on disk. */
function memoryJournal(filesOnDisk: string[] = []): JournalStore & { text: string | null } {
  const store = {
    text: null as string | null,
    read: async () => store.text,
    write: async (text: string) => void (store.text = text),
    holdsFileSince: (path: string) => filesOnDisk.includes(path),
  };
  return store;
}

let journal = memoryJournal();
const downloadsOfRun = () => createBackgroundDownloads(journal);
const getExisting = Downloader.getExistingDownloadTasks as jest.Mock;

beforeEach(() => {
  jest.clearAllMocks();
  journal = memoryJournal();
});

describe('Android download notifications', () => {
  it('keeps notices visible in front even when the channel cannot be set up', async () => {
    setChannel.mockRejectedValueOnce(new Error('no channel'));
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await downloadsOfRun().configureNotifications(DOWNLOAD_NOTIFICATIONS);
    expect(setHandler).toHaveBeenCalledTimes(1);
    const { handleNotification } = setHandler.mock.calls[0][0] as { handleNotification: () => Promise<object> };
    expect(await handleNotification()).toMatchObject({ shouldShowBanner: true, shouldShowList: true });
    expect(Downloader.setConfig).toHaveBeenCalledWith(expect.objectContaining({ showCompletionNotification: true }));
  });

  it('names the task for the finished notification, and posts an error notice with the file name', async () => {
    const handlers: Handlers = {};
    createTask.mockImplementation(() => nativeTask(handlers));
    const downloads = downloadsOfRun();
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
    const downloads = downloadsOfRun();
    await downloads.configureNotifications(DOWNLOAD_NOTIFICATIONS);
    await downloads.enqueue(request);
    handlers.error?.({ error: 'Download cancelled by user', errorCode: -1 });
    expect(schedule).toHaveBeenCalledWith(
      expect.objectContaining({ content: { title: 'Canceled', body: 'Movie.mkv' } }),
    );
  });
});

describe('downloads that ended while the app was away', () => {
  async function enqueueAndKill(): Promise<void> {
    createTask.mockImplementation(() => nativeTask({}));
    const first = downloadsOfRun();
    await first.configureNotifications(DOWNLOAD_NOTIFICATIONS);
    await first.enqueue(request);
    // The app is killed here: no handler of the first run ever hears of the task again.
  }

  it('lists a task the downloader no longer has and left no file of, until acknowledged', async () => {
    await enqueueAndKill();
    const second = downloadsOfRun();
    await second.configureNotifications(DOWNLOAD_NOTIFICATIONS);
    const away = await second.endedWhileAway();
    expect(away).toEqual([{ taskId: expect.any(String), request: { ...request, url: undefined } }]);
    expect(JSON.stringify(away)).not.toContain(request.url);

    await second.acknowledge(away.map((ended) => ended.taskId));
    expect(await second.endedWhileAway()).toEqual([]);
    const third = downloadsOfRun();
    await third.configureNotifications(DOWNLOAD_NOTIFICATIONS);
    expect(await third.endedWhileAway()).toEqual([]);
  });

  it('lists nothing when the file arrived, or the transfer still runs', async () => {
    await enqueueAndKill();
    journal = Object.assign(memoryJournal([`${request.directory}/${request.filename}`]), { text: journal.text });
    const finished = downloadsOfRun();
    await finished.configureNotifications(DOWNLOAD_NOTIFICATIONS);
    expect(await finished.endedWhileAway()).toEqual([]);

    journal = memoryJournal();
    await enqueueAndKill();
    const [{ taskId }] = JSON.parse(journal.text ?? '[]') as [{ taskId: string }];
    const handlers: Handlers = {};
    getExisting.mockResolvedValueOnce([
      Object.assign(nativeTask(handlers), { id: taskId, state: 'DOWNLOADING', bytesDownloaded: 5, bytesTotal: 10, metadata: {} }),
    ]);
    const running = downloadsOfRun();
    await running.configureNotifications(DOWNLOAD_NOTIFICATIONS);
    expect(await running.endedWhileAway()).toEqual([]);
    // It fails while this run watches: told now, so not again at the next start.
    handlers.error?.({ error: 'Disk full', errorCode: 28 });
    expect(schedule).toHaveBeenCalledWith(expect.objectContaining({ content: { title: 'Error', body: 'Movie.mkv' } }));
    const next = downloadsOfRun();
    await next.configureNotifications(DOWNLOAD_NOTIFICATIONS);
    expect(await next.endedWhileAway()).toEqual([]);
  });
});
