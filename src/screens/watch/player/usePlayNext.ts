import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useRef, useState } from 'react';

import { useAppServices } from '../../../components/AppServices';
import { useSnackbar } from '../../../components/snackbar/useSnackbar';
import type { HomeStackParamList } from '../../../navigation/types';
import { nextEpisodeOf } from '../../../services/watchHistory/nextEpisode';
import { fetchNextEpisodeStream } from '../../../services/watchHistory/playbackChoice';
import { streamIdentityOf } from '../../../services/watchHistory/streamIdentity';
import type { EpisodeRef, PlayingVideo } from '../../../services/watchHistory/watchedVideo';
import { resumePointMs } from '../../../services/watchHistory/watchProgress';
import { holdStream } from '../heldStreams';
import { STREAM_FAILED_TEXT } from '../playback';
import { useWatchHistory } from '../useWatchHistory';

/**
 * Plays the episode after `watch` in this player page's place: its stream chosen by the
 * binge group of the one playing, its link fetched now, from where it was left if it was
 * begun. The episode after that comes from the title's metadata, asked again.
 */
export function usePlayNext(
  watch: PlayingVideo,
  next: EpisodeRef,
  onMoveOn: () => void,
): { playNext: () => void; isLoading: boolean } {
  const { torrentioApi, stremioRequests } = useAppServices();
  const watchHistory = useWatchHistory();
  const navigation = useNavigation<NativeStackNavigationProp<HomeStackParamList>>();
  const { show } = useSnackbar();
  const [isLoading, setLoading] = useState(false);
  const isBusy = useRef(false);

  const playNext = useCallback(() => {
    if (isBusy.current) return;
    isBusy.current = true;
    setLoading(true);
    const load = async () => {
      const stream = await fetchNextEpisodeStream(torrentioApi, next, watch.stream);
      if (typeof stream.url !== 'string') throw new Error('The stream has no address');
      const [details, saved] = await Promise.all([
        stremioRequests.titleDetails(watch.title.type, watch.title.id).catch(() => undefined),
        watchHistory.savedVideo(watch.title.type, next.videoId).catch(() => undefined),
      ]);
      const video: PlayingVideo = {
        title: watch.title,
        videoId: next.videoId,
        episode: next,
        next: details ? nextEpisodeOf(details.seasons, next.videoId) : undefined,
        stream: streamIdentityOf(stream),
        startAtMs: resumePointMs(saved),
      };
      onMoveOn();
      const title = `${watch.title.name} S${next.season}E${next.number}`;
      navigation.replace('VideoPlayerScreen', { stream: holdStream(stream.url), title, watch: video });
    };
    load().catch(() => {
      isBusy.current = false;
      setLoading(false);
      show(STREAM_FAILED_TEXT);
    });
  }, [torrentioApi, stremioRequests, watchHistory, navigation, show, watch, next, onMoveOn]);

  return { playNext, isLoading };
}
