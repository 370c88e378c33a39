import { useCallback, useState } from 'react';

import { useAppServices } from '../../components/AppServices';
import { useAction } from '../../components/useAction';
import { useOneShotLoad, type OneShotLoad } from '../../components/useOneShotLoad';
import { platform } from '../../platform/registry';
import { needsExternalPlayer } from '../../services/watch/catalogueFields';
import { SearchType, type StreamEntry } from '../../services/watch/catalogueTypes';
import type { TitleDetails } from '../../services/watch/titleDetails';
import { fetchStreamFor, watchedVideoOf } from '../../services/watchHistory/playbackChoice';
import type { PlayingVideo } from '../../services/watchHistory/watchedVideo';
import { resumePointMs, type ContinueEntry } from '../../services/watchHistory/watchProgress';
import { usePlayURL } from './playback';
import { useTitleEntry } from './useTitleEntry';
import { trailerUrl } from './watch.helpers';
import { useWatchHistory } from './useWatchHistory';

/** The stream choice open in the sheet: a film's id or an episode's. */
export type StreamSheet = { id: string; kind: SearchType };

/** Where a play starts: where the history left the video, or at the beginning ("Start over"). */
type StartFrom = 'saved' | 'beginning';

/** What the title page shows and does. */
export type DetailsPageModel = {
  details: OneShotLoad<TitleDetails>;
  isLoadingStream: boolean;
  sheet: StreamSheet | undefined;
  playMovie: (movieId: string) => void;
  playEpisode: (episodeId: string) => void;
  openStreamChoice: (id: string, kind: SearchType) => void;
  closeStreamChoice: () => void;
  /** A stream picked in the sheet, kept for the next play of that film or episode. */
  rememberStream: (id: string, stream: StreamEntry) => void;
  onTrailer: (source: string) => void;
  /** Where the history left this title ("Resume from m:ss", or the episode up next). */
  resumeEntry: ContinueEntry | undefined;
  resume: (entry: ContinueEntry) => void;
  startOver: (entry: ContinueEntry) => void;
};

/** The title page's data and actions: its metadata, the streams chosen or fetched, playing. */
export function useDetailsPage(name: string, type: string, id: string): DetailsPageModel {
  const { torrentioApi, stremioRequests } = useAppServices();
  const watchHistory = useWatchHistory();
  const catalogueType = type === 'movie' ? 'movie' : 'series';
  const resumeEntry = useTitleEntry(catalogueType, id);
  const playURL = usePlayURL();
  const loadDetails = useCallback(() => stremioRequests.titleDetails(type, id), [stremioRequests, type, id]);
  const details = useOneShotLoad(loadDetails);
  const [sheet, setSheet] = useState<StreamSheet | undefined>();
  // Chosen or fetched streams, kept while the page is open; a choice is reused without a request.
  const [streamChoices, setStreamChoices] = useState<ReadonlyMap<string, StreamEntry>>(() => new Map());
  const rememberStream = useCallback(
    (streamId: string, stream: StreamEntry) => setStreamChoices((held) => new Map(held).set(streamId, stream)),
    [],
  );
  // A stream resolved after the page closed goes to no player; one that cannot be had plays nothing.
  const shown = details.status === 'loaded' ? details.value : undefined;
  const stream = useAction(
    async (streamId: string, kind: SearchType, from: StartFrom = 'saved') => {
      // A video played before: its stream again (a fresh link) and where it was left.
      const saved = await watchHistory.savedVideo(catalogueType, streamId).catch(() => undefined);
      let choice = streamChoices.get(streamId);
      if (!choice) {
        choice = await fetchStreamFor(torrentioApi, streamId, kind, saved?.stream);
        rememberStream(streamId, choice);
      }
      let watch: PlayingVideo | undefined;
      if (shown) {
        const video = watchedVideoOf({ type: catalogueType, id, name, meta: shown.meta }, shown.seasons, streamId, choice);
        const startAtMs = from === 'saved' ? resumePointMs(saved) : undefined;
        watch = startAtMs === undefined ? video : { ...video, startAtMs };
      }
      return { url: typeof choice.url === 'string' ? choice.url : null, needsExternalPlayer: needsExternalPlayer(choice), watch };
    },
    {
      onDone: (played, streamId) =>
        playURL(played.url, streamTitle(name, streamId), { needsExternalPlayer: played.needsExternalPlayer, watch: played.watch }),
      onFailed: (_text, _error, streamId) => playURL(null, streamTitle(name, streamId)),
    },
  );
  const playStream = stream.run;

  const playMovie = useCallback((movieId: string) => void playStream(movieId, SearchType.movie), [playStream]);
  const playEpisode = useCallback((episodeId: string) => void playStream(episodeId, SearchType.tv), [playStream]);
  const kindOfTitle = type === 'movie' ? SearchType.movie : SearchType.tv;
  const resume = useCallback((entry: ContinueEntry) => void playStream(entry.videoId, kindOfTitle), [playStream, kindOfTitle]);
  const startOver = useCallback(
    (entry: ContinueEntry) => void playStream(entry.videoId, kindOfTitle, 'beginning'),
    [playStream, kindOfTitle],
  );
  const openStreamChoice = useCallback((sheetId: string, kind: SearchType) => setSheet({ id: sheetId, kind }), []);
  const closeStreamChoice = useCallback(() => setSheet(undefined), []);
  const onTrailer = useCallback((source: string) => {
    platform()
      .urlLauncher.openUrl(trailerUrl(source))
      .catch(() => undefined);
  }, []);

  return {
    details,
    isLoadingStream: stream.isBusy,
    sheet,
    playMovie,
    playEpisode,
    openStreamChoice,
    closeStreamChoice,
    rememberStream,
    onTrailer,
    resumeEntry,
    resume,
    startOver,
  };
}

/** The title a player shows for a stream: the film's name, or the series' with "S1E2". */
function streamTitle(name: string, streamId: string): string {
  const [, season, episode] = streamId.split(':');
  return season !== undefined && episode !== undefined ? `${name} S${season}E${episode}` : name;
}
