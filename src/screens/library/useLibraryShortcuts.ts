import { useCallback, type RefObject } from 'react';
import type { View } from 'react-native';

import { isWithin, type ShortcutKeyEvent } from '../../components/keyboard/shortcutKeys';
import { useShortcutKeys } from '../../components/keyboard/useShortcutKeys';
import { findItem, itemKindOf } from '../../models/itemKinds';
import type { DownloadsPageState } from '../../services/library/downloadsPageState';
import type { LibraryActions } from './libraryActions';
import type { LibraryKeyboard } from './LibraryKeyboard';
import { isOnPageOrIn, moveRowFocus, refocusRow } from './listRowFocus';

type Options = {
  isActive: boolean;
  state: DownloadsPageState;
  actions: LibraryActions;
  keyboard: LibraryKeyboard;
  /** The library beside its detail: the arrow keys move its rows while the focus is here or nowhere. */
  listPane: RefObject<View | null>;
  onRefresh: () => void;
  onAdd: () => void;
  onHelp: () => void;
};

/**
 * The library's keys: / search, r refresh, n add, the arrow keys through the
 * rows of the tab on screen, Enter opens the focused item and Space selects
 * it, ? lists them. Each calls what the app bar, the add button and the tiles
 * call. Escape stays with whatever it closes (selection, sheets, the add menu).
 */
export function useLibraryShortcuts({ isActive, state, actions, keyboard, listPane, onRefresh, onAdd, onHelp }: Options): void {
  const onKey = useCallback(
    (event: ShortcutKeyEvent): boolean => {
      switch (event.key) {
        case '/':
          // The bar takes the focus as it opens; an open one is given it again.
          if (state.isSearching) keyboard.searchFocus.notifyListeners();
          else state.toggleSearch();
          return true;
        case 'r':
        case 'R':
          onRefresh();
          return true;
        case 'n':
        case 'N':
          // Selection hides the add button.
          if (state.isSelecting) return false;
          onAdd();
          return true;
        case '?':
          onHelp();
          return true;
        case 'ArrowDown':
        case 'ArrowUp': {
          const pane = listPane.current as unknown as HTMLElement | null;
          const region = keyboard.tabContent as unknown as HTMLElement | undefined;
          // A tab list moves along itself; the detail beside the list scrolls.
          if (!pane || !region || isWithin(event.target, '[role="tablist"]') || !isOnPageOrIn(pane, event.target)) return false;
          return moveRowFocus(region, event.key === 'ArrowDown' ? 1 : -1, event.target);
        }
        case 'Enter':
        case ' ': {
          const focused = keyboard.itemOfRow(event.target);
          if (!focused) return false;
          // The row may have been drawn from an older copy of the item.
          const item = findItem(state.items, itemKindOf(focused), focused.id) ?? focused;
          if (event.key === 'Enter') {
            actions.openItem(item);
          } else {
            const row = keyboard.rowWithFocus;
            actions.toggleItem(item);
            refocusRow(row);
          }
          return true;
        }
        default:
          return false;
      }
    },
    [state, actions, keyboard, listPane, onRefresh, onAdd, onHelp],
  );
  useShortcutKeys(isActive, onKey);
}
