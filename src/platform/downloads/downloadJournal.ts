import type { DownloadBaseDirectory, DownloadRequest, DownloadSource, DownloadTaskState, KeptDownloadRequest } from './types';

/**
 * One transfer the app handed to the downloader and has not yet seen end.
 * `away` marks one that ended while the app was not running, until it is reported.
 */
export interface JournalEntry {
  taskId: string;
  request: KeptDownloadRequest;
  destination: string;
  /** Milliseconds since the epoch. */
  enqueuedAt: number;
  away?: boolean;
}

const isText = (value: unknown): value is string => typeof value === 'string';

function sourceOf(value: unknown): DownloadSource | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { kind, id, fileId } = value as Record<string, unknown>;
  if (!isText(kind) || typeof id !== 'number' || (fileId !== undefined && typeof fileId !== 'number')) return undefined;
  return fileId === undefined ? { kind, id } : { kind, id, fileId };
}

function entryOf(value: unknown): JournalEntry | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { taskId, request, destination, enqueuedAt, away } = value as Record<string, unknown>;
  if (!isText(taskId) || !isText(destination) || typeof enqueuedAt !== 'number') return undefined;
  if (typeof request !== 'object' || request === null) return undefined;
  const fields = request as Record<string, unknown>;
  if (!isText(fields.filename) || !isText(fields.directory)) return undefined;
  const baseDirectory: DownloadBaseDirectory = fields.baseDirectory === 'documents' ? 'documents' : 'root';
  const source = sourceOf(fields.source);
  return {
    taskId,
    destination,
    enqueuedAt,
    ...(away === true ? { away: true } : {}),
    request: {
      filename: fields.filename,
      directory: fields.directory,
      baseDirectory,
      allowPause: fields.allowPause !== false,
      ...(source ? { source } : {}),
    },
  };
}

/** The journal's entries from its stored text; a damaged text or entry is dropped, never fatal. */
export function readJournal(text: string | null): JournalEntry[] {
  if (text === null || text === '') return [];
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(decoded)) return [];
  return decoded.map(entryOf).filter((entry): entry is JournalEntry => entry !== undefined);
}

export function journalEntry(taskId: string, request: DownloadRequest, destination: string, now: number): JournalEntry {
  const { url: _url, ...kept } = request;
  return { taskId, request: kept, destination, enqueuedAt: now };
}

/**
 * Compares the journal with the downloader's tasks at start-up. A task it still
 * has goes on (and leaves once finished); one it has not, whose file is not on
 * disk, ended while the app was away. Nothing is known of why: the downloader
 * forgets failed and stopped tasks.
 */
export function settleJournal(
  entries: readonly JournalEntry[],
  live: ReadonlyMap<string, DownloadTaskState>,
  isOnDisk: (entry: JournalEntry) => boolean,
): JournalEntry[] {
  const kept: JournalEntry[] = [];
  for (const entry of entries) {
    if (entry.away) {
      kept.push(entry);
      continue;
    }
    const state = live.get(entry.taskId);
    if (state === 'complete') continue;
    if (state !== undefined && state !== 'error' && state !== 'canceled') {
      kept.push(entry);
      continue;
    }
    if (state === undefined && isOnDisk(entry)) continue;
    kept.push({ ...entry, away: true });
  }
  return kept;
}
