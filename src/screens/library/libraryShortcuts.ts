import type { ShortcutHelp } from '../../components/keyboard/ShortcutHelpDialog';

/** The library's keyboard shortcuts as the help dialog lists them. */
export const LIBRARY_SHORTCUTS: readonly ShortcutHelp[] = [
  { keys: ['/'], spoken: 'Slash', text: 'Search the library' },
  { keys: ['R'], spoken: 'R', text: 'Refresh' },
  { keys: ['N'], spoken: 'N', text: 'Add: open the add menu' },
  { keys: ['↑', '↓'], spoken: 'Up and down arrows', text: 'Move through the list' },
  { keys: ['Enter'], spoken: 'Enter', text: 'Open the item' },
  { keys: ['Space'], spoken: 'Space', text: 'Select the item' },
  { keys: ['Esc'], spoken: 'Escape', text: 'Leave selection, or close a sheet or menu' },
  { keys: ['?'], spoken: 'Question mark', text: 'Show these shortcuts' },
];
