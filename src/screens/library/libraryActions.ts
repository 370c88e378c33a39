import type { DownloadableItem } from '../../models/downloadableItem';
import type { DownloadsPageState } from '../../services/library/downloadsPageState';

/**
 * What the library does for a key or a screen-reader action, by name, so a
 * keyboard-shortcut layer can call the same things the app bar and the tiles do.
 */
export type LibraryActions = {
  /** Selection mode with nothing chosen yet (the way in without a long press). */
  readonly enterSelection: () => void;
  readonly leaveSelection: () => void;
  /** Selects or deselects an item, entering selection mode if needed. */
  readonly toggleItem: (item: DownloadableItem) => void;
  readonly openItem: (item: DownloadableItem) => void;
};

export function libraryActions(state: DownloadsPageState, openItemDetail: (item: DownloadableItem) => void): LibraryActions {
  return {
    enterSelection: () => state.enterSelection(),
    leaveSelection: () => state.clearSelection(),
    toggleItem: (item) => (state.isSelecting ? state.toggleSelection(item) : state.startSelection(item)),
    openItem: openItemDetail,
  };
}
