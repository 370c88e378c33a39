type Listener = (isCensored: boolean) => void;

/**
 * Whether item names are drawn blurred. Lives with one library page: it starts
 * off with each new page and is never persisted, so a fresh page always shows names.
 */
export class TorrentNameCensoring {
  private censored = false;
  private readonly listeners = new Set<Listener>();

  get isTorrentNamesCensored(): boolean {
    return this.censored;
  }

  toggleTorrentNamesCensoring(): void {
    this.censored = !this.censored;
    // Copy first: a listener may unsubscribe itself while being told.
    for (const listener of [...this.listeners]) listener(this.censored);
  }

  /** Calls listener after every toggle; returns the function that stops it. */
  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}
