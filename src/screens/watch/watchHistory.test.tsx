import { act, fireEvent, screen, within } from '@testing-library/react-native';
import * as ExpoVideo from 'expo-video';
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { SERIES_ID } from '../../../fakes/catalogue';
import { KEY_USE_INTERNAL_VIDEO_PLAYER } from '../../services/storage/settingsKeys';
import { WATCH_HISTORY_DIRECTORY, WATCH_HISTORY_FILE } from '../../services/watchHistory/watchHistory';
import type { PlayingVideo, WatchedVideo } from '../../services/watchHistory/watchedVideo';
import { renderWatch, settle } from '../../test/watchTestHarness';
import { holdStream } from './heldStreams';
import { watchHistoryOf } from './useWatchHistory';

type MockPlayer = {
  source: { uri: string };
  currentTime: number;
  duration: number;
  status: string;
  availableAudioTracks: unknown[];
  audioTrack: unknown;
  __emit: (event: string, payload?: unknown) => void;
};
const players = () => (ExpoVideo as unknown as { __players: MockPlayer[] }).__players;
const lastPlayer = () => players()[players().length - 1];

const INTERNAL_PLAYER = { preferences: { [KEY_USE_INTERNAL_VIDEO_PLAYER]: true } };
const SINTEL = { type: 'movie', id: 'tt1727587', name: 'Sintel', poster: '' } as const;
const SHORTS = { type: 'series', id: SERIES_ID, name: 'Open Movie Shorts', poster: '' } as const;
const sintel: WatchedVideo = {
  title: SINTEL,
  videoId: SINTEL.id,
  // The fake add-on's third stream, the one a web player can play.
  stream: { name: 'Torrentio\n720p', release: 'tt1727587.720p.WEBRip.mp4', bingeGroup: 'torrentio|720p' },
};
const episode = (season: number, number: number, name: string) => ({ videoId: `${SERIES_ID}:${season}:${number}`, season, number, name });

type Rendered = Awaited<ReturnType<typeof renderWatch>>;
const streamRequests = (rendered: Rendered) => rendered.catalogue.requests('torrentio').filter((r) => r.path.includes('/stream/'));

/** The mocked player's video loaded (`duration` seconds) and ready to play. */
async function ready(player: MockPlayer, duration = 600) {
  await act(async () => {
    player.duration = duration;
    player.status = 'readyToPlay';
    player.__emit('statusChange', { status: 'readyToPlay' });
  });
}

/** The mocked player at `seconds`, as its once-a-second time update says. */
async function tick(player: MockPlayer, seconds: number) {
  await act(async () => {
    player.currentTime = seconds;
    player.__emit('timeUpdate', { currentTime: seconds });
  });
}

async function playTo(player: MockPlayer, seconds: number) {
  await ready(player);
  await tick(player, seconds);
}

describe('Continue watching', () => {
  it('lists titles under way on the Watch page; a card opens the title with "Resume from m:ss" and "Start over"', async () => {
    const rendered = await renderWatch({ page: 'watch' });
    await act(async () => {
      await watchHistoryOf(rendered.services).savePosition(sintel, 200_000, 600_000);
    });
    await settle(() => screen.queryByTestId('continue-watching-item') !== null);
    expect(screen.getByText('Continue watching')).toBeTruthy();
    expect(within(screen.getByTestId('continue-watching-item')).getByText('3:20')).toBeTruthy();

    fireEvent.press(screen.getByTestId('continue-watching-item'));
    await settle(() => screen.queryByText('Resume from 3:20') !== null);
    expect(screen.getByRole('button', { name: 'Start over' })).toBeTruthy();
  });

  it('removes an entry from its menu', async () => {
    const rendered = await renderWatch({ page: 'watch' });
    await act(async () => {
      await watchHistoryOf(rendered.services).savePosition(sintel, 200_000, 600_000);
    });
    await settle(() => screen.queryByTestId('continue-watching-item') !== null);
    fireEvent.press(screen.getByLabelText('More for Sintel'));
    fireEvent.press(await screen.findByText('Remove from Continue watching'));
    await settle(() => screen.queryByTestId('continue-watching-item') === null);
    expect(await watchHistoryOf(rendered.services).savedVideo('movie', SINTEL.id)).toBeUndefined();
  });

  it('shows a series by its next episode once an episode is finished', async () => {
    const rendered = await renderWatch({ page: 'watch' });
    await act(async () => {
      await watchHistoryOf(rendered.services).savePosition(
        { title: SHORTS, videoId: episode(1, 1, 'The Rabbit').videoId, episode: episode(1, 1, 'The Rabbit'), next: episode(1, 2, 'The Dragon'), stream: { name: 'x' } },
        590_000,
        600_000,
      );
    });
    await settle(() => screen.queryByTestId('continue-watching-item') !== null);
    expect(within(screen.getByTestId('continue-watching-item')).getByText('Next: S1 E2')).toBeTruthy();
  });

  it('reports a damaged history file, kept aside, until the user has read it', async () => {
    let directory = '';
    await renderWatch(
      { page: 'watch' },
      {
        beforeRender: (platform) => {
          directory = join(platform.facilities.paths.dataDirectory(), WATCH_HISTORY_DIRECTORY);
          mkdirSync(directory, { recursive: true });
          writeFileSync(join(directory, WATCH_HISTORY_FILE), 'not a database '.repeat(500));
        },
      },
    );
    await settle(() => screen.queryByText(/^Your watch history could not be read/) !== null);
    expect(readdirSync(directory)).toHaveLength(2);
    fireEvent.press(screen.getByText('OK'));
    await settle(() => screen.queryByText(/^Your watch history could not be read/) === null);
    // Nothing of the report is left behind: no unseen "OK" for the keyboard or a screen reader to land on.
    expect(screen.queryByRole('button', { name: 'OK' })).toBeNull();
  });
});

