/*
 * Measures how often the app asks the service, by counting requests at the fake while the page's
 * clock is moved by hand. `countingHandler` supplies the counters and the hooks that install the
 * clock, and `runPageClock` then plays a minute in a few real seconds. Each test signs in with
 * time running, freezes the clock, takes a count, and judges only the difference from it. The
 * order matters, because requests of the first load would otherwise be charged to the polls.
 */
import type { Page } from 'playwright-core';

import { makeTorrent, type FakeTorbox } from '../fakes/torbox';
import { setUpApp, signInToLibrary, type OpenHooks } from './app';
import type { FetchHandler } from './browser';

const app = setUpApp();

const MINUTE_MS = 60_000;

/** The fake service, counting the API requests it is sent; its answers let the page read Retry-After. */
function countingHandler() {
  // The handler goes on changing this one object, so a test copies a number out of it before a
  // stretch of time and subtracts afterwards.
  const counter = { api: 0, lists: 0 };
  const hooks: OpenHooks = {
    handler: (fake: FakeTorbox): FetchHandler => async (request) => {
      const target = fake.locate(request.url);
      // Counted before the fake answers, so a request refused with a 429 counts as well.
      if (target?.service === 'api') counter.api++;
      if (target?.path === 'api/torrents/mylist') counter.lists++;
      const response = await fake.handle(request);
      // A browser lets the page read the header of another origin only when the service says so.
      response.headers.set('access-control-expose-headers', 'retry-after');
      return response;
    },
    // Installed before the app loads, so that the timers the app sets are already under the test's
    // control.
    beforeLoad: (page) => page.clock.install(),
  };
  return { counter, hooks };
}

/**
 * Waits on the test's own timer, which the page's clock does not touch.
 */
const realPause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Moves the page's clock on by `ms` in one-second steps, letting answers arrive between the steps. */
async function runPageClock(page: Page, ms: number): Promise<void> {
  for (let passed = 0; passed < ms; passed += 1000) {
    // The last step takes only what is left: 2500 ms runs as 1000, 1000 and 500.
    await page.clock.runFor(Math.min(1000, ms - passed));
    await realPause(60);
  }
}

function runningTorrents(count: number, now = new Date()) {
  return Array.from({ length: count }, (_, i) =>
    makeTorrent(
      {
        id: i + 1,
        name: `Open.Movie.${i + 1}.2010.1080p.WEB-DL.x264-OPEN`,
        download_state: 'downloading',
        active: true,
        progress: 0.3,
        updated_at: now.toISOString(),
      },
      { now },
    ),
  );
}

describe('service etiquette', () => {
  it('keeps 50 running torrents under 60 requests a minute, and still shows each change within its 5 s', async () => {
    const { counter, hooks } = countingHandler();
    const { page, fake } = await app.open({ library: { torrents: runningTorrents(50) } }, hooks);
    await signInToLibrary(page);
    const tiles = page.locator('[data-testid^="tile-torrent-"]');
    await tiles.first().waitFor();
    // From here the page's time moves only when the test moves it.
    await page.clock.pauseAt(Date.now() + 2000);
    await realPause(500);

    const sentBefore = counter.api;
    await runPageClock(page, 30_000);
    // All 50 change at once, and the 6 s that follow are the 5 s schedule plus one second for the
    // answers.
    for (let id = 1; id <= 50; id++) fake.state.setProgress('torrents', id, 0.6, 'paused');
    await runPageClock(page, 6_000);
    // Every tile drawn shows the change: none waited longer than its schedule.
    const names = await page.locator('[data-testid^="tile-torrent-"][data-testid$="-name"]').evaluateAll((elements) =>
      elements.map((element) => element.getAttribute('data-testid') ?? ''),
    );
    // Keeps the loop below from passing because it had no tiles to look at.
    expect(names.length).toBeGreaterThan(5);
    for (const name of names) {
      // `tile-torrent-7-name` becomes `tile-torrent-7`, the whole tile, where the status text is.
      expect(await page.getByTestId(name.replace(/-name$/, '')).getByText('paused').count()).toBe(1);
    }
    // 30 s and 6 s have passed, so the remaining 24 s complete exactly one minute for the count.
    await runPageClock(page, MINUTE_MS - 36_000);

    expect(counter.api - sentBefore).toBeLessThanOrEqual(60);
  });

  it('holds the polls while TorBox asks to wait after a 429, shows no "Loading..." meanwhile, and updates the tile afterwards', async () => {
    const { counter, hooks } = countingHandler();
    const { page, fake } = await app.open({ library: { torrents: runningTorrents(1) } }, hooks);
    await signInToLibrary(page);
    const tile = page.getByTestId('tile-torrent-1');
    await tile.getByText('downloading').waitFor();
    await page.clock.pauseAt(Date.now() + 2000);
    await realPause(500);

    fake.fail('api/torrents/mylist', { kind: 'rateLimited', retryAfter: 20 }, { times: 1 });
    const listsBefore = counter.lists;
    // Moves second by second and stops at the first list request, so the refusal is at most about
    // a second old when the waiting is measured. Ten steps bound the search.
    for (let step = 0; counter.lists === listsBefore && step < 10; step++) await runPageClock(page, 1000);
    expect(counter.lists).toBe(listsBefore + 1);
    // The change is already there to be fetched, so a tile saying "paused" too early would betray
    // a poll during the wait.
    fake.state.setProgress('torrents', 1, 0.6, 'paused');
    await realPause(300);
    await tile.getByText('Loading...').waitFor({ state: 'detached' });

    // Retry-After is 20 s: nothing is asked before then.
    const listsWhenRefused = counter.lists;
    await runPageClock(page, 15_000);
    expect(counter.lists).toBe(listsWhenRefused);
    expect(await tile.getByText('paused').count()).toBe(0);

    // 15 s and 8 s make 23 s, just past the 20 s asked for.
    await runPageClock(page, 8_000);
    await tile.getByText('paused').waitFor();
    expect(counter.lists).toBeGreaterThan(listsWhenRefused);
  });
});
