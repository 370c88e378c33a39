import { and, desc, eq, getTableColumns, sql, type SQL } from 'drizzle-orm';
import type { SqliteRemoteDatabase } from 'drizzle-orm/sqlite-proxy';

import { platform } from '../../platform/registry';
import { drizzleOver } from '../../platform/sqlite/drizzle';
import { createSerialQueue } from '../../platform/sqlite/serialQueue';
import type { SqliteConnection } from '../../platform/sqlite/types';
import { ChangeNotifier } from '../../utils/changeNotifier';
import { errorText } from '../../utils/errorText';
import { parseStoredJson } from '../../utils/storedJson';
import { Settings } from '../storage/settings';
import { REMEMBER_WHAT_I_WATCH } from '../storage/settingsList';
import type { CatalogueType } from '../watch/catalogueTypes';
import { openHistoryFile, replaceHistoryFile, type HistoryFileLayout } from './historyFile';
import { readStreamIdentity, type StreamIdentity } from './streamIdentity';
import { continueEntryOf, continueWatching, type ContinueEntry, type SavedPosition } from './watchProgress';
import type { EpisodeRef, WatchedVideo } from './watchedVideo';
import {
  HISTORY_MIGRATIONS,
  HISTORY_TABLES,
  trackChoices,
  watchHistorySchema,
  watchPositions,
  type WatchPositionRow,
} from './watchHistorySchema';

export const WATCH_HISTORY_DIRECTORY = 'watch_history';
export const WATCH_HISTORY_FILE = 'watch-history.sqlite';

const LAYOUT: HistoryFileLayout = { tables: HISTORY_TABLES, migrations: HISTORY_MIGRATIONS };
// Enough for years of viewing; "Continue watching" shows the newest titles of these.
const ROWS_READ = 2_000;

type HistoryDb = SqliteRemoteDatabase<typeof watchHistorySchema>;
type Opened = { connection: SqliteConnection; db: HistoryDb };

/** A track the user picked, by what the source calls it; `off` for subtitles turned off. */
export type TrackPick = { readonly language: string; readonly label: string; readonly name?: string } | 'off';
export type TrackChoice = { readonly audio?: TrackPick; readonly subtitle?: TrackPick };

/** A saved position with the identity of the stream it was played from. */
export type SavedVideo = SavedPosition & { readonly stream: StreamIdentity };

/** The upsert names the new row's values ("excluded.…") rather than binding each twice. */
function replaceWithNewRow(columns: Record<string, { name: string }>, keys: readonly string[]): Record<string, SQL> {
  return Object.fromEntries(
    Object.entries(columns)
      .filter(([, column]) => !keys.includes(column.name))
      .map(([field, column]) => [field, sql.raw(`excluded."${column.name}"`)]),
  );
}

const REPLACE_POSITION = replaceWithNewRow(getTableColumns(watchPositions), ['title_type', 'video_id']);
const REPLACE_TRACKS = replaceWithNewRow(getTableColumns(trackChoices), ['title_type', 'title_id']);

function episodeOfJson(value: unknown): EpisodeRef | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { videoId, season, number, name } = value as Record<string, unknown>;
  if (typeof videoId !== 'string' || typeof season !== 'number' || typeof number !== 'number') return undefined;
  return { videoId, season, number, name: typeof name === 'string' ? name : '' };
}

function trackPickOf(value: unknown): TrackPick | undefined {
  if (value === 'off') return 'off';
  if (typeof value !== 'object' || value === null) return undefined;
  const { language, label, name } = value as Record<string, unknown>;
  if (typeof language !== 'string' || typeof label !== 'string') return undefined;
  return typeof name === 'string' ? { language, label, name } : { language, label };
}

const isCatalogueType = (text: string): text is CatalogueType => text === 'movie' || text === 'series';

function savedOfRow(row: WatchPositionRow): SavedVideo | undefined {
  if (!isCatalogueType(row.titleType)) return undefined;
  const episode =
    row.season !== null && row.episode !== null
      ? { videoId: row.videoId, season: row.season, number: row.episode, name: row.episodeName ?? '' }
      : undefined;
  return {
    title: { type: row.titleType, id: row.titleId, name: row.titleName, poster: row.poster },
    videoId: row.videoId,
    episode,
    next: episodeOfJson(parseStoredJson(row.nextEpisode)),
    positionMs: row.positionMs,
    durationMs: row.durationMs,
    updatedAt: row.updatedAt,
    stream: readStreamIdentity(row.stream),
  };
}

const savedOfRows = (rows: readonly WatchPositionRow[]): SavedVideo[] =>
  rows.map(savedOfRow).filter((saved): saved is SavedVideo => saved !== undefined);

