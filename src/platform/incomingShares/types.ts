/** What another app shared; only files and texts are acted on. */
export type SharedItemKind = 'image' | 'video' | 'text' | 'file' | 'pdf' | 'url' | 'mailto';

export type SharedItem = {
  kind: SharedItemKind;
  /** The file's path for a file, the shared text for a text. */
  value: string;
  /** Where a file's contents are read from when that is not `value` (an Android content URI). */
  contentUri?: string;
  /** The file's display name as the sharing app gave it. */
  fileName?: string;
  mimeType?: string;
};

export type SharedItemsListener = (items: SharedItem[]) => void;
export type SharedItemsErrorListener = (error: unknown) => void;

/** Files and texts shared with the app by other apps. */
export interface IncomingShares {
  /** False where nothing can be shared with the app (the web). */
  readonly isSupported: boolean;
  /** Shares that arrive while the app runs; returns the unsubscribe. */
  subscribe(onItems: SharedItemsListener, onError: SharedItemsErrorListener): () => void;
  /** The share that started the app; empty when it was started otherwise. */
  getInitialItems(): Promise<SharedItem[]>;
  /** Marks the initial share as handled so it is not delivered again. */
  reset(): void;
}
