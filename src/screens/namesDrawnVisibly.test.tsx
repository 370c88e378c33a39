/*
 * Checks that a file name carrying a hidden text-direction control is drawn with that control
 * spelled out, wherever the listed components show names from outside. Each case renders one
 * component, feeds the stream list its data, then looks through all the drawn texts twice: for the
 * visible form, and for any raw control left over.
 */
import { act } from '@testing-library/react-native';
import { useEffect, type ReactElement } from 'react';

import { makeJob, makeSearchHit } from '../../fakes/torbox';
import { useAppServices } from '../components/AppServices';
import { useSnackbar } from '../components/snackbar/useSnackbar';
import { BlurredName } from '../components/tiles/BlurredName';
import { JobQueueItem, JobQueueStatusResponse } from '../models/jobQueueStatus';
import { SearchResult } from '../models/searchResult';
import { Torrent } from '../models/torrent';
import { serviceFileJson, serviceTorrentJson } from '../test/factories/itemJson';
import { shownTexts } from '../test/networkFaults';
import { renderWithProviders } from '../test/renderWithProviders';
import { SearchHitTile } from './add/search/SearchHitTile';
import { ItemDetailView } from './detail/ItemDetailView';
import { JobRow } from './jobs/JobRow';
import { MovieCard } from './watch/MovieCard';
import { StreamList } from './watch/StreamList';

// Drawn as is, the override turns the end of the name around: "Holiday.exe.mov" reads as a video.
const SPOOFED = 'Holiday\u202Evom.exe';
/**
 * The same name as SPOOFED with the single override character replaced by its bracketed code
 * point; the letters around it keep their stored order.
 */
const SHOWN = 'Holiday⟨U+202E⟩vom.exe';
const noop = () => undefined;

/**
 * The API object comes from a hook, which works only inside the providers, so the list needs this
 * wrapper component.
 */
function Streams() {
  const { torrentioApi } = useAppServices();
  return <StreamList api={torrentioApi} selector={{ id: 'tt1', onSelect: noop, close: noop }} />;
}

/**
 * Draws nothing itself, so the text the test finds can only come from the snack bar. The message
 * is sent from an effect because showing it changes state, which must not happen during render.
 */
function SnackbarQuoting({ text }: { text: string }) {
  const { show } = useSnackbar();
  useEffect(() => show(text), [show, text]);
  return null;
}

/**
 * The name is both the torrent's own and its one file's, which is why the detail case expects two
 * texts.
 */
const torrent = () =>
  Torrent.fromJson(serviceTorrentJson({ name: SPOOFED, files: [serviceFileJson({ id: 1, name: `folder/${SPOOFED}`, short_name: SPOOFED })] }));

describe('names from outside are drawn with their hidden controls visible', () => {
  // The number in each row is how many drawn texts must contain the visible form.
  it.each<[string, () => ReactElement, number]>([
    ['an item tile', () => <BlurredName text={SPOOFED} sigma={0} isCensored={false} selectable={false} />, 1],
    ['the item detail name and its files', () => <ItemDetailView item={torrent()} onOpenJobs={noop} />, 2],
    ['a search hit', () => <SearchHitTile hit={SearchResult.fromJson(makeSearchHit({ raw_title: SPOOFED }))} onAdd={noop} />, 1],
    [
      'a job row',
      () => <JobRow item={new JobQueueItem(JobQueueStatusResponse.fromJson(makeJob({ file_name: SPOOFED })))} isSelected={false} onPress={noop} onLongPress={noop} />,
      1,
    ],
    ['a Watch poster card', () => <MovieCard name={SPOOFED} poster="" onTap={noop} />, 1],
    ['a stream', () => <Streams />, 1],
    ['a snack bar quoting a file', () => <SnackbarQuoting text={`Could not read file: ${SPOOFED}`} />, 1],
  ])('%s', async (_case, ui, count) => {
    const { services } = await renderWithProviders(ui());
    await act(async () => {
      // What the stream list draws: the add-on's last answer (the other cases ignore it).
      services.torrentioApi.streamData = { streams: [{ name: 'Torrentio', title: `${SPOOFED}\n\u200B1080p` }] };
      // Assigning streamData is a plain write; this call tells the listeners about it, inside act
      // so the resulting render is finished before the texts are read.
      services.torrentioApi.notifyListeners();
    });
    const texts = shownTexts();
    // An exact count also fails when the name is missing or drawn once too often, which the next
    // check alone would let through.
    expect(texts.filter((text) => text.includes(SHOWN))).toHaveLength(count);
    // Covers every drawn text and more than the override: the zero-width space before "1080p" in
    // the stream title must not come through raw either.
    expect(texts.filter((text) => /[\u200B-\u200F\u202A-\u202E\u2060\u2066-\u2069\uFEFF]/.test(text))).toEqual([]);
  });
});
