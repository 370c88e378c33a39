import type { DownloadableItem } from '../../models/downloadableItem';
import { QueuedTorrent } from '../../models/queuedTorrent';
import { Torrent } from '../../models/torrent';
import { Usenet } from '../../models/usenet';
import { WebDownload } from '../../models/webDownload';
import { ChangeNotifier } from '../../utils/changeNotifier';
import { errorText } from '../../utils/errorText';
import type { StreamSubscription } from '../../utils/streamSubscription';
import { DownloadableItemCacheService } from '../itemCache/downloadableItemCacheService';
import { Settings } from '../storage/settings';
import { LIBRARY_FOREGROUND_UPDATE_ANIMATION, USE_CACHE } from '../storage/settingsList';
import type { DownloadsPageStateHooks, MonitoredItemKind, TorboxAPI } from '../torbox/torboxApi';
import type { MonitorEvent } from './updateService';
import { ItemMonitors, monitorKey, type ItemMonitor } from './itemMonitors';
import {
  fetchTorrentLists,
  fetchUsenetList,
  fetchWebDownloadList,
  LOAD_SUCCESS,
  type LibraryListApi,
  type LoadResult,
} from './loads';

/** The part of the TorBox client the library state uses. */
export type LibraryApi = LibraryListApi & Pick<TorboxAPI, 'downloadsPageState'>;

export type ItemCache = Pick<
  DownloadableItemCacheService,
  | 'saveItems'
  | 'replaceItemsOfTypes'
  | 'holdsWholeListsOf'
  | 'getAllItems'
  | 'deleteItems'
  | 'deleteItemByType'
  | 'isNotEmpty'
>;

export type LibraryItemsOptions = {
  apiService: LibraryApi;
  updateService: ItemMonitor;
  /** Defaults to a service over the app's one item cache database. */
  cacheService?: ItemCache;
};

type ItemClass = typeof Torrent | typeof QueuedTorrent | typeof Usenet | typeof WebDownload;

const MONITORED_CLASS: Readonly<Record<MonitoredItemKind, ItemClass>> = { Torrent, WebDownload, Usenet };

/** The monitor kind of an item, or undefined for kinds that are never monitored. */
export function monitoredKindOf(item: DownloadableItem): MonitoredItemKind | undefined {
  if (item instanceof Torrent) return 'Torrent';
  if (item instanceof WebDownload) return 'WebDownload';
  if (item instanceof Usenet) return 'Usenet';
  return undefined;
}

const isOfKind = (item: DownloadableItem, kinds: readonly ItemClass[]): boolean =>
  kinds.some((kind) => item instanceof kind);

/** The same object, or the same kind of item with the same id (a fresher copy of it). */
export const isSameItem = (a: DownloadableItem, b: DownloadableItem): boolean =>
  a === b || (a.constructor === b.constructor && a.id === b.id);

type KindViews = {
  readonly items: readonly DownloadableItem[];
  readonly queued: QueuedTorrent[];
  readonly active: Torrent[];
  readonly inactive: Torrent[];
  readonly web: WebDownload[];
  readonly usenet: Usenet[];
};

/**
 * One pass over the items into the lists each tab shows. A list that holds the
 * same objects as before is the old array, so a change to one kind leaves the
 * other kinds' lists (and everything derived from them) as they were.
 */
function splitByKind(items: readonly DownloadableItem[], previous: KindViews | undefined): KindViews {
  const queued: QueuedTorrent[] = [];
  const active: Torrent[] = [];
  const inactive: Torrent[] = [];
  const web: WebDownload[] = [];
  const usenet: Usenet[] = [];
  for (const item of items) {
    if (item instanceof QueuedTorrent) queued.push(item);
    else if (item instanceof Torrent) (item.active ? active : inactive).push(item);
    else if (item instanceof WebDownload) web.push(item);
    else if (item instanceof Usenet) usenet.push(item);
  }
  return {
    items,
    queued: sameOrFresh(previous?.queued, queued),
    active: sameOrFresh(previous?.active, active),
    inactive: sameOrFresh(previous?.inactive, inactive),
    web: sameOrFresh(previous?.web, web),
    usenet: sameOrFresh(previous?.usenet, usenet),
  };
}

function sameOrFresh<T>(previous: T[] | undefined, fresh: T[]): T[] {
  if (!previous || previous.length !== fresh.length) return fresh;
  for (let i = 0; i < fresh.length; i++) if (previous[i] !== fresh[i]) return fresh;
  return previous;
}

