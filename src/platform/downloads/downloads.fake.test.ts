import { DOWNLOAD_NOTIFICATIONS } from './downloadNotifications';
import { FakeDownloads } from './downloads.fake';
import type { DownloadRequest, DownloadTaskUpdate } from './types';

const request: DownloadRequest = {
  url: 'https://store.example.org/dl/abc',
  directory: '/storage/emulated/0/Download',
  baseDirectory: 'root',
  filename: 'Movie.zip',
  allowPause: true,
};

describe('FakeDownloads', () => {
  it('reports every state change of a task to subscribers, with progress', async () => {
    const downloads = new FakeDownloads();
    const seen: Pick<DownloadTaskUpdate, 'state' | 'progress'>[] = [];
    downloads.subscribe(({ state, progress }) => seen.push({ state, progress }));

    const { taskId } = await downloads.enqueue(request);
    downloads.start(taskId);
    downloads.progress(taskId, 0.5);
    await downloads.pause(taskId);
    await downloads.resume(taskId);
    downloads.complete(taskId);

    expect(seen).toEqual([
      { state: 'enqueued', progress: undefined },
      { state: 'running', progress: 0 },
      { state: 'running', progress: 0.5 },
      { state: 'paused', progress: 0.5 },
      { state: 'running', progress: 0.5 },
      { state: 'complete', progress: 1 },
    ]);
  });

  it.each([
    ['complete', (d: FakeDownloads, id: string) => d.complete(id)],
    ['error', (d: FakeDownloads, id: string) => d.fail(id, 'Disk full')],
    ['canceled', (d: FakeDownloads, id: string) => void d.cancel(id)],
  ])('keeps a %s task final', async (state, finish) => {
    const downloads = new FakeDownloads();
    const { taskId } = await downloads.enqueue(request);
    downloads.start(taskId);
    finish(downloads, taskId);
    expect(downloads.task(taskId).state).toBe(state);
    expect(() => downloads.progress(taskId, 0.9)).toThrow(`already ${state}`);
  });

  it('fills the configured notification texts for the task state', async () => {
    const downloads = new FakeDownloads();
    await downloads.configureNotifications(DOWNLOAD_NOTIFICATIONS);
    const { taskId } = await downloads.enqueue(request);
    expect(downloads.notificationFor(taskId)).toBeUndefined();

    downloads.progress(taskId, 0.42);
    expect(downloads.notificationFor(taskId)).toEqual({ title: 'Downloading', body: '42% | Movie.zip' });
    downloads.fail(taskId, 'Connection lost');
    expect(downloads.notificationFor(taskId)).toEqual({ title: 'Error', body: 'Movie.zip' });
    expect(downloads.task(taskId).error).toBe('Connection lost');
  });

  it('refuses what the service refuses and records nothing', async () => {
    const downloads = new FakeDownloads();
    await expect(downloads.enqueue({ ...request, filename: 'a/b.mkv' })).rejects.toThrow(
      'Filename cannot contain path separators',
    );
    downloads.refuseNextEnqueue(new Error('Storage unavailable'));
    await expect(downloads.enqueue(request)).rejects.toThrow('Storage unavailable');
    expect(downloads.tasks).toEqual([]);

    const { taskId } = await downloads.enqueue({ ...request, allowPause: false });
    await expect(downloads.pause(taskId)).rejects.toThrow('cannot be paused');
  });
});
