import type { VideoPlayer } from 'expo-video';
import { useCallback, useEffect, useRef } from 'react';

import { PositionReporter } from '../../../services/watchHistory/positionReporter';
import type { PlayingVideo } from '../../../services/watchHistory/watchedVideo';
import { reportTimeEverySecond, seekTo } from './playerControls';
import { useWatchHistory } from '../useWatchHistory';

/**
 * The history's part of the in-app player: starts at `watch.startAtMs` once the video can
 * play, and saves where it is every few seconds and when the page closes. Until the start
 * point is reached nothing is saved, so a stream that never loads keeps the saved position.
 * `markWatched` counts the video as seen to its end: the user moved on to the next episode
 * during the credits.
 */
export function usePlaybackHistory(player: VideoPlayer, watch: PlayingVideo | undefined): { markWatched: () => void } {
  const watchHistory = useWatchHistory();
  const markWatchedNow = useRef<() => void>(() => undefined);
  useEffect(() => {
    if (!watch) return undefined;
    const reporter = new PositionReporter((positionMs, durationMs) => watchHistory.savePosition(watch, positionMs, durationMs));
    const startAt = watch.startAtMs;
    let hasStarted = startAt === undefined;
    let isWatched = false;
    const startOnce = () => {
      if (hasStarted || startAt === undefined) return;
      hasStarted = true;
      seekTo(player, startAt / 1000);
    };
    const toTheEnd = () => {
      isWatched = true;
      reporter.update(player.duration, player.duration);
      void reporter.flush();
    };
    markWatchedNow.current = toTheEnd;
    reportTimeEverySecond(player);
    const subscriptions = [
      player.addListener('statusChange', ({ status }) => {
        if (status === 'readyToPlay') startOnce();
      }),
      player.addListener('timeUpdate', ({ currentTime }) => {
        if (hasStarted && !isWatched) reporter.update(currentTime, player.duration);
      }),
      player.addListener('playToEnd', toTheEnd),
    ];
    if (player.status === 'readyToPlay') startOnce();
    return () => {
      markWatchedNow.current = () => undefined;
      // Where it is now, not at the last update a second ago. A player already gone
      // (released, or its view unmounted: no duration) leaves the last update standing.
      if (hasStarted && !isWatched) {
        try {
          reporter.update(player.currentTime, player.duration);
        } catch {
          // Released: the last update stands.
        }
      }
      void reporter.flush();
      for (const subscription of subscriptions) {
        try {
          subscription.remove();
        } catch {
          // A released player has no listeners left to remove.
        }
      }
    };
  }, [player, watch, watchHistory]);
  const markWatched = useCallback(() => markWatchedNow.current(), []);
  return { markWatched };
}
