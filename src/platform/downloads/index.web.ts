import { validateDownloadRequest } from './downloadRequest';
import { createTaskUpdateHub } from './taskUpdateHub';
import type { AwayDownload, BackgroundDownloads, DownloadRequest, DownloadTaskUpdate } from './types';

let taskCounter = 0;

/**
 * The browser keeps its own downloads: a file is handed over through an
 * `<a download>` link and the browser picks the folder and shows progress.
 * Nothing comes back, so tasks stay `running` from the app's point of view.
 */
class BrowserDownloads implements BackgroundDownloads {
  readonly capabilities = { reportsProgress: false, controlsTasks: false, showsNotifications: false };
  private readonly hub = createTaskUpdateHub();

  async configureNotifications(): Promise<void> {}

  async enqueue(request: DownloadRequest): Promise<DownloadTaskUpdate> {
    validateDownloadRequest(request);
    const link = document.createElement('a');
    link.href = request.url;
    link.download = request.filename;
    // A link to another origin ignores `download` and navigates: keep the app's page.
    link.target = '_blank';
    link.rel = 'noopener noreferrer';
    link.style.display = 'none';
    document.body.appendChild(link);
    try {
      link.click();
    } finally {
      link.remove();
    }
    taskCounter += 1;
    const update: DownloadTaskUpdate = {
      taskId: `browser-${taskCounter}`,
      request: { ...request },
      state: 'running',
      progress: undefined,
    };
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
}

export function createBackgroundDownloads(): BackgroundDownloads {
  return new BrowserDownloads();
}
