/*
 * Drives the item detail page and the jobs page in a real browser against a fake service filled by
 * `library`. Both tests enter through `openLibrary`, which signs in and stops once the first
 * torrent tile is drawn. From there they act on the page and compare it with the fake's own state,
 * or change that state and wait for the page to notice. The fake is therefore both the source of
 * the data and the measure of what is right.
 */
import type { Page } from 'playwright-core';

import { DEFAULT_FAKE_API_KEY, makeJob, makeTorrent, type FakeTorboxOptions } from '../fakes/torbox';
import { screenshot, setUpApp, type AppSession } from './app';

const app = setUpApp();
const GB = 1024 ** 3;
const NAME = 'Big.Buck.Bunny.2008.1080p.BluRay.x264-GRP';

/**
 * One instant is shared by all items, so their times agree with each other. The progress of 0.25
 * on torrent 1 is what the detail test later reads as "25.0%", and job 902 is the one still
 * running.
 */
function library(now = new Date()): FakeTorboxOptions['library'] {
  return {
    torrents: [
      makeTorrent({ id: 1, name: NAME, download_state: 'downloading', size: 2 * GB, progress: 0.25, updated_at: now.toISOString() }, { now }),
      makeTorrent({ id: 2, name: 'Sintel.2010.2160p.WEB-DL.HEVC-OPEN', download_state: 'completed', size: 3 * GB }, { now }),
    ],
    queued: [],
    webDownloads: [],
    usenet: [],
    jobs: [
      makeJob({ id: 901, status: 'completed', file_name: 'Sintel.2010.2160p.WEB-DL.HEVC-OPEN.zip' }, { now }),
      makeJob(
        { id: 902, status: 'uploading', progress: 0.4, file_name: `${NAME}/${NAME}.mkv`, updated_at: now.toISOString() },
        { now },
      ),
    ],
    searchHits: [],
  };
}

async function openLibrary(): Promise<AppSession> {
  const session = await app.open({ library: library() });
  const { page } = session;
  await page.getByLabel('API Key').fill(DEFAULT_FAKE_API_KEY);
  await page.getByRole('button', { name: 'Continue' }).click();
  // The key screen and the permission screen both have a "Continue" button. Waiting for this text
  // makes sure the second click lands on the second screen.
  await page.getByText('Storage Access').waitFor();
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByTestId('tile-torrent-1').waitFor();
  return session;
}

/**
 * The read happens inside the page, so it needs the clipboard permission that the test grants to
 * the app's origin beforehand.
 */
const clipboardText = (page: Page): Promise<string> => page.evaluate(() => navigator.clipboard.readText());

describe('item detail', () => {
  it('opens a torrent from its tile, lists its files and copies its magnet link', async () => {
    const { page, context, fake } = await openLibrary();
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.url });
    await page.getByTestId('tile-torrent-1').click();

    const detail = page.getByTestId('item-detail');
    await detail.getByText('Item Info').waitFor();
    await detail.getByText('Status: downloading (25.0%)').waitFor();
    await detail.getByText(/^ETA: /).waitFor();
    // Each file by its name, with its folder under it.
    await detail.getByText(`${NAME}.mkv`).waitFor();
    await detail.getByText(`${NAME}.nfo`).waitFor();
    expect(await detail.getByTestId('detail-file-folder').first().textContent()).toBe(NAME);
    await page.getByLabel('Copy magnet link').waitFor();
    await screenshot(page, 'detail-torrent');
    await page.getByLabel('Copy magnet link').click();
    await page.getByText('Magnet link copied to clipboard').waitFor();
    // The expected link comes from the fake's record, not from a copy in the test. If the torrent
    // were not found, the right side would be undefined, which no clipboard text equals, so the
    // test would fail.
    expect(await clipboardText(page)).toBe(fake.state.find('torrents', 1)?.magnet);

    await page.getByLabel('Back').click();
    await page.getByTestId('downloads-page').waitFor();
  });
});

describe('jobs page', () => {
  it('opens from the library shortcut and follows a running job until it finishes', async () => {
    const { page, fake } = await openLibrary();
    await page.getByLabel('Jobs Status').click();
    // A locator is looked up anew at each use, so this one still finds the row after the job's
    // status has changed and the row was redrawn.
    const running = page.getByTestId('job-row-902');
    await running.getByText(`${NAME}.mkv`).waitFor();
    await page.getByTestId('job-row-901').getByTestId('job-status-completed').waitFor();
    await running.getByTestId('job-progress-902').waitFor();
    await screenshot(page, 'jobs-running');

    // This changes the fake alone. Nothing is pressed on the page afterwards, so the finished
    // status can only appear through the page's own next request.
    fake.state.advanceJob(902);
    // The monitor asks again about five seconds after the job's last change.
    await running.getByTestId('job-status-completed').waitFor({ timeout: 20_000 });
    await running.getByText('Successfully uploaded to Google Drive.').waitFor();
    await screenshot(page, 'jobs-finished');
  });
});