/**
 * The library's items: one list of every kind, the loads that fill it (from
 * the item cache or the service), the monitors that keep running items fresh,
 * and the cache writes that follow each change. Notifies after every change.
 */
export class LibraryItems extends ChangeNotifier implements DownloadsPageStateHooks {
  readonly apiService: LibraryApi;
  readonly updateService: ItemMonitor;
  protected readonly _cacheService: ItemCache;
  private readonly monitors: ItemMonitors;
  private _items: readonly DownloadableItem[] = [];
  /** Items a poll has marked loading, with the status they showed before, by monitor key. */
  private readonly statusBeforePoll = new Map<string, { item: DownloadableItem; status: DownloadableItem['itemStatus'] }>();

  /** Completes (never fails) once the start-up loads have settled. */
  readonly initLoad: Promise<void>;
  private _torrentsLoad: Promise<LoadResult> | undefined;
  private _webDownloadsLoad: Promise<LoadResult> | undefined;
  private _usenetLoad: Promise<LoadResult> | undefined;

  /** Cache writes run one after another, never awaited by the change that asked for them. */
  private cacheWrites: Promise<void> = Promise.resolve();

  constructor({ apiService, updateService, cacheService }: LibraryItemsOptions) {
    super();
    this.apiService = apiService;
    this.updateService = updateService;
    this._cacheService = cacheService ?? new DownloadableItemCacheService();
    this.monitors = new ItemMonitors(
      updateService,
      (kind, id, event) => this.handleMonitorEvent(kind, id, event),
      (kind, id) => this.handleMonitorEnd(kind, id),
    );
    apiService.downloadsPageState = this;

    this.initLoad = this.initializeLoads();
    void this.initLoad.then(() => {
      // The service loads fill the list without notifying; the settled start-up does, once.
      this.notifyListeners();
      this.startPeriodicUpdatesForActiveItems();
    });
  }

  /** Every loaded item. Each change builds a new array, so holders can tell changes by identity. */
  get items(): readonly DownloadableItem[] {
    return this._items;
  }

  /** One live monitor per item, keyed by kind and id ("Torrent:42"). */
  get activeSubscriptions(): ReadonlyMap<string, StreamSubscription> {
    return this.monitors.activeSubscriptions;
  }

  /** The latest torrents load, once the start-up load has settled. */
  get torrentsLoad(): Promise<LoadResult> {
    return this.readLoad(() => this._torrentsLoad);
  }
  get webDownloadsLoad(): Promise<LoadResult> {
    return this.readLoad(() => this._webDownloadsLoad);
  }
  get usenetLoad(): Promise<LoadResult> {
    return this.readLoad(() => this._usenetLoad);
  }

  private async readLoad(held: () => Promise<LoadResult> | undefined): Promise<LoadResult> {
    await this.initLoad;
    const load = held();
    if (!load) throw new Error('Library load read before it was started');
    return load;
  }

  /**
   * Shows the cached items when caching is on and the cache holds any, without
   * asking the service; otherwise fetches all three lists at once. A kind whose
   * whole list the cache never stored (the first start was cut short between
   * its loads) is asked of the service after the cached items are shown.
   */
  async initializeLoads(): Promise<void> {
    let cacheHasItems: boolean;
    try {
      cacheHasItems = await this._isCacheNotEmpty();
    } catch (error) {
      // An unreadable cache must not keep the library empty: ask the service instead.
      console.debug(`Error checking the item cache: ${errorText(error)}`);
      cacheHasItems = false;
    }
    if (Settings.read(USE_CACHE) && cacheHasItems) {
      const load = this._loadFromCache();
      const [torrents, web, usenet] = await Promise.all(
        [[Torrent, QueuedTorrent], [WebDownload], [Usenet]].map((kinds) => this.cacheHoldsWholeLists(kinds)),
      );
      const settled = load.then(
        () => undefined,
        () => undefined,
      );
      this._torrentsLoad = torrents ? load : settled.then(() => this._fetchTorrents());
      this._webDownloadsLoad = web ? load : settled.then(() => this._fetchWebDownloads());
      this._usenetLoad = usenet ? load : settled.then(() => this._fetchUsenet());
      await Promise.all([this._torrentsLoad, this._webDownloadsLoad, this._usenetLoad].map((held) => held.catch(() => undefined)));
      return;
    }
    this._torrentsLoad = this._fetchTorrents();
    this._webDownloadsLoad = this._fetchWebDownloads();
    this._usenetLoad = this._fetchUsenet();
    await Promise.all([this._torrentsLoad, this._webDownloadsLoad, this._usenetLoad]);
  }

