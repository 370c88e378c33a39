import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback } from 'react';

import { useDialogs } from '../../components/dialogs/useDialogs';
import { useSnackbar } from '../../components/snackbar/useSnackbar';
import type { HomeStackParamList } from '../../navigation/types';
import { VideoLaunchError, type VideoLaunchFailure } from '../../platform/externalApps/types';
import { platform } from '../../platform/registry';
import type { DialogPresenter } from '../../services/permissions/dialogPresenter';
import { Settings } from '../../services/storage/settings';
import { USE_INTERNAL_VIDEO_PLAYER } from '../../services/storage/settingsList';
import type { PlayingVideo } from '../../services/watchHistory/watchedVideo';
import { holdStream } from './heldStreams';
import { useWatchHistory } from './useWatchHistory';

export const STREAM_FAILED_TEXT = 'Failed to load stream data';

const LAUNCH_FAILURE_TEXTS: Record<VideoLaunchFailure, string> = {
  'no-app': 'No video app on this device can play the stream.',
  busy: 'A video player is still opening. Try again in a moment.',
  failed: 'The video player could not be opened.',
};

/** The browser's offer of another player: it cannot start one, so it gives the link. */
export const ANOTHER_PLAYER_TEXTS = {
  title: 'Open in another player',
  text:
    'A browser cannot start a video app. Copy the link into your player (in VLC: Media, Open Network Stream), ' +
    'or save a playlist file and open it with the player. Both hold your TorBox key: keep them to yourself.',
  copy: 'Copy link',
  save: 'Save playlist',
  cancel: 'Cancel',
  copied: 'Link copied to clipboard',
  notCopied: 'Could not copy the link',
  saved: 'Playlist saved: open it with your video player',
} as const;

/** What Play says when no player opened. */
export function launchFailureText(error: unknown): string {
  const failure = error instanceof VideoLaunchError ? error.failure : 'failed';
  return `Failed to play: ${LAUNCH_FAILURE_TEXTS[failure]}`;
}

/**
 * Hands a stream to an external video app. The address carries the user's TorBox
 * key: it goes to the player only, never into a message or a log line.
 */
export async function _launchIntent(url: string, show: (text: string) => void, title?: string): Promise<boolean> {
  try {
    await platform().externalApps.viewVideo(url, title);
    return true;
  } catch (error) {
    // Play either opens a player or says why it did not.
    show(launchFailureText(error));
    return false;
  }
}

export type PlayOptions = {
  /** The source says the stream will not play in a web player: another player plays it whatever the setting. */
  needsExternalPlayer?: boolean;
  /** The library file the stream is, so the in-app player's "Try again" can ask for a fresh link. */
  file?: PlayedFile;
  /** A Watch play: the in-app player keeps its history; another player only gets it noted as started. */
  watch?: PlayingVideo;
};

/** The browser's way: Copy link or Save playlist. The address is never opened as a page. True when a playlist was saved. */
async function offerLink(url: string, title: string | undefined, dialogs: DialogPresenter, show: (text: string) => void): Promise<boolean> {
  const choice = await dialogs.choose<'copy' | 'save' | 'cancel'>({
    title: ANOTHER_PLAYER_TEXTS.title,
    text: ANOTHER_PLAYER_TEXTS.text,
    buttons: [
      { label: ANOTHER_PLAYER_TEXTS.cancel, value: 'cancel' },
      { label: ANOTHER_PLAYER_TEXTS.copy, value: 'copy' },
      { label: ANOTHER_PLAYER_TEXTS.save, value: 'save' },
    ],
    dismissValue: 'cancel',
  });
  if (choice === 'copy') {
    await platform().clipboard.setText(url).then(
      () => show(ANOTHER_PLAYER_TEXTS.copied),
      () => show(ANOTHER_PLAYER_TEXTS.notCopied),
    );
  } else if (choice === 'save') {
    try {
      await platform().externalApps.viewVideo(url, title);
      show(ANOTHER_PLAYER_TEXTS.saved);
      return true;
    } catch (error) {
      show(launchFailureText(error));
    }
  }
  return false;
}

/**
 * `openInAnotherPlayer(url, title)`: the one way to a player outside the app.
 * On the device the system offers its video apps; in the browser the user copies
 * the link or saves a playlist file. It answers whether a player (or a playlist for
 * one) was given the stream; it never fails.
 */
export function useOpenInAnotherPlayer(): (url: string, title?: string) => Promise<boolean> {
  const { show } = useSnackbar();
  const dialogs = useDialogs();
  return useCallback(
    (url: string, title?: string) =>
      platform().externalApps.videoHandOff === 'playlist' ? offerLink(url, title, dialogs, show) : _launchIntent(url, show, title),
    [dialogs, show],
  );
}

/** The library file a stream is, so the in-app player can ask for a fresh link. */
export type PlayedFile = NonNullable<NonNullable<HomeStackParamList['VideoPlayerScreen']>['source']>;

/**
 * `playURL(url, title)`: returns at once; a null address shows the stream failure
 * message. The in-app player gets a handle to the address, never the address.
 */
export function usePlayURL(): (url: string | null, title?: string, options?: PlayOptions) => void {
  const navigation = useNavigation<NativeStackNavigationProp<HomeStackParamList>>();
  const { show } = useSnackbar();
  const watchHistory = useWatchHistory();
  const openInAnotherPlayer = useOpenInAnotherPlayer();
  return useCallback(
    (url: string | null, title?: string, options: PlayOptions = {}) => {
      if (url === null) {
        show(STREAM_FAILED_TEXT);
        return;
      }
      const { watch } = options;
      if (Settings.read(USE_INTERNAL_VIDEO_PLAYER) && options.needsExternalPlayer !== true) {
        navigation.push('VideoPlayerScreen', {
          stream: holdStream(url),
          title,
          ...(options.file ? { source: options.file } : {}),
          ...(watch ? { watch } : {}),
        });
      } else {
        void openInAnotherPlayer(url, title)
          .then((handedOff) => (handedOff && watch ? watchHistory.markStarted(watch) : undefined))
          .catch((error: unknown) => console.debug(`Error noting a started video: ${String(error)}`));
      }
    },
    [navigation, show, openInAnotherPlayer, watchHistory],
  );
}