/**
 * The user's watch history: where each film and episode was left, "Continue watching",
 * and the tracks chosen per title. It is the user's data, not a cache: its own file
 * beside the user's other data, versioned and migrated, and a damaged file is set aside
 * and reported, never dropped. It opens on first use, so it never holds start-up; when it
 * cannot open, the app works on without it and says why (`problem`).
 */
export class WatchHistory extends ChangeNotifier {
  private opened: Promise<Opened | undefined> | undefined;
  private readonly serial = createSerialQueue();
  private _entries: readonly ContinueEntry[] = [];
  private _problem: string | undefined;
  private _isLoaded = false;

  constructor(private readonly options: { now?: () => number } = {}) {
    super();
  }

  /** "Remember what I watch": off, nothing is saved and nothing offered. */
  get isEnabled(): boolean {
    return Settings.read(REMEMBER_WHAT_I_WATCH);
  }

  /** "Continue watching", newest first, as last read (`load`). */
  get entries(): readonly ContinueEntry[] {
    return this.isEnabled ? this._entries : [];
  }

  /** True once the first read ended (with entries or without). */
  get isLoaded(): boolean {
    return this._isLoaded;
  }

  /** What went wrong with the history file, to tell the user; undefined when all is well. */
  get problem(): string | undefined {
    return this._problem;
  }

  dismissProblem(): void {
    if (this._problem === undefined) return;
    this._problem = undefined;
    this.notifyListeners();
  }

  /** Opens the file if need be and reads "Continue watching" again. */
  load(): Promise<void> {
    return this.serial(() => this.reload());
  }

  /** The saved position of one film or episode. */
  savedVideo(type: CatalogueType, videoId: string): Promise<SavedVideo | undefined> {
    return this.read(async (db) => {
      const rows = await db
        .select()
        .from(watchPositions)
        .where(and(eq(watchPositions.titleType, type), eq(watchPositions.videoId, videoId)));
      return savedOfRows(rows)[0];
    });
  }

  /** What "Continue watching" offers for one title (its details page shows it too). */
  titleEntry(type: CatalogueType, titleId: string): Promise<ContinueEntry | undefined> {
    return this.read(async (db) => {
      const rows = await db
        .select()
        .from(watchPositions)
        .where(and(eq(watchPositions.titleType, type), eq(watchPositions.titleId, titleId)))
        .orderBy(desc(watchPositions.updatedAt));
      return continueEntryOf(savedOfRows(rows));
    });
  }

  /** Keeps where the in-app player is in `video`. */
  savePosition(video: WatchedVideo, positionMs: number, durationMs: number): Promise<void> {
    return this.writePosition(video, 'in-app', positionMs, durationMs);
  }

  /**
   * Notes that `video` was handed to another player. Where it gets to there is
   * not known, so a position the in-app player saved is kept: trying another
   * player must not cost the user their place.
   */
  markStarted(video: WatchedVideo): Promise<void> {
    return this.writePosition(video, 'external', 0, 0);
  }

  /** Takes a title out of "Continue watching", with every position saved for it. */
  remove(type: CatalogueType, titleId: string): Promise<void> {
    return this.write(async (db) => {
      await db.delete(watchPositions).where(and(eq(watchPositions.titleType, type), eq(watchPositions.titleId, titleId)));
    });
  }

  /** "Clear watch history": every position and track choice; a damaged file left in place is replaced. */
  clear(): Promise<void> {
    return this.serial(async () => {
      // A file that could not be opened (damaged and left in place) is replaced by an empty one.
      const opened = await this.open();
      if (opened) {
        await opened.db.batch([opened.db.delete(watchPositions), opened.db.delete(trackChoices)]);
      } else {
        const directory = historyDirectory();
        const connection = await replaceHistoryFile(directory, WATCH_HISTORY_FILE, LAYOUT);
        this.opened = Promise.resolve({ connection, db: drizzleOver(connection, watchHistorySchema) });
      }
      this._problem = undefined;
      this._entries = [];
      await this.reload();
    });
  }

  trackChoice(type: CatalogueType, titleId: string): Promise<TrackChoice | undefined> {
    return this.read(async (db) => {
      const [row] = await db
        .select()
        .from(trackChoices)
        .where(and(eq(trackChoices.titleType, type), eq(trackChoices.titleId, titleId)));
      if (!row) return undefined;
      return { audio: trackPickOf(parseStoredJson(row.audio)), subtitle: trackPickOf(parseStoredJson(row.subtitle)) };
    });
  }