describe('resuming on a title\'s page', () => {
  it('plays the stream played before from a fresh link, a few seconds before where it stopped', async () => {
    const rendered = await renderWatch({ page: 'details', params: { name: 'Sintel', type: 'movie', id: SINTEL.id } }, INTERNAL_PLAYER);
    await act(async () => {
      await watchHistoryOf(rendered.services).savePosition(sintel, 200_000, 600_000);
    });
    await settle(() => screen.queryByText('Resume from 3:20') !== null);
    fireEvent.press(screen.getByRole('button', { name: 'Play' }));
    await settle(() => screen.queryByTestId('video-player-screen') !== null);

    const player = lastPlayer();
    expect(player.source.uri).toMatch(/\/720p\/video\.mp4$/);
    expect(streamRequests(rendered)).toHaveLength(1);
    // The start point is sought once the video can play.
    await ready(player);
    expect(player.currentTime).toBe(195);
  });

  it('"Start over" plays from the beginning', async () => {
    const rendered = await renderWatch({ page: 'details', params: { name: 'Sintel', type: 'movie', id: SINTEL.id } }, INTERNAL_PLAYER);
    await act(async () => {
      await watchHistoryOf(rendered.services).savePosition(sintel, 200_000, 600_000);
    });
    await settle(() => screen.queryByText('Start over') !== null);
    fireEvent.press(screen.getByRole('button', { name: 'Start over' }));
    await settle(() => screen.queryByTestId('video-player-screen') !== null);
    await ready(lastPlayer());
    expect(lastPlayer().currentTime).toBe(0);
  });
});

describe('the in-app player and the history', () => {
  const url = 'https://play.test/resolve/clip.webm';

  it('saves the position while it plays and when it closes, not before the start point is reached', async () => {
    const watch: PlayingVideo = { ...sintel, startAtMs: 195_000 };
    const rendered = await renderWatch({ page: 'player', params: { stream: holdStream(url), watch } });
    const history = watchHistoryOf(rendered.services);
    const player = lastPlayer();
    await act(async () => {
      player.duration = 600;
      player.__emit('timeUpdate', { currentTime: 0 });
    });
    expect(await history.savedVideo('movie', SINTEL.id)).toBeUndefined();

    await playTo(player, 196);
    await settle(() => history.entries.length === 1);
    expect(history.entries[0]).toMatchObject({ positionMs: 196_000, durationMs: 600_000 });

    // Closed between two updates: where it was then, not at the last update.
    await tick(player, 198);
    player.currentTime = 198.6;
    await rendered.unmountAsync();
    await settle(() => history.entries[0]?.positionMs === 198_600);
  });

  it('offers the next episode near the end, plays it with the same binge group, and can be cancelled', async () => {
    const watch: PlayingVideo = {
      title: SHORTS,
      videoId: episode(1, 1, 'The Rabbit').videoId,
      episode: episode(1, 1, 'The Rabbit'),
      next: episode(1, 2, 'The Dragon'),
      stream: { name: 'Torrentio\n720p', bingeGroup: 'torrentio|720p' },
    };
    const rendered = await renderWatch({ page: 'player', params: { stream: holdStream(url), watch } });
    await playTo(lastPlayer(), 500);
    expect(screen.queryByTestId('next-episode-card')).toBeNull();
    await playTo(lastPlayer(), 590);
    const card = screen.getByTestId('next-episode-card');
    expect(within(card).getByText('S1 E2 · The Dragon')).toBeTruthy();
    fireEvent.press(within(card).getByText('Play now'));
    await settle(() => players().some((player) => player.source.uri.endsWith(`${encodeURIComponent(`${SERIES_ID}:1:2`)}/720p/video.mp4`)));
    expect(streamRequests(rendered).at(-1)?.path).toMatch(new RegExp(`/stream/series/${SERIES_ID}:1:2\\.json$`));
    // Moving on during the credits counts the episode as watched: "Continue watching" goes on to the next.
    expect(await watchHistoryOf(rendered.services).savedVideo('series', watch.videoId)).toMatchObject({ positionMs: 600_000 });

    // The episode after that one comes with it, from the title's metadata.
    await playTo(lastPlayer(), 590);
    expect(within(screen.getByTestId('next-episode-card')).getByText('S2 E1 · The Robot')).toBeTruthy();
    fireEvent.press(screen.getByText('Cancel'));
    expect(screen.queryByTestId('next-episode-card')).toBeNull();
  });

  it('applies the audio track chosen for the title before, and remembers a new choice', async () => {
    const tracks = [
      { id: 'a1', language: 'en', label: 'English' },
      { id: 'a2', language: 'de', label: 'Deutsch' },
    ];
    const rendered = await renderWatch({ page: 'player', params: { stream: holdStream(url), watch: sintel } });
    const history = watchHistoryOf(rendered.services);
    await act(async () => {
      await history.saveTrackChoice('movie', SINTEL.id, { audio: { language: 'de', label: 'Deutsch' } });
    });
    const player = lastPlayer();
    await act(async () => {
      player.availableAudioTracks = tracks;
      player.audioTrack = tracks[0];
      player.__emit('availableAudioTracksChange', { availableAudioTracks: tracks });
    });
    await settle(() => player.audioTrack === tracks[1]);

    fireEvent.press(screen.getByLabelText('Audio track'));
    fireEvent.press(await screen.findByTestId('audio-track-option-English'));
    expect(player.audioTrack).toBe(tracks[0]);
    let saved: unknown;
    await settle(() => {
      void history.trackChoice('movie', SINTEL.id).then((choice) => (saved = choice?.audio));
      return (saved as { label?: string } | undefined)?.label === 'English';
    });
  });
});
