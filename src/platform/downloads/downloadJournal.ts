import type {
  DownloadBaseDirectory,
  DownloadRequest,
  DownloadSource,
  DownloadTaskState,
  KeptDownloadRequest,
  ListedDownload,
} from './types';
import { parseStoredJson } from '../../utils/storedJson';

/**
 * One transfer the app handed to the downloader, kept across runs until the
 * user takes it off the list. `state` is the last one the app knew of.
 * `away` marks one that ended unfinished while the app was not running, until it is reported.
 */
export interface JournalEntry {
  taskId: string;
  request: KeptDownloadRequest;
  destination: string;
  /** Milliseconds since the epoch. */
  enqueuedAt: number;
  state: DownloadTaskState;
  /** The size the downloader announced, once it began. */
  bytesTotal?: number;
  /** Paused by the user (not by the process ending), so a new run leaves it paused. */
  pausedByUser?: boolean;
  error?: string;
  away?: boolean;
}

/** What the downloader itself still knows of a task at start-up. */
export interface LiveTask {
  state: DownloadTaskState;
  bytesDownloaded: number;
  bytesTotal: number;
}

/** The size of the file at `path` written at or after `since` (ms), or undefined when there is none. */
export type FileSizeSince = (path: string, since: number) => number | undefined;

export const NOT_FINISHED_ERROR = 'The download stopped before the file was complete';
/** Ended entries kept on the list; the oldest beyond it are let go. */
export const ENDED_ENTRIES_KEPT = 100;

const STATES: readonly DownloadTaskState[] = ['enqueued', 'running', 'paused', 'complete', 'error', 'canceled'];
const isText = (value: unknown): value is string => typeof value === 'string';
const isCount = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value) && value >= 0;

export function isFinalState(state: DownloadTaskState): boolean {
  return state === 'complete' || state === 'error' || state === 'canceled';
}

function sourceOf(value: unknown): DownloadSource | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { kind, id, fileId } = value as Record<string, unknown>;
  if (!isText(kind) || typeof id !== 'number' || (fileId !== undefined && typeof fileId !== 'number')) return undefined;
  return fileId === undefined ? { kind, id } : { kind, id, fileId };
}

/** A kept request read back, or undefined when it is not one. */
export function keptRequestOf(value: unknown): KeptDownloadRequest | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const fields = value as Record<string, unknown>;
  if (!isText(fields.filename) || !isText(fields.directory)) return undefined;
  const baseDirectory: DownloadBaseDirectory = fields.baseDirectory === 'documents' ? 'documents' : 'root';
  const source = sourceOf(fields.source);
  return {
    filename: fields.filename,
    directory: fields.directory,
    baseDirectory,
    allowPause: fields.allowPause !== false,
    ...(source ? { source } : {}),
    ...(fields.wifiOnly === true ? { wifiOnly: true } : {}),
  };
}

function entryOf(value: unknown): JournalEntry | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { taskId, request, destination, enqueuedAt, away, state, bytesTotal, pausedByUser, error } = value as Record<string, unknown>;
  if (!isText(taskId) || !isText(destination) || typeof enqueuedAt !== 'number') return undefined;
  const kept = keptRequestOf(request);
  if (!kept) return undefined;
  return {
    taskId,
    destination,
    enqueuedAt,
    // Entries of earlier versions were all of unfinished tasks.
    state: STATES.includes(state as DownloadTaskState) ? (state as DownloadTaskState) : 'running',
    ...(isCount(bytesTotal) ? { bytesTotal } : {}),
    ...(pausedByUser === true ? { pausedByUser: true } : {}),
    ...(isText(error) ? { error } : {}),
    ...(away === true ? { away: true } : {}),
    request: kept,
  };
}

