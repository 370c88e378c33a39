import { createContext, useContext, useEffect, type ReactNode, type RefObject } from 'react';
import { View, type NativeSyntheticEvent, type TargetedEvent } from 'react-native';

import type { DownloadableItem } from '../../models/downloadableItem';
import { ChangeNotifier } from '../../utils/changeNotifier';

/**
 * What the library's keyboard shortcuts learn from the parts below the page:
 * where the tab on screen draws its rows, which item's row holds the focus,
 * and a way to put the focus into the search field.
 */
export class LibraryKeyboard {
  /** Notified when the search field of the tab on screen should take the focus. */
  readonly searchFocus = new ChangeNotifier();
  private focusedRow: { item: DownloadableItem; target: unknown; row: unknown } | undefined;
  private currentTabContent: View | undefined;

  /** The content of the tab on screen, where the arrow keys move between rows. */
  get tabContent(): View | undefined {
    return this.currentTabContent;
  }

  tabContentShown(content: View): void {
    this.currentTabContent = content;
  }

  tabContentGone(content: View): void {
    if (this.currentTabContent === content) this.currentTabContent = undefined;
  }

  /** `target` is the tile that took the focus; `row` the row around it, which outlives a redrawn tile. */
  rowFocused(item: DownloadableItem, target: unknown, row: unknown): void {
    this.focusedRow = { item, target, row };
  }

  rowBlurred(target: unknown): void {
    if (this.focusedRow?.target === target) this.focusedRow = undefined;
  }

  /** The item whose row is `target`, if that row holds the focus. */
  itemOfRow(target: unknown): DownloadableItem | undefined {
    return this.focusedRow !== undefined && this.focusedRow.target === target ? this.focusedRow.item : undefined;
  }

  /** The row holding the focus, if any. */
  get rowWithFocus(): unknown {
    return this.focusedRow?.row;
  }
}

const Context = createContext<LibraryKeyboard | null>(null);

export function LibraryKeyboardProvider({ value, children }: { value: LibraryKeyboard; children: ReactNode }) {
  return <Context.Provider value={value}>{children}</Context.Provider>;
}

/** The row of one item: tells the shortcuts when its tile takes or loses the focus. */
export function ItemRow({ item, children }: { item: DownloadableItem; children: ReactNode }) {
  const keyboard = useContext(Context);
  if (!keyboard) return children;
  return (
    <View
      onFocus={(event: NativeSyntheticEvent<TargetedEvent>) => keyboard.rowFocused(item, event.target, event.currentTarget)}
      onBlur={(event: NativeSyntheticEvent<TargetedEvent>) => keyboard.rowBlurred(event.target)}
    >
      {children}
    </View>
  );
}

/** Offers `ref` as the tab's content to the arrow keys while the tab is the one on screen. */
export function useTabContentForKeys(ref: RefObject<View | null>, isCurrentTab: boolean): void {
  const keyboard = useContext(Context);
  useEffect(() => {
    const node = ref.current;
    if (!keyboard || !isCurrentTab || !node) return undefined;
    keyboard.tabContentShown(node);
    return () => keyboard.tabContentGone(node);
  }, [keyboard, ref, isCurrentTab]);
}

/** Calls `focus` whenever the shortcuts ask for the search field, while `isCurrentTab`. */
export function useSearchFocusRequests(isCurrentTab: boolean, focus: () => void): void {
  const keyboard = useContext(Context);
  useEffect(() => {
    if (!keyboard || !isCurrentTab) return undefined;
    return keyboard.searchFocus.addListener(focus);
  }, [keyboard, isCurrentTab, focus]);
}
