export type AppLinkListener = (link: string) => void;

/** Links the system opens the app with (e.g. a magnet link tapped in a browser). */
export interface AppLinks {
  /**
   * Calls `onLink` with the link that started the app (once per run of the
   * app) and with every link that arrives later; returns the unsubscribe.
   */
  subscribe(onLink: AppLinkListener): () => void;
}
