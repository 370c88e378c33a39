/** The app's notification channels: finished library items, and device downloads. */
export type NoticeChannel = 'library' | 'downloads';

/** A notice in the system's notification list. */
export interface AppNotice {
  title: string;
  body?: string;
  channel: NoticeChannel;
  /** Plain values handed back when the notice is tapped. */
  data?: Readonly<Record<string, string>>;
  /** A button on the notice, where the platform has them. */
  action?: { id: string; title: string };
}

/** A tap on one of the app's notices: on its body (`action` undefined) or on its button. */
export interface NoticeTap {
  data: Record<string, string>;
  action: string | undefined;
}

export interface AppNotifications {
  /** Whether notices can be posted at all here (permission aside). */
  readonly canPost: boolean;
  /** Posts a notice; posting without permission rejects or shows nothing, by platform. */
  post(notice: AppNotice): Promise<void>;
  /**
   * Calls `listener` for each tap on a notice, the tap that opened the app
   * included (once); returns the unsubscribe.
   */
  onTap(listener: (tap: NoticeTap) => void): () => void;
}

/** Keeps the text entries of a notice's data; anything else came from elsewhere. */
export function textEntries(data: unknown): Record<string, string> {
  const entries: Record<string, string> = {};
  if (typeof data !== 'object' || data === null) return entries;
  for (const [key, value] of Object.entries(data)) if (typeof value === 'string') entries[key] = value;
  return entries;
}
