import fc from 'fast-check';

import { useAppServices } from '../../components/AppServices';
import { asJsonMap } from '../../models/json';
import type { CatalogueEntry } from '../../services/watch/catalogueTypes';
import { parseMetas } from '../../services/watch/stremioRequests';
import { groupSeasons } from '../../services/watch/titleDetails';
import { asJsonText, readable } from '../../test/fuzz/payloads';
import { validMeta, validMetas, validStreams } from '../../test/fuzz/records';
import { fuzzRenders, Swapper } from '../../test/fuzz/renderFuzz';
import { renderWithProviders } from '../../test/renderWithProviders';
import { MetaData } from './MetaData';
import { SeriesDetailBody } from './SeriesDetailBody';
import { StreamList } from './StreamList';
import { renderWatch } from '../../test/watchTestHarness';

type Title = { meta: CatalogueEntry; seasons: ReadonlyMap<number, readonly CatalogueEntry[]> };

// A title's answer as the details page reads it: "meta" an object, "videos" grouped by season.
function readTitle(json: unknown): Title {
  const meta = asJsonMap(asJsonMap(json, 'answer').meta, 'meta');
  return { meta, seasons: meta.videos === undefined || meta.videos === null ? new Map() : groupSeasons(meta.videos) };
}

function StreamsOfTheApp() {
  const { torrentioApi } = useAppServices();
  return <StreamList api={torrentioApi} selector={{ id: 'tt1', onSelect: () => undefined, close: () => undefined }} />;
}

describe('Watch pages with fuzzed catalogue data', () => {
  it('the poster grid draws every search answer that reads', async () => {
    const rendered = await renderWatch({ page: 'watch' });
    const stremio = rendered.services.stremioRequests;
    const answers = fc.tuple(readable(validMetas, (json) => parseMetas(asJsonText(json))), readable(validMetas, (json) => parseMetas(asJsonText(json))));
    await fuzzRenders(
      'UI: Watch poster grid',
      answers,
      ([movie, series]) => {
        stremio.results = { movie, series };
        stremio.hasSearched = true;
        stremio.isLoading = false;
        stremio.notifyListeners();
      },
      60,
    );
  });

  it('the title details draw every film or series that reads', async () => {
    const titles = readable(validMeta, readTitle);
    let show: (title: Title) => void = () => undefined;
    await renderWithProviders(
      <Swapper
        initial={fc.sample(titles, { numRuns: 1, seed: 1 })[0]}
        render={({ meta, seasons }) => (
          <>
            <MetaData meta={meta} onPlay={() => undefined} onMore={() => undefined} onTrailer={() => undefined} />
            <SeriesDetailBody metaData={null} seasons={seasons} onPlayEpisode={() => undefined} onMoreEpisode={() => undefined} />
          </>
        )}
        onSetter={(set) => (show = set)}
      />,
    );
    await fuzzRenders('UI: Watch title details', titles, (title) => show(title), 60);
  });

  it('the stream list draws every add-on answer that reads', async () => {
    const rendered = await renderWithProviders(<StreamsOfTheApp />);
    const api = rendered.services.torrentioApi;
    const answers = readable(validStreams, (json) => asJsonMap(JSON.parse(asJsonText(json)), 'answer'));
    await fuzzRenders(
      'UI: Watch stream list',
      answers,
      (answer) => {
        api.streamData = answer;
        api.notifyListeners();
      },
      40,
    );
  });
});