  private async cacheHoldsWholeLists(kinds: readonly ItemClass[]): Promise<boolean> {
    try {
      return await this._cacheService.holdsWholeListsOf(kinds);
    } catch {
      // Unknown: the cached rows are shown and the service is not asked, as before.
      return true;
    }
  }

  _isCacheNotEmpty(): Promise<boolean> {
    return this._cacheService.isNotEmpty();
  }

  /** Replaces every item with the cache's content. A cache error fails the returned load. */
  async _loadFromCache(): Promise<LoadResult> {
    const cached = await this._cacheService.getAllItems();
    this._items = [...cached];
    this.notifyListeners();
    return LOAD_SUCCESS;
  }

  async _fetchTorrents(): Promise<LoadResult> {
    const fetched = await fetchTorrentLists(this.apiService);
    if (!fetched.success) return fetched;
    const fresh = [...fetched.lists.torrents, ...fetched.lists.queued];
    this.replaceKinds([Torrent, QueuedTorrent], fresh);
    // One transaction: a restart in the middle must not find the torrents gone.
    this.writeCache((cache) => cache.replaceItemsOfTypes([Torrent, QueuedTorrent], fresh));
    return LOAD_SUCCESS;
  }

  async _fetchWebDownloads(): Promise<LoadResult> {
    const fetched = await fetchWebDownloadList(this.apiService);
    if (!fetched.success) return fetched;
    const downloads = fetched.lists;
    this.replaceKinds([WebDownload], downloads);
    this.writeCache((cache) => cache.replaceItemsOfTypes([WebDownload], downloads));
    return LOAD_SUCCESS;
  }

  async _fetchUsenet(): Promise<LoadResult> {
    const fetched = await fetchUsenetList(this.apiService);
    if (!fetched.success) return fetched;
    const downloads = fetched.lists;
    this.replaceKinds([Usenet], downloads);
    this.writeCache((cache) => cache.replaceItemsOfTypes([Usenet], downloads));
    return LOAD_SUCCESS;
  }

  // A refresh also follows running items of its kinds again, so a monitor that
  // ended by a failed or timed-out poll is back after the next refresh.

  async refreshTorrents(): Promise<void> {
    this._torrentsLoad = this._fetchTorrents();
    if ((await this._torrentsLoad).success) this.startTorrentMonitors();
    this.notifyListeners();
  }

  async refreshWebDownloads(): Promise<void> {
    this._webDownloadsLoad = this._fetchWebDownloads();
    if ((await this._webDownloadsLoad).success) this.startWebDownloadMonitors();
    this.notifyListeners();
  }

  async refreshUsenet(): Promise<void> {
    this._usenetLoad = this._fetchUsenet();
    if ((await this._usenetLoad).success) this.startUsenetMonitors();
    this.notifyListeners();
  }

  /** Shows a torrent the service has just queued, before any reload. */
  addQueuedTorrent(item: QueuedTorrent): void {
    this._items = [...this._items, item];
    this.notifyListeners();
  }

  addItemsToCache(items: DownloadableItem[]): void {
    const copy = [...items];
    this.writeCache((cache) => cache.saveItems(copy));
  }

  /** Removes the items of the given kinds and appends `fresh` after the rest. */
  private replaceKinds(kinds: readonly ItemClass[], fresh: readonly DownloadableItem[]): void {
    this._items = [...this._items.filter((item) => !isOfKind(item, kinds)), ...fresh];
  }

  /** Queues a cache write after the current step; its failure is logged, never reported. */
  private writeCache(write: (cache: ItemCache) => Promise<void>): void {
    this.cacheWrites = this.cacheWrites
      .then(() => write(this._cacheService))
      .catch((error: unknown) => console.debug(`Error writing the item cache: ${errorText(error)}`));
  }

  /** Completes once every cache write queued so far has finished. */
  whenCacheWritesSettle(): Promise<void> {
    return this.cacheWrites;
  }

