import { useAppServices, type AppServices } from '../../components/AppServices';
import { WatchHistory } from '../../services/watchHistory/watchHistory';

const histories = new WeakMap<AppServices, WatchHistory>();

/**
 * The app's one watch history, made on first use; its file opens on its first
 * read, never at start-up. It hangs off the shared objects from here rather than
 * being built by the composition root, so its store and query code come with
 * the pages that show it, not with the first download.
 */
export function watchHistoryOf(services: AppServices): WatchHistory {
  let history = histories.get(services);
  if (!history) {
    history = new WatchHistory();
    histories.set(services, history);
  }
  return history;
}

export function useWatchHistory(): WatchHistory {
  return watchHistoryOf(useAppServices());
}