/** The journal's entries from its stored text; a damaged text or entry is dropped, never fatal. */
export function readJournal(text: string | null): JournalEntry[] {
  const decoded = parseStoredJson(text);
  if (!Array.isArray(decoded)) return [];
  return decoded.map(entryOf).filter((entry): entry is JournalEntry => entry !== undefined);
}

/** The request as kept between runs: its link carries a token and expires anyway. */
export function keptRequest(request: DownloadRequest | KeptDownloadRequest): KeptDownloadRequest {
  const { url: _url, ...kept } = request as DownloadRequest;
  return kept;
}

export function journalEntry(taskId: string, request: DownloadRequest, destination: string, now: number): JournalEntry {
  return { taskId, request: keptRequest(request), destination, enqueuedAt: now, state: 'enqueued' };
}

/** The entry as the list of downloads shows it. */
export function listedFromEntry(entry: JournalEntry): ListedDownload {
  const complete = entry.state === 'complete';
  return {
    taskId: entry.taskId,
    request: { ...entry.request },
    state: entry.state,
    progress: complete ? 1 : undefined,
    enqueuedAt: entry.enqueuedAt,
    ...(entry.bytesTotal !== undefined ? { bytesTotal: entry.bytesTotal } : {}),
    ...(complete && entry.bytesTotal !== undefined ? { bytesDownloaded: entry.bytesTotal } : {}),
    ...(entry.error !== undefined ? { error: entry.error } : {}),
  };
}

/** The journal kept to its bounds: every unfinished entry, and the newest ended ones. */
export function trimJournal(entries: readonly JournalEntry[]): JournalEntry[] {
  const ended = entries.filter((entry) => isFinalState(entry.state) && !entry.away);
  if (ended.length <= ENDED_ENTRIES_KEPT) return [...entries];
  const dropped = new Set(
    [...ended]
      .sort((a, b) => a.enqueuedAt - b.enqueuedAt)
      .slice(0, ended.length - ENDED_ENTRIES_KEPT)
      .map((entry) => entry.taskId),
  );
  return entries.filter((entry) => !dropped.has(entry.taskId));
}

export type SettledJournal = {
  entries: JournalEntry[];
  /** Tasks the end of the last run left paused although the user never paused them. */
  toResume: string[];
};

/**
 * Reconciles the journal with the downloader's own tasks at start-up. A task it
 * still runs goes on; one it holds paused that the user never paused was
 * stopped by the end of the process, and is resumed; one it reports failed or
 * stopped, or no longer has, ended while the app was away and is reported once,
 * unless its whole file is at the destination: a file shorter than the size
 * the downloader announced, or of a size never announced, is no finished download.
 */
export function settleJournal(
  entries: readonly JournalEntry[],
  live: ReadonlyMap<string, LiveTask>,
  fileSizeSince: FileSizeSince,
): SettledJournal {
  const toResume: string[] = [];
  const settled = entries.map((entry): JournalEntry => {
    if (isFinalState(entry.state)) return entry;
    const task = live.get(entry.taskId);
    const bytesTotal = task && task.bytesTotal > 0 ? task.bytesTotal : entry.bytesTotal;
    const known = bytesTotal === undefined ? entry : { ...entry, bytesTotal };
    if (task === undefined) {
      const size = fileSizeSince(entry.destination, entry.enqueuedAt);
      if (size !== undefined && bytesTotal !== undefined && size === bytesTotal) return { ...known, state: 'complete' };
      return { ...known, state: 'error', error: NOT_FINISHED_ERROR, away: true };
    }
    switch (task.state) {
      case 'complete':
        return { ...known, state: 'complete' };
      case 'error':
      case 'canceled':
        return { ...known, state: task.state, error: entry.error ?? NOT_FINISHED_ERROR, away: true };
      case 'paused':
        if (entry.pausedByUser) return { ...known, state: 'paused' };
        toResume.push(entry.taskId);
        return { ...known, state: 'running' };
      default:
        return { ...known, state: task.state };
    }
  });
  return { entries: settled, toResume };
}
