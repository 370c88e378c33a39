import { isJsonMap } from '../../models/json';
import type { CatalogueEntry, CatalogueType } from './catalogueTypes';
import { getText } from './outsideRequest';

export type TitleDetails = {
  /** null when the catalogue knows the title but has no metadata for it. */
  meta: CatalogueEntry | null;
  /** Episodes by season, seasons in the order their first episode appears. */
  seasons: ReadonlyMap<number, readonly CatalogueEntry[]>;
};

export function metaUrl(baseUrl: string, type: CatalogueType | string, id: string): string {
  return `${baseUrl}/meta/${type}/${id}.json`;
}

/** Groups "videos" by their "season"; a malformed element fails the whole title. */
export function groupSeasons(videos: unknown): Map<number, CatalogueEntry[]> {
  if (!Array.isArray(videos)) throw new TypeError('"videos" is not a list');
  const seasons = new Map<number, CatalogueEntry[]>();
  videos.forEach((video: unknown, index) => {
    if (!isJsonMap(video)) throw new TypeError(`"videos"[${index}] is not an object`);
    const season = video.season;
    if (typeof season !== 'number' || !Number.isInteger(season)) {
      throw new TypeError(`"videos"[${index}].season is not a whole number`);
    }
    const list = seasons.get(season);
    if (list) list.push(video);
    else seasons.set(season, [video]);
  });
  return seasons;
}

/** Loads a title's metadata; any failure (network, status, JSON, shape) rejects. */
export async function fetchTitleDetails(baseUrl: string, type: string, id: string): Promise<TitleDetails> {
  const { status, text } = await getText(metaUrl(baseUrl, type, id));
  if (status !== 200) throw new Error(`The catalogue answered ${status}`);
  const decoded: unknown = JSON.parse(text);
  if (!isJsonMap(decoded)) throw new TypeError('The catalogue answer is not an object');
  const meta = decoded.meta;
  if (meta === null || meta === undefined) return { meta: null, seasons: new Map() };
  if (!isJsonMap(meta)) throw new TypeError('"meta" is not an object');
  const seasons = 'videos' in meta && meta.videos !== null ? groupSeasons(meta.videos) : new Map<number, CatalogueEntry[]>();
  return { meta, seasons };
}

export function seasonLabel(season: number): string {
  return season === 0 ? 'Specials' : `Season ${season}`;
}
