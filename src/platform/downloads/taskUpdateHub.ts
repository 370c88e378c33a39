import type { DownloadTaskListener, DownloadTaskUpdate } from './types';

/** Fans task updates out to subscribers; one failing listener does not starve the rest. */
export function createTaskUpdateHub(): {
  emit(update: DownloadTaskUpdate): void;
  subscribe(listener: DownloadTaskListener): () => void;
} {
  const listeners = new Set<DownloadTaskListener>();
  return {
    emit(update) {
      for (const listener of [...listeners]) {
        try {
          listener({ ...update });
        } catch (error) {
          console.error('Download task listener failed', error);
        }
      }
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