  /** Keeps the tracks chosen for a title; a kind left out keeps its earlier choice. */
  saveTrackChoice(type: CatalogueType, titleId: string, choice: TrackChoice): Promise<void> {
    return this.write(async (db) => {
      const [earlier] = await db
        .select()
        .from(trackChoices)
        .where(and(eq(trackChoices.titleType, type), eq(trackChoices.titleId, titleId)));
      const audio = choice.audio === undefined ? (earlier?.audio ?? null) : JSON.stringify(choice.audio);
      const subtitle = choice.subtitle === undefined ? (earlier?.subtitle ?? null) : JSON.stringify(choice.subtitle);
      await db
        .insert(trackChoices)
        .values({ titleType: type, titleId, audio, subtitle, updatedAt: this.now() })
        .onConflictDoUpdate({ target: [trackChoices.titleType, trackChoices.titleId], set: REPLACE_TRACKS });
    }, false);
  }

  /** Closes the file; the next use opens it again. */
  async close(): Promise<void> {
    await this.serial(async () => {
      const opened = await this.opened?.catch(() => undefined);
      this.opened = undefined;
      await opened?.connection.close();
    });
  }

  private now(): number {
    return (this.options.now ?? Date.now)();
  }

  private writePosition(video: WatchedVideo, player: 'in-app' | 'external', positionMs: number, durationMs: number): Promise<void> {
    const row: WatchPositionRow = {
      titleType: video.title.type,
      videoId: video.videoId,
      titleId: video.title.id,
      titleName: video.title.name,
      poster: video.title.poster,
      season: video.episode?.season ?? null,
      episode: video.episode?.number ?? null,
      episodeName: video.episode?.name ?? null,
      positionMs: Math.max(0, Math.round(positionMs)),
      durationMs: Math.max(0, Math.round(durationMs)),
      player,
      stream: JSON.stringify(video.stream),
      nextEpisode: video.next ? JSON.stringify(video.next) : null,
      updatedAt: this.now(),
    };
    return this.write(async (db) => {
      const insert = db.insert(watchPositions).values(row);
      const target = [watchPositions.titleType, watchPositions.videoId];
      await (player === 'external' ? insert.onConflictDoNothing({ target }) : insert.onConflictDoUpdate({ target, set: REPLACE_POSITION }));
    });
  }

  /** Reads with the file open and the setting on; otherwise (or when the file is unavailable) answers undefined. */
  private read<T>(work: (db: HistoryDb) => Promise<T>): Promise<T | undefined> {
    return this.serial(async () => {
      if (!this.isEnabled) return undefined;
      const opened = await this.open();
      return opened ? work(opened.db) : undefined;
    });
  }

  /** Writes with the file open and the setting on, then reads "Continue watching" again. */
  private write(work: (db: HistoryDb) => Promise<void>, changesEntries = true): Promise<void> {
    return this.serial(async () => {
      if (!this.isEnabled) return;
      const opened = await this.open();
      if (!opened) return;
      await work(opened.db);
      if (changesEntries) await this.reload();
    });
  }

  private async reload(): Promise<void> {
    const opened = await this.open();
    if (opened && this.isEnabled) {
      try {
        const rows = await opened.db.select().from(watchPositions).orderBy(desc(watchPositions.updatedAt)).limit(ROWS_READ);
        this._entries = continueWatching(savedOfRows(rows));
      } catch (error) {
        console.debug(`Error reading the watch history: ${errorText(error)}`);
      }
    }
    this._isLoaded = true;
    this.notifyListeners();
  }

  private open(): Promise<Opened | undefined> {
    this.opened ??= this.openFile();
    return this.opened;
  }

  private async openFile(): Promise<Opened | undefined> {
    const file = await openHistoryFile(historyDirectory(), WATCH_HISTORY_FILE, LAYOUT, () => new Date(this.now()));
    if (file.state === 'open') {
      if (file.setAside) {
        this._problem =
          `Your watch history could not be read (${file.setAside.reason}). It was kept as ` +
          `"${file.setAside.keptAs}" and a new one was started.`;
      }
      return { connection: file.connection, db: drizzleOver(file.connection, watchHistorySchema) };
    }
    this._problem = file.isDamaged
      ? `Your watch history could not be read (${file.reason}) and was left as it is. What you watch now is not ` +
        'remembered; "Clear watch history" in Watch settings starts a new one.'
      : `Your watch history could not be opened (${file.reason}). What you watch now is not remembered until the app starts again.`;
    console.debug(this._problem);
    return undefined;
  }
}

function historyDirectory(): string {
  return `${platform().paths.dataDirectory()}/${WATCH_HISTORY_DIRECTORY}`;
}
