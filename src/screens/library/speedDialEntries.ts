/*
 * Holds the table of add entries offered for each library tab, each entry pairing a label and an
 * icon with the route it stands for. The table is read by tab index and carries no tab key, so its
 * order has to follow the order of the tabs; moving a tab without moving its row here would offer
 * another tab's entries.
 */
import type { IconSource } from 'react-native-paper/lib/typescript/components/Icon';

import { communityIcon, materialIcon } from '../../components/materialIcon';
import type { HomeStackParamList } from '../../navigation/types';

/**
 * Extract keeps only names that the home stack really declares. Renaming a route there drops it
 * from this union, and the entry still using the old name then fails to compile.
 */
export type AddPageRoute = Extract<
  keyof HomeStackParamList,
  | 'AddTorrentFileTab'
  | 'AddMagnetTab'
  | 'AddSearchTorrentTab'
  | 'AddWebDownloadsTab'
  | 'AddNzbLinkTab'
  | 'AddNzbFileTab'
  | 'AddUsenetSearchTab'
>;

/**
 * Labels are not unique across tabs: "Search" appears under two of them, and only the route tells
 * the two apart.
 */
export type SpeedDialEntry = { readonly label: string; readonly icon: IconSource; readonly route: AddPageRoute };

export type SpeedDialTab = { readonly badge: IconSource; readonly entries: readonly SpeedDialEntry[] };

/** The add entries of each tab, by tab index, with the badge its button carries. */
export const SPEED_DIAL_TABS: readonly SpeedDialTab[] = [
  {
    // Stands in for the icon-font glyphs the toolkit has no equivalent for.
    badge: communityIcon('download-network-outline'),
    entries: [
      { label: '.torrent file', icon: materialIcon('upload-file'), route: 'AddTorrentFileTab' },
      { label: 'Magnet', icon: communityIcon('magnet'), route: 'AddMagnetTab' },
      { label: 'Search', icon: materialIcon('search'), route: 'AddSearchTorrentTab' },
    ],
  },
  {
    badge: materialIcon('cloud-download'),
    entries: [{ label: 'Web link', icon: materialIcon('cloud-download'), route: 'AddWebDownloadsTab' }],
  },
  {
    badge: materialIcon('hub'),
    entries: [
      { label: 'Add NZB from URL', icon: materialIcon('link'), route: 'AddNzbLinkTab' },
      { label: 'Add NZB from file', icon: materialIcon('upload-file'), route: 'AddNzbFileTab' },
      { label: 'Search', icon: materialIcon('search'), route: 'AddUsenetSearchTab' },
    ],
  },
];
