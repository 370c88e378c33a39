import {
  createDownloadTask,
  directories,
  getExistingDownloadTasks,
  setConfig,
  type DownloadTask,
  type ErrorHandlerParams,
} from '@kesha-antonov/react-native-background-downloader';
import * as Notifications from 'expo-notifications';

import { fillNotificationText } from './downloadNotifications';
import { journalEntry, readJournal, settleJournal, type JournalEntry } from './downloadJournal';
import { joinDownloadPath, validateDownloadRequest } from './downloadRequest';
import { fileJournalStore, type JournalStore } from './journalFile';
import { nativeNotificationTexts } from './nativeNotificationTexts';
import { createTaskUpdateHub } from './taskUpdateHub';
import type {
  AwayDownload,
  BackgroundDownloads,
  DownloadBaseDirectory,
  DownloadNotificationConfig,
  DownloadRequest,
  DownloadTaskListener,
  DownloadTaskState,
  DownloadTaskUpdate,
} from './types';

const CHANNEL_ID = 'downloads';
// What the downloader's own Cancel action reports through the error handler.
const CANCELED_BY_USER = { code: -1, message: 'Download cancelled by user' };

type Tracked = { update: DownloadTaskUpdate; native: DownloadTask; canceling: boolean };

let taskCounter = 0;
function newTaskId(): string {
  taskCounter += 1;
  return `dl-${Date.now().toString(36)}-${taskCounter}-${Math.random().toString(36).slice(2, 8)}`;
}

function isFinal(state: DownloadTaskState): boolean {
  return state === 'complete' || state === 'error' || state === 'canceled';
}

