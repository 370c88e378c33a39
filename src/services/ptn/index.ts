import { memoizeLru } from '../../utils/lruCache';
import { PTN } from './parser';
import { Settings } from '../storage/settings';
import { USE_TORRENT_NAME_PARSING } from '../storage/settingsList';

export { PTN } from './parser';
export type { ParsedTorrentName, PartValue } from './parser';
export type { PartName, PartType } from './patterns';

const TORRENT_NAME_MEMO_SIZE = 128;

const displayName = (name: string): string =>
  Settings.read(USE_TORRENT_NAME_PARSING) ? new PTN().parse(name).title : name;

const memo = memoizeLru(displayName, TORRENT_NAME_MEMO_SIZE);

/**
 * The name the library sorts and searches by. Memoised by name alone, so a result
 * survives a change of the parsing setting until it falls out of the memo; sorting
 * calls this once per comparison, which is why the memo exists at all.
 */
export function handleTorrentName(name: string): string {
  return memo(name);
}

/** Forgets every memoised display name (fresh state between tests). */
export function clearTorrentNameMemo(): void {
  memo.clear();
}
