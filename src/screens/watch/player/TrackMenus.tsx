import type { AudioTrack, SubtitleTrack, VideoPlayer } from 'expo-video';
import { useCallback, useEffect, useRef, useState } from 'react';

import { ChoiceMenu } from '../../../components/ChoiceMenu';
import { materialIcon } from '../../../components/materialIcon';
import type { PlayingVideo } from '../../../services/watchHistory/watchedVideo';
import { chooseAudioTrack, chooseSubtitleTrack } from './playerControls';
import { findTrack, isSameTrack, pickOf, SUBTITLES_OFF, trackLabels } from './tracks.helpers';
import { usePlayerEvent } from './usePlayerEvent';
import { useWatchHistory } from '../useWatchHistory';

type Tracks = {
  audio: readonly AudioTrack[];
  audioTrack: AudioTrack | null;
  subtitles: readonly SubtitleTrack[];
  subtitleTrack: SubtitleTrack | null;
};

const tracksOf = (player: VideoPlayer): Tracks => ({
  audio: player.availableAudioTracks ?? [],
  audioTrack: player.audioTrack ?? null,
  subtitles: player.availableSubtitleTracks ?? [],
  subtitleTrack: player.subtitleTrack ?? null,
});

/** The source's tracks as the player reports them, and the title's remembered choice applied once they are known. */
function useTracks(player: VideoPlayer, watch: PlayingVideo | undefined): { tracks: Tracks; refresh: () => void } {
  const watchHistory = useWatchHistory();
  const [tracks, setTracks] = useState(() => tracksOf(player));
  const refresh = useCallback(() => setTracks(tracksOf(player)), [player]);
  usePlayerEvent(player, 'sourceLoad', refresh);
  usePlayerEvent(player, 'availableAudioTracksChange', refresh);
  usePlayerEvent(player, 'audioTrackChange', refresh);
  usePlayerEvent(player, 'availableSubtitleTracksChange', refresh);
  usePlayerEvent(player, 'subtitleTrackChange', refresh);

  // Each kind once, as soon as the source lists tracks of it.
  const applied = useRef({ audio: false, subtitle: false });
  const hasAudio = tracks.audio.length > 1;
  const hasSubtitles = tracks.subtitles.length > 0;
  useEffect(() => {
    if (!watch || (!hasAudio && !hasSubtitles)) return;
    const wantsAudio = hasAudio && !applied.current.audio;
    const wantsSubtitle = hasSubtitles && !applied.current.subtitle;
    if (!wantsAudio && !wantsSubtitle) return;
    if (wantsAudio) applied.current.audio = true;
    if (wantsSubtitle) applied.current.subtitle = true;
    void watchHistory
      .trackChoice(watch.title.type, watch.title.id)
      .then((choice) => {
        if (wantsAudio && choice?.audio && choice.audio !== 'off') {
          const track = findTrack(player.availableAudioTracks ?? [], choice.audio);
          if (track) chooseAudioTrack(player, track);
        }
        if (wantsSubtitle && choice?.subtitle) {
          const track = choice.subtitle === 'off' ? null : findTrack(player.availableSubtitleTracks ?? [], choice.subtitle);
          if (track !== undefined) chooseSubtitleTrack(player, track);
        }
        setTracks(tracksOf(player));
      })
      .catch(() => undefined);
  }, [player, watch, watchHistory, hasAudio, hasSubtitles]);
  return { tracks, refresh };
}

type Props = { player: VideoPlayer; watch: PlayingVideo | undefined };

/** App-bar menus for the audio track (when the source has several) and the subtitles (when it has any). */
export function TrackMenus({ player, watch }: Props) {
  const watchHistory = useWatchHistory();
  const { tracks, refresh } = useTracks(player, watch);
  const remember = (choice: Parameters<typeof watchHistory.saveTrackChoice>[2]) => {
    if (watch) void watchHistory.saveTrackChoice(watch.title.type, watch.title.id, choice).catch(() => undefined);
  };

  const audioLabels = trackLabels(tracks.audio);
  const subtitleLabels = trackLabels(tracks.subtitles);
  const audioIndex = tracks.audio.findIndex((track) => isSameTrack(track, tracks.audioTrack));
  const subtitleIndex = tracks.subtitles.findIndex((track) => isSameTrack(track, tracks.subtitleTrack));
  return (
    <>
      {tracks.audio.length > 1 ? (
        <ChoiceMenu
          icon={materialIcon('audiotrack')}
          label="Audio track"
          choices={audioLabels}
          selected={audioLabels[audioIndex] ?? ''}
          onChoose={(label) => {
            const track = tracks.audio[audioLabels.indexOf(label)];
            if (!track) return;
            chooseAudioTrack(player, track);
            refresh();
            remember({ audio: pickOf(track) });
          }}
          testIdPrefix="audio-track"
        />
      ) : null}
      {tracks.subtitles.length > 0 ? (
        <ChoiceMenu
          icon={materialIcon('subtitles')}
          label="Subtitles"
          choices={[SUBTITLES_OFF, ...subtitleLabels]}
          selected={tracks.subtitleTrack === null ? SUBTITLES_OFF : (subtitleLabels[subtitleIndex] ?? '')}
          onChoose={(label) => {
            const track = tracks.subtitles[subtitleLabels.indexOf(label)];
            chooseSubtitleTrack(player, track ?? null);
            refresh();
            remember({ subtitle: track ? pickOf(track) : 'off' });
          }}
          testIdPrefix="subtitle-track"
        />
      ) : null}
    </>
  );
}
