import type { Locator, Page } from 'playwright-core';

import { makeTorrent, type FakeTorbox } from '../fakes/torbox';
import type { FetchHandler } from './browser';
import { screenshot, setUpApp, signInToLibrary } from './app';

const app = setUpApp();
const GB = 1024 ** 3;

function library(now = new Date()) {
  const opts = { now };
  return {
    torrents: [
      makeTorrent({ id: 1, name: 'Big.Buck.Bunny.2008.1080p.BluRay.x264-GRP', download_state: 'downloading', active: true, size: 2 * GB, progress: 0.25, ratio: 0.5, updated_at: now.toISOString() }, opts),
      makeTorrent({ id: 2, name: 'Sintel.2010.2160p.WEB-DL.HEVC-OPEN', download_state: 'completed', size: 9 * GB }, opts),
      makeTorrent({ id: 3, name: 'Tears.of.Steel.2012.720p.WEBRip.x264-FLUX', download_state: 'cached', size: 1 * GB }, opts),
    ],
    queued: [],
    webDownloads: [],
    usenet: [],
    jobs: [],
    searchHits: [],
  };
}

async function signIn(page: Page): Promise<void> {
  await signInToLibrary(page);
  await page.getByTestId('tile-torrent-1').waitFor();
}

const heightOf = async (locator: Locator): Promise<number> => (await locator.boundingBox())?.height ?? -1;

/** The top of the nearest painted box around `text`'s element: the snack bar itself. */
async function snackbarBottom(page: Page, text: string): Promise<number> {
  return page.getByText(text).evaluate((node) => {
    for (let el: Element | null = node; el; el = el.parentElement) {
      const background = getComputedStyle(el).backgroundColor;
      if (background && background !== 'transparent' && !background.startsWith('rgba(0, 0, 0, 0')) {
        return el.getBoundingClientRect().bottom;
      }
    }
    return node.getBoundingClientRect().bottom;
  });
}

const topOf = async (locator: Locator): Promise<number> => (await locator.boundingBox())?.y ?? -1;

describe('library polish', () => {
  it('keeps a polled tile at its height while it shows "Loading..."', async () => {
    // Hold the monitor's polls of torrent 1, so the tile stays in its loading look.
    const held: (() => void)[] = [];
    const handler = (fake: FakeTorbox): FetchHandler => (request) => {
      const url = new URL(request.url);
      if (url.pathname.endsWith('/api/torrents/mylist') && url.searchParams.get('id') === '1') {
        return new Promise<Response>((resolve) => held.push(() => resolve(fake.handle(request))));
      }
      return fake.handle(request);
    };
    const { page } = await app.open({ library: library() }, { handler });
    await signIn(page);
    const tile = page.getByTestId('tile-torrent-1');

    await tile.getByTestId('tile-loading').waitFor();
    await page.getByText('Loading...').waitFor();
    const loadingHeight = await heightOf(tile);
    await screenshot(page, 'polish-tile-loading');

    while (held.length > 0) held.shift()?.();
    await tile.getByTestId('tile-loading').waitFor({ state: 'detached' });
    await tile.getByText('downloading').waitFor();
    const idleHeight = await heightOf(tile);

    expect(idleHeight).toBeGreaterThan(90);
    expect(Math.abs(loadingHeight - idleHeight)).toBeLessThanOrEqual(0.5);
  });

  it('lifts a snack bar above the selection bar, and above the add button once selection ends', async () => {
    const { page } = await app.open({ library: library() });
    await signIn(page);
    const message = 'Permission not granted. Cannot proceed with download.';

    await page.getByTestId('tile-torrent-2').click({ delay: 800 });
    await page.getByText('1 selected').waitFor();
    await page.getByRole('button', { name: 'Download', exact: true }).click();
    await page.getByText('Permission Required').waitFor();
    await page.getByText('No', { exact: true }).click();
    await page.getByText(message).waitFor();
    const bar = page.getByTestId('selection-action-bar');
    expect(await snackbarBottom(page, message)).toBeLessThanOrEqual((await topOf(bar)) + 0.5);
    await expect(page.getByLabel('Delete').isVisible()).resolves.toBe(true);
    await screenshot(page, 'polish-snackbar-selection');

    await page.getByLabel('Clear selection').click();
    await bar.waitFor({ state: 'detached' });
    const add = page.getByLabel('Add', { exact: true });
    await add.waitFor();
    await page.waitForTimeout(300);
    expect(await snackbarBottom(page, message)).toBeLessThanOrEqual((await topOf(add)) + 0.5);
    await screenshot(page, 'polish-snackbar-add-button');
  });

  it('starts with no focus on the sort button, focuses the search field when the search opens, and closes sheets and menus on Escape', async () => {
    const { page } = await app.open({ library: library() });
    await signIn(page);
    await page.waitForTimeout(500);
    const focusedLabel = () => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? '');
    expect(await focusedLabel()).not.toBe('Sort downloads');

    await page.getByLabel('Search', { exact: true }).click();
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Search downloads');
    await page.keyboard.type('bunny');
    await page.getByText('1 Active Torrents').waitFor();
    // Hidden, the search still filters, and the app bar says so.
    await page.getByLabel('Search', { exact: true }).click();
    await page.getByTestId('search-filtering').waitFor();

    await page.getByLabel('Filter').click();
    await page.getByTestId('filter-sheet').waitFor();
    await page.keyboard.press('Escape');
    await page.getByTestId('filter-sheet').waitFor({ state: 'detached' });

    await page.getByLabel('Sort downloads').click();
    await page.getByTestId('sort-option-Largest').waitFor();
    await page.keyboard.press('Escape');
    await page.getByTestId('sort-option-Largest').waitFor({ state: 'detached' });
  });
});

describe('choice menus', () => {
  it('leave the focus alone until first opened on the jobs page too, and apply a pick', async () => {
    const { page } = await app.open({ library: library() });
    await signIn(page);
    const focusedLabel = () => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? '');

    await page.getByLabel('Jobs Status').click();
    await page.getByText('No jobs found.').waitFor();
    await page.waitForTimeout(500);
    expect(await focusedLabel()).not.toBe('Sort downloads');
    const jobs = page.getByTestId('jobs-status-page');
    await jobs.getByLabel('Sort downloads').click();
    await page.getByTestId('job-sort-option-Newest').click();
    await page.getByTestId('job-sort-option-Newest').waitFor({ state: 'detached' });
    await jobs.getByLabel('Sort downloads').click();
    await page.getByTestId('job-sort-check-Newest').waitFor();
  });
});
