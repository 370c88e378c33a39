import { memoizeLru } from '../../utils/lruCache';
import { PTN } from './parser';
import { Settings } from '../storage/settings';
import { USE_TORRENT_NAME_PARSING } from '../storage/settingsList';

export { PTN } from './parser';
export type { ParsedTorrentName, PartValue } from './parser';
export type { PartName, PartType } from './patterns';

const TORRENT_NAME_MEMO_SIZE = 128;

const parsedTitles = memoizeLru((name: string): string => new PTN().parse(name).title, TORRENT_NAME_MEMO_SIZE);

/** The name shown, sorted and searched by: the parsed title while name parsing is on, else the name itself. */
export function displayNameOf(name: string, isNameParsingOn: boolean): string {
  return isNameParsingOn ? parsedTitles(name) : name;
}

/**
 * The display name under the setting as it is now. Parsed titles are memoised
 * by name (the 128 most recently used), apart from the raw names, so a change
 * of the setting shows at once.
 */
export function handleTorrentName(name: string): string {
  return displayNameOf(name, Settings.read(USE_TORRENT_NAME_PARSING) === true);
}

/** Forgets every memoised display name (fresh state between tests). */
export function clearTorrentNameMemo(): void {
  parsedTitles.clear();
}
