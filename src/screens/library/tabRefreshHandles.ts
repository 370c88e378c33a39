import type { LibraryTabKey } from './downloadsPage.helpers';

type Pull = () => Promise<void>;

/**
 * The pull-to-refresh of each tab whose list is built, so the app bar's refresh
 * icon can run them exactly as if the user had pulled.
 */
export class TabRefreshHandles {
  private readonly pulls = new Map<LibraryTabKey, Pull>();

  /** Returns the function that removes the handle again. */
  register(tab: LibraryTabKey, pull: Pull): () => void {
    this.pulls.set(tab, pull);
    return () => {
      if (this.pulls.get(tab) === pull) this.pulls.delete(tab);
    };
  }

  refreshAll(): Promise<void> {
    return Promise.all([...this.pulls.values()].map((pull) => pull())).then(() => undefined);
  }
}
