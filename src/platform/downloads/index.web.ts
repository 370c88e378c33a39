import { clickHiddenLink } from '../web/clickHiddenLink';
import { ENDED_ENTRIES_KEPT, keptRequest, keptRequestOf } from './downloadJournal';
import { validateDownloadRequest } from './downloadRequest';
import { createTaskUpdateHub } from './taskUpdateHub';
import type { AwayDownload, BackgroundDownloads, DownloadRequest, DownloadTaskUpdate, ListedDownload } from './types';
import { parseStoredJson } from '../../utils/storedJson';

/** Where the page keeps the list of the downloads it started, between visits. */
export interface StartedDownloadsStore {
  read(): string | null;
  write(text: string): void;
}

const STORE_KEY = 'torbox-started-downloads';

/** The page's Web Storage; a browser that refuses it keeps the list for this visit only. */
export function webStorageStore(): StartedDownloadsStore {
  const storage = (): Storage | undefined => (globalThis as { localStorage?: Storage }).localStorage;
  return {
    read() {
      try {
        return storage()?.getItem(STORE_KEY) ?? null;
      } catch {
        return null;
      }
    },
    write(text) {
      try {
        storage()?.setItem(STORE_KEY, text);
      } catch {
        // Private windows and full storage refuse; the list then lasts for this visit.
      }
    },
  };
}

function readStarted(text: string | null): ListedDownload[] {
  const decoded = parseStoredJson(text);
  if (!Array.isArray(decoded)) return [];
  const listed: ListedDownload[] = [];
  for (const value of decoded) {
    if (typeof value !== 'object' || value === null) continue;
    const { taskId, enqueuedAt, request } = value as Record<string, unknown>;
    const kept = keptRequestOf(request);
    if (typeof taskId !== 'string' || typeof enqueuedAt !== 'number' || !kept) continue;
    listed.push({ taskId, enqueuedAt, request: kept, state: 'running', progress: undefined });
  }
  return listed;
}

/**
 * The browser keeps its own downloads: a file is handed over through an
 * `<a download>` link and the browser picks the folder and shows progress.
 * Nothing comes back, so tasks stay `running` from the app's point of view.
 * The page lists what it handed over (never the links, which carry a token).
 */
class BrowserDownloads implements BackgroundDownloads {
  readonly capabilities = {
    reportsProgress: false,
    controlsTasks: false,
    showsNotifications: false,
    opensFiles: false,
    honoursWifiOnly: false,
  };
  private readonly hub = createTaskUpdateHub();
  private started: ListedDownload[] | undefined;

  constructor(private readonly store: StartedDownloadsStore) {}

  async configureNotifications(): Promise<void> {}

  // A page cannot tell the network type, nor hold the browser's downloads back.
  setWifiOnly(): void {}

  async enqueue(request: DownloadRequest): Promise<DownloadTaskUpdate> {
    validateDownloadRequest(request);
    // A link to another origin ignores `download` and navigates: keep the app's page.
    clickHiddenLink({ href: request.url, download: request.filename, target: '_blank', rel: 'noopener noreferrer' });
    const now = Date.now();
    const update: DownloadTaskUpdate = {
      taskId: `browser-${now.toString(36)}-${Math.random().toString(36).slice(2, 8)}`,
      request: { ...request },
      state: 'running',
      progress: undefined,
      enqueuedAt: now,
    };
    this.remember([{ ...update, request: keptRequest(request) }, ...this.load()]);
    this.hub.emit(update);
    return { ...update };
  }

  async pause(): Promise<void> {}
  async resume(): Promise<void> {}
  async cancel(): Promise<void> {}

  subscribe(listener: (update: DownloadTaskUpdate) => void): () => void {
    return this.hub.subscribe(listener);
  }

  // The browser keeps its own downloads, across runs too.
  async endedWhileAway(): Promise<AwayDownload[]> {
    return [];
  }

  async acknowledge(): Promise<void> {}

  async list(): Promise<ListedDownload[]> {
    return this.load().map((listed) => ({ ...listed, request: { ...listed.request } }));
  }

  // The transfer is the browser's: taking it off the list is all the page can do.
  async forget(taskId: string): Promise<void> {
    this.remember(this.load().filter((listed) => listed.taskId !== taskId));
  }

  async open(): Promise<void> {
    throw new Error("The browser's own downloads list opens its files");
  }

  async share(): Promise<void> {
    throw new Error("The browser's own downloads list opens its files");
  }

  private load(): ListedDownload[] {
    this.started ??= readStarted(this.store.read());
    return this.started;
  }

  private remember(started: ListedDownload[]): void {
    this.started = started.slice(0, ENDED_ENTRIES_KEPT);
    this.store.write(
      JSON.stringify(this.started.map(({ taskId, enqueuedAt, request }) => ({ taskId, enqueuedAt, request }))),
    );
  }
}

export function createBackgroundDownloads(store: StartedDownloadsStore = webStorageStore()): BackgroundDownloads {
  return new BrowserDownloads(store);
}
