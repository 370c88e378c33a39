import type { ComponentProps } from 'react';
import type MaterialIcons from '@expo/vector-icons/MaterialIcons';

export type MaterialIconName = ComponentProps<typeof MaterialIcons>['name'];

/** The Material palette's primary shades for the colours the status icons use. */
export const TILE_COLORS = {
  blue: '#2196F3',
  green: '#4CAF50',
  yellow: '#FFEB3B',
  grey: '#9E9E9E',
  red: '#F44336',
} as const;

export type TileIcon = { readonly name: MaterialIconName; readonly color: string };

const icon = (name: MaterialIconName, color: keyof typeof TILE_COLORS): TileIcon => ({
  name,
  color: TILE_COLORS[color],
});

/** Leading icon of a torrent tile by its state text; keys match exactly, case included. */
const STATUS_ICONS: ReadonlyMap<string, TileIcon> = new Map([
  ['downloading', icon('cloud-download', 'blue')],
  ['uploading', icon('cloud-upload', 'green')],
  ['stalled (no seeds)', icon('stop', 'yellow')],
  ['paused', icon('pause', 'grey')],
  ['completed', icon('check-circle', 'green')],
  ['cached', icon('cached', 'grey')],
  ['metaDL', icon('arrow-circle-down', 'yellow')],
  ['checkingResumeData', icon('stop', 'yellow')],
  ['error', icon('error', 'red')],
  ['missingFiles', icon('error', 'red')],
  ['pausedUP', icon('pause', 'yellow')],
  ['queuedUP', icon('arrow-circle-down', 'yellow')],
  ['uploading (no peers)', icon('cloud-upload', 'yellow')],
  ['stalledUP', icon('stop', 'yellow')],
  ['checkingUP', icon('stop', 'yellow')],
  ['forcedUP', icon('stop', 'yellow')],
  ['allocating', icon('stop', 'yellow')],
  ['pausedDL', icon('pause', 'yellow')],
  ['queuedDL', icon('arrow-circle-down', 'yellow')],
  ['stalledDL', icon('stop', 'yellow')],
  ['checkingDL', icon('stop', 'yellow')],
  ['forcedDL', icon('stop', 'yellow')],
  ['moving', icon('stop', 'yellow')],
]);

const UNKNOWN_STATE_ICON = icon('question-mark', 'grey');

export function statusIconFor(stateText: string): TileIcon {
  return STATUS_ICONS.get(stateText) ?? UNKNOWN_STATE_ICON;
}

export const SUCCESS_ICON = icon('check', 'green');
export const ERROR_ICON = icon('error', 'red');
