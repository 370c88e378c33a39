import { makeTorrent, makeUsenet, makeWebDownload, type FakeTorbox } from '../fakes/torbox';
import { screenshot, setUpApp, type OpenHooks, signInToLibrary } from './app';
import type { FetchHandler } from './browser';

const app = setUpApp();

// Well past both deadlines of a call (30 s to the headers, 60 s in all).
const PAST_THE_DEADLINE = '01:05';

const signIn = signInToLibrary;

function smallLibrary(now = new Date()) {
  return {
    torrents: [
      makeTorrent({ id: 1, name: 'Big.Buck.Bunny.2008.1080p.BluRay.x264-GRP', download_state: 'downloading', progress: 0.25 }, { now }),
      makeTorrent({ id: 2, name: 'Sintel.2010.2160p.WEB-DL.HEVC-OPEN', download_state: 'completed' }, { now }),
    ],
    webDownloads: [makeWebDownload({ id: 2, name: 'open-movie-trailer.mp4' }, { now })],
    usenet: [makeUsenet({ id: 21, name: 'Agent.327.Operation.Barbershop.2017.1080p.WEB.h264-OPEN' }, { now })],
  };
}

/**
 * The fake service, except that requests `stalls` picks get no answer at all,
 * from the moment `stalling.on` is set. A pending promise holds no timer, so
 * nothing is left running when the test ends.
 */
function stallingHandler(stalls: (url: URL) => boolean) {
  const stalling = { on: false, held: 0 };
  const hooks: OpenHooks = {
    handler: (fake: FakeTorbox): FetchHandler => (request) => {
      if (!stalling.on || !stalls(new URL(request.url))) return fake.handle(request);
      stalling.held++;
      return new Promise<Response>(() => undefined);
    },
    beforeLoad: (page) => page.clock.install(),
  };
  return { stalling, hooks };
}

/** Waits until a stalled request has been sent, so its deadline is running before the clock jumps. */
async function stalled(stalling: { held: number }): Promise<void> {
  for (let tries = 0; stalling.held === 0; tries++) {
    if (tries > 150) throw new Error('No request was stalled');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

const isListCall = (url: URL): boolean => url.pathname.endsWith('/api/torrents/mylist');

describe('reliability', () => {
  it('keeps every torrent of a two-page library when reloaded right after the first library screen', async () => {
    const now = new Date();
    const torrents = Array.from({ length: 1500 }, (_, i) =>
      makeTorrent({ id: i + 1, name: `Archive.Footage.${i}.1999.1080p.WEB-DL.x264-GRP`, download_state: 'completed' }, { now }),
    );
    const { page } = await app.open({ library: { ...smallLibrary(now), torrents } });
    await signIn(page);
    await page.locator('[data-testid^="tile-torrent-"]').first().waitFor();
    await page.reload();
    await page.getByTestId('downloads-page').waitFor({ timeout: 30_000 });
    // No refresh: whatever the cache held at the reload, the tab must show the whole list.
    await page.getByText('1500 Inactive Torrents').waitFor({ timeout: 30_000 });
  });

  it('ends a list request that never answers with a clear error, and a refresh recovers', async () => {
    const { stalling, hooks } = stallingHandler(isListCall);
    stalling.on = true;
    const { page } = await app.open({ library: smallLibrary() }, hooks);
    await signIn(page);
    await page.getByTestId('load-spinner').first().waitFor();

    await stalled(stalling);
    await page.clock.fastForward(PAST_THE_DEADLINE);
    // Every tab shows the failure of the load it shares; the tab view may keep several drawn.
    await page.getByText('Failed to fetch data: TorBox did not answer in time').first().waitFor();
    expect(await page.getByTestId('load-spinner').count()).toBe(0);
    await screenshot(page, 'reliability-list-timeout');

    stalling.on = false;
    await page.getByLabel('Refresh').click();
    await page.getByTestId('tile-torrent-2').waitFor();
  });

  it('puts a polled tile back when its monitor request never answers', async () => {
    const { stalling, hooks } = stallingHandler((url) => isListCall(url) && url.searchParams.has('id'));
    const { page } = await app.open({ library: smallLibrary() }, hooks);
    stalling.on = true;
    await signIn(page);
    const tile = page.getByTestId('tile-torrent-1');
    await tile.getByText('Loading...').waitFor();
    await stalled(stalling);

    await page.clock.fastForward(PAST_THE_DEADLINE);
    await tile.getByText('Loading...').waitFor({ state: 'detached' });
    await page.getByTestId('tile-torrent-1-name').waitFor();
  });

  it('ends a batch action whose request never answers with the error on its tile', async () => {
    const { stalling, hooks } = stallingHandler((url) => url.pathname.endsWith('/api/torrents/controltorrent'));
    const { page } = await app.open({ library: smallLibrary() }, hooks);
    await signIn(page);
    await page.getByTestId('tile-torrent-2').click({ delay: 800 });
    await page.getByText('1 selected').waitFor();
    stalling.on = true;
    await page.getByLabel('Pause').click();
    await page.getByTestId('tile-torrent-2').getByText('Loading...').waitFor();
    await stalled(stalling);

    await page.clock.fastForward(PAST_THE_DEADLINE);
    await page.getByTestId('tile-torrent-2').getByText('TorBox did not answer in time').waitFor();
    await page.getByText('1 selected').waitFor({ state: 'detached' });
  });
});