  // Derived views, in the order of `items`. Each is built once per change of
  // `items` and shared until the next one, so views that compare by identity
  // (memoised sections, list rows) stay still while nothing changed. Callers
  // must not modify the lists they get.

  private kindViews: KindViews | undefined;

  private get views(): KindViews {
    if (this.kindViews?.items !== this._items) this.kindViews = splitByKind(this._items, this.kindViews);
    return this.kindViews;
  }

  _getDownloads<T extends DownloadableItem>(kind: abstract new (...args: never[]) => T): T[] {
    return this._items.filter((item): item is T => item instanceof kind);
  }
  get queuedTorrents(): QueuedTorrent[] {
    return this.views.queued;
  }
  get activeTorrents(): Torrent[] {
    return this.views.active;
  }
  get inactiveTorrents(): Torrent[] {
    return this.views.inactive;
  }
  get webDownloads(): WebDownload[] {
    return this.views.web;
  }
  get usenetDownloads(): Usenet[] {
    return this.views.usenet;
  }

  // Monitors.

  /** Follows every running item: active torrents, then web downloads, then usenet. */
  startPeriodicUpdatesForActiveItems(): void {
    this.startTorrentMonitors();
    this.startWebDownloadMonitors();
    this.startUsenetMonitors();
  }

  private startTorrentMonitors(): void {
    for (const torrent of this.activeTorrents) {
      if (torrent.progress < 1) this.startPeriodicUpdate('Torrent', torrent.id);
    }
  }
  private startWebDownloadMonitors(): void {
    for (const download of this.webDownloads) {
      if (download.active && download.progress < 1) this.startPeriodicUpdate('WebDownload', download.id);
    }
  }
  private startUsenetMonitors(): void {
    for (const download of this.usenetDownloads) {
      if (download.active && download.progress < 1) this.startPeriodicUpdate('Usenet', download.id);
    }
  }

  /** Starts polling one item, unless foreground updates are off or its id is already followed. */
  startPeriodicUpdate(kind: MonitoredItemKind, id: number): void {
    this.monitors.start(kind, id);
  }

  private handleMonitorEvent(kind: MonitoredItemKind, id: number, event: MonitorEvent): void {
    if (this.isDisposed) return;
    const itemClass = MONITORED_CLASS[kind];
    const index = this._items.findIndex((item) => item instanceof itemClass && item.id === id);
    const key = monitorKey(kind, id);
    if (event.type === 'updating') {
      if (Settings.read(LIBRARY_FOREGROUND_UPDATE_ANIMATION) !== true) return;
      const item = this._items[index];
      if (item) {
        if (item.itemStatus !== 'loading') this.statusBeforePoll.set(key, { item, status: item.itemStatus });
        item.itemStatus = 'loading';
      }
      this.notifyListeners();
      return;
    }
    this.statusBeforePoll.delete(key);
    const fresh = event.updatedItem;
    const items = [...this._items];
    if (index >= 0) items[index] = fresh;
    else items.push(fresh);
    this._items = items;
    this.notifyListeners();
    this.writeCache((cache) => cache.saveItems([fresh]));
  }

  /** A monitor that ends without the fresh item (a failed or timed-out poll) puts its tile back as it was. */
  private handleMonitorEnd(kind: MonitoredItemKind, id: number): void {
    const key = monitorKey(kind, id);
    const before = this.statusBeforePoll.get(key);
    this.statusBeforePoll.delete(key);
    if (this.isDisposed || !before || before.item.itemStatus !== 'loading') return;
    before.item.itemStatus = before.status;
    this.notifyListeners();
  }

  // Used by batch runs.

  /** The object the list holds for `selected` now; a monitor or load may have replaced it. */
  protected currentItem(selected: DownloadableItem): DownloadableItem {
    return this._items.find((held) => isSameItem(held, selected)) ?? selected;
  }

  protected removeItem(item: DownloadableItem): void {
    this._items = this._items.filter((held) => !isSameItem(held, item));
  }

  protected stopMonitor(item: DownloadableItem): void {
    const kind = monitoredKindOf(item);
    if (kind !== undefined) this.monitors.stop(kind, item.id);
  }

  /** Stops every monitor and releases the client's reference to this state. */
  override dispose(): void {
    this.monitors.stopAll();
    if (this.apiService.downloadsPageState === this) this.apiService.downloadsPageState = undefined;
    super.dispose();
  }
}