function destinationOf(request: DownloadRequest): string {
  if (request.baseDirectory === 'documents') {
    return joinDownloadPath(joinDownloadPath(directories.documents, request.directory), request.filename);
  }
  const directory = request.directory.replace(/^file:\/\//, '');
  // The downloader writes to plain file paths only; a content:// folder would fail late.
  if (!directory.startsWith('/')) throw new Error('Download folder must be an absolute path');
  return joinDownloadPath(directory, request.filename);
}

function textOf(metadata: Record<string, unknown>, key: string): string {
  const value = metadata[key];
  return typeof value === 'string' ? value : '';
}

function requestFromMetadata(task: DownloadTask, kept: JournalEntry | undefined): DownloadRequest {
  const url = task.downloadParams?.url ?? '';
  // The journal keeps what the task was made of; the task's own metadata lacks it for older tasks.
  if (kept) return { ...kept.request, url };
  const { metadata } = task;
  const base: DownloadBaseDirectory = metadata['baseDirectory'] === 'documents' ? 'documents' : 'root';
  return {
    url,
    directory: textOf(metadata, 'directory'),
    baseDirectory: base,
    filename: textOf(metadata, 'filename'),
    allowPause: metadata['allowPause'] !== false,
  };
}

const NATIVE_STATES: Record<DownloadTask['state'], DownloadTaskState> = {
  PENDING: 'enqueued',
  DOWNLOADING: 'running',
  PAUSED: 'paused',
  DONE: 'complete',
  FAILED: 'error',
  STOPPED: 'canceled',
};

/**
 * Android downloads through the background downloader, which keeps going when
 * the app is left. It shows the running, paused and finished notifications
 * itself; it has none for failures or cancellation, so those are posted here
 * while the app runs. It forgets failed and stopped tasks, so a journal of the
 * app's own tasks tells, at the next start, which ended while the app was away.
 */
class DeviceDownloads implements BackgroundDownloads {
  readonly capabilities = { reportsProgress: true, controlsTasks: true, showsNotifications: true };
  private readonly hub = createTaskUpdateHub();
  private readonly tracked = new Map<string, Tracked>();
  private config: DownloadNotificationConfig | undefined;
  private journal: JournalEntry[] = [];
  private settled: Promise<void> | undefined;
  private journalWrites: Promise<void> = Promise.resolve();

  constructor(private readonly journalStore: JournalStore) {}

  async configureNotifications(config: DownloadNotificationConfig): Promise<void> {
    this.config = config;
    setConfig({
      showNotificationsEnabled: true,
      showCompletionNotification: config.texts.complete !== undefined,
      showCancelAction: config.texts.canceled !== undefined,
      notificationsGrouping: { enabled: false, texts: nativeNotificationTexts(config) },
    });
    // Without a handler a notification posted while the app is open stays hidden;
    // it is set first so that a failing channel set-up cannot leave it out.
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: false,
        shouldSetBadge: false,
      }),
    });
    try {
      await Notifications.setNotificationChannelAsync(CHANNEL_ID, {
        name: 'Downloads',
        importance: Notifications.AndroidImportance.DEFAULT,
      });
    } catch (error) {
      // Downloads still work without these extras; start-up must not fail for them.
      console.warn('Download notifications could not be fully set up', error);
    }
    await this.settle();
  }

  async enqueue(request: DownloadRequest): Promise<DownloadTaskUpdate> {
    validateDownloadRequest(request);
    const destination = destinationOf(request);
    const taskId = newTaskId();
    const native = createDownloadTask({
      id: taskId,
      url: request.url,
      destination,
      metadata: {
        filename: request.filename,
        // The downloader names its finished notification after this key, and
        // picks the viewer a tap on it opens from the name's extension.
        fileName: request.filename,
        directory: request.directory,
        baseDirectory: request.baseDirectory,
        allowPause: request.allowPause,
      },
    });
    const tracked = this.track(native, { taskId, request: { ...request }, state: 'enqueued', progress: undefined });
    native.start();
    this.journal.push(journalEntry(taskId, request, destination, Date.now()));
    this.saveJournal();
    this.emit(tracked);
    return { ...tracked.update };
  }

  async pause(taskId: string): Promise<void> {
    const tracked = this.require(taskId);
    if (!tracked.update.request.allowPause) throw new Error('This download cannot be paused');
    if (isFinal(tracked.update.state)) return;
    await tracked.native.pause();
    this.change(tracked, { state: 'paused' });
  }

  async resume(taskId: string): Promise<void> {
    const tracked = this.require(taskId);
    if (tracked.update.state !== 'paused') return;
    await tracked.native.resume();
    this.change(tracked, { state: 'running' });
  }

  async cancel(taskId: string): Promise<void> {
    const tracked = this.require(taskId);
    if (isFinal(tracked.update.state)) return;
    tracked.canceling = true;
    await tracked.native.stop();
    this.finish(tracked, 'canceled');
  }

  subscribe(listener: DownloadTaskListener): () => void {
    return this.hub.subscribe(listener);
  }

  async endedWhileAway(): Promise<AwayDownload[]> {
    await this.settle();
    return this.journal.filter((entry) => entry.away).map(({ taskId, request }) => ({ taskId, request: { ...request } }));
  }

  async acknowledge(taskIds: readonly string[]): Promise<void> {
    await this.settle();
    this.journal = this.journal.filter((entry) => !(entry.away && taskIds.includes(entry.taskId)));
    this.saveJournal();
    await this.journalWrites;
  }

  /** Once per run: re-attaches to the downloader's tasks and sorts the journal against them. */
  private settle(): Promise<void> {
    this.settled ??= this.reattach().catch((error: unknown) => {
      console.warn('Earlier downloads could not be looked up', error);
    });
    return this.settled;
  }

  /** Picks up transfers that outlived the previous run so their end is still reported. */
  private async reattach(): Promise<void> {
    const stored = readJournal(await this.journalStore.read().catch(() => null));
    const kept = new Map(stored.map((entry) => [entry.taskId, entry]));
    const live = new Map<string, DownloadTaskState>();
    for (const native of await getExistingDownloadTasks()) {
      live.set(native.id, NATIVE_STATES[native.state]);
      if (this.tracked.has(native.id)) continue;
      this.track(native, {
        taskId: native.id,
        request: requestFromMetadata(native, kept.get(native.id)),
        state: NATIVE_STATES[native.state],
        progress: native.bytesTotal > 0 ? native.bytesDownloaded / native.bytesTotal : undefined,
      });
    }
    const settled = settleJournal(stored, live, (entry) => this.journalStore.holdsFileSince(entry.destination, entry.enqueuedAt));
    // Tasks enqueued while this ran are already in the journal.
    const settledIds = new Set(settled.map((entry) => entry.taskId));
    this.journal = [...settled, ...this.journal.filter((entry) => !settledIds.has(entry.taskId))];
    this.saveJournal();
  }

  /** Writes the journal after the writes before it; a failed write only costs a notice after a kill. */
  private saveJournal(): void {
    const text = JSON.stringify(this.journal);
    this.journalWrites = this.journalWrites
      .then(() => this.journalStore.write(text))
      .catch((error: unknown) => console.warn('The download journal could not be saved', error));
  }

  private track(native: DownloadTask, update: DownloadTaskUpdate): Tracked {
    const tracked: Tracked = { update, native, canceling: false };
    this.tracked.set(update.taskId, tracked);
    native
      .begin(({ expectedBytes }) => {
        this.change(tracked, { state: 'running', progress: expectedBytes > 0 ? 0 : undefined });
      })
      .progress(({ bytesDownloaded, bytesTotal }) => {
        this.change(tracked, {
          state: 'running',
          progress: bytesTotal > 0 ? Math.min(1, bytesDownloaded / bytesTotal) : undefined,
        });
      })
      .done(() => {
        tracked.update.progress = 1;
        this.finish(tracked, 'complete');
      })
      .error((params: ErrorHandlerParams) => this.onError(tracked, params));
    return tracked;
  }

  private onError(tracked: Tracked, { error, errorCode }: ErrorHandlerParams): void {
    const canceled =
      tracked.canceling || (errorCode === CANCELED_BY_USER.code && error === CANCELED_BY_USER.message);
    if (canceled) {
      this.finish(tracked, 'canceled');
      return;
    }
    tracked.update.error = error;
    this.finish(tracked, 'error');
  }

  private change(tracked: Tracked, change: Partial<Pick<DownloadTaskUpdate, 'state' | 'progress'>>): void {
    if (isFinal(tracked.update.state)) return;
    Object.assign(tracked.update, change);
    this.emit(tracked);
  }

  private finish(tracked: Tracked, state: 'complete' | 'error' | 'canceled'): void {
    if (isFinal(tracked.update.state)) return;
    tracked.update.state = state;
    // Seen to its end while the app runs: nothing to tell at the next start.
    const before = this.journal.length;
    this.journal = this.journal.filter((entry) => entry.taskId !== tracked.update.taskId);
    if (this.journal.length !== before) this.saveJournal();
    this.emit(tracked);
    if (state !== 'complete') this.postNotification(tracked.update, state);
  }

  private postNotification(update: DownloadTaskUpdate, state: 'error' | 'canceled'): void {
    const text = this.config?.texts[state];
    if (!text) return;
    const values = { progress: update.progress, filename: update.request.filename };
    Notifications.scheduleNotificationAsync({
      content: {
        title: fillNotificationText(text.title, values),
        body: fillNotificationText(text.body, values),
      },
      trigger: { channelId: CHANNEL_ID },
    }).catch((error: unknown) => {
      console.warn('Could not post the download notification', error);
    });
  }

  private require(taskId: string): Tracked {
    const tracked = this.tracked.get(taskId);
    if (!tracked) throw new Error(`No download task ${taskId}`);
    return tracked;
  }

  private emit(tracked: Tracked): void {
    this.hub.emit({ ...tracked.update, request: { ...tracked.update.request } });
  }
}

export function createBackgroundDownloads(journalStore: JournalStore = fileJournalStore()): BackgroundDownloads {
  return new DeviceDownloads(journalStore);
}
