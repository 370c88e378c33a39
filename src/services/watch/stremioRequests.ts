import { isJsonMap } from '../../models/json';
import { ChangeNotifier } from '../../utils/changeNotifier';
import type { CatalogueEntry, CatalogueType } from './catalogueTypes';
import { getText } from './outsideRequest';

export type SearchResults = Readonly<Record<CatalogueType, readonly CatalogueEntry[]>>;

const EMPTY_RESULTS: SearchResults = { movie: [], series: [] };

/** The "metas" of one catalogue answer; a missing or null member counts as none. */
export function parseMetas(body: string): CatalogueEntry[] {
  const decoded: unknown = JSON.parse(body);
  if (!isJsonMap(decoded)) throw new TypeError('The catalogue answer is not an object');
  const metas = decoded.metas;
  if (metas === undefined || metas === null) return [];
  if (!Array.isArray(metas)) throw new TypeError('"metas" is not a list');
  return metas.map((entry, index) => {
    if (!isJsonMap(entry)) throw new TypeError(`"metas"[${index}] is not an object`);
    return entry;
  });
}

/** The catalogue search: the last search's films and series, and whether one is running. */
export class StremioRequests extends ChangeNotifier {
  results: SearchResults = EMPTY_RESULTS;
  isLoading = false;
  /** Set by the first search of the process; never cleared. */
  hasSearched = false;
  private latestSearch = 0;

  private readonly log: (line: string) => void;
  private readonly timeoutMs: number | undefined;

  constructor(
    private readonly baseUrl: string,
    options: { log?: (line: string) => void; timeoutMs?: number } = {},
  ) {
    super();
    this.log = options.log ?? ((line) => console.log(line));
    this.timeoutMs = options.timeoutMs;
  }

  _searchUrl(type: CatalogueType, query: string): string {
    return `${this.baseUrl}/catalog/${type}/top/search=${encodeURIComponent(query)}.json`;
  }

  /** Never fails; the outcome shows in `results`, `isLoading` and `hasSearched`. */
  async fetchSearchResults(query: string): Promise<void> {
    // Only the newest search may write: an older one that answers late would
    // otherwise replace the hits of the query the user typed last.
    const search = ++this.latestSearch;
    this.isLoading = true;
    this.hasSearched = true;
    this.results = EMPTY_RESULTS;
    this.notifyListeners();

    let results = EMPTY_RESULTS;
    try {
      const [movies, series] = await Promise.all([
        getText(this._searchUrl('movie', query), this.timeoutMs),
        getText(this._searchUrl('series', query), this.timeoutMs),
      ]);
      results = { movie: parseMetas(movies.text), series: parseMetas(series.text) };
    } catch (error) {
      this.log(`Error fetching search results: ${String(error)}`);
    }
    if (search !== this.latestSearch) return;
    this.results = results;
    this.isLoading = false;
    this.notifyListeners();
  }
}
