/*
 * Takes pictures of the library page in a series of states, using a web build from a fixed folder
 * and a fake service. One test signs in and goes through blurred names, search, selection, the add
 * menu, sorting and the filter. Each state is closed before the next is opened, where it would
 * otherwise cover the controls needed next. The waits on page elements are its checks, and the
 * pictures are written to `/tmp` to be looked at.
 */
import { existsSync } from 'node:fs';
import type { Browser } from 'playwright-core';

import { createFakeTorbox, makeQueuedItem, makeTorrent, makeUsenet, DEFAULT_FAKE_API_KEY } from '../fakes/torbox';
import { launchBrowser, routeOutsideHosts } from './browser';
import { serveStatic, type StaticServer } from './staticServer';

let browser: Browser | undefined;
let server: StaticServer | undefined;
beforeAll(async () => {
  if (!existsSync('/tmp/hweb/index.html')) throw new Error('no build');
  server = await serveStatic('/tmp/hweb');
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

it('library renders', async () => {
  const now = new Date();
  const fake = createFakeTorbox({
    // The fake's clock stands still at the instant the items were made with, so ages and remaining
    // times do not drift between pictures.
    now: () => now,
    library: {
      torrents: [
        makeTorrent({ id: 1, name: 'The.Movie.Name.2019.1080p.BluRay.x264-GROUP', active: true, download_state: 'downloading' }, { now }),
        makeTorrent({ id: 2, name: 'Other.Show.S01E02.720p.HDTV.x264-GRP', active: false, download_state: 'uploading' }, { now }),
      ],
      queued: [makeQueuedItem({ id: 3, name: 'Queued.Thing' }, { now })],
      usenet: [makeUsenet({ id: 4 }, { now })],
    },
  });
  const context = await browser!.newContext({ viewport: { width: 412, height: 880 } });
  await routeOutsideHosts(context, server!.url, fake.handle);
  const page = await context.newPage();
  // Filled by listeners attached before the page loads, so errors during start-up are caught too.
  // The list is printed at the end and does not decide the result.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  page.on('console', (m) => { if (m.type() === 'error') errors.push(m.text()); });
  await page.goto(server!.url);
  await page.getByLabel('API Key').fill(DEFAULT_FAKE_API_KEY);
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByRole('button', { name: 'Continue' }).click();
  // Of the two torrents only the first has `active: true`, hence the count of 1.
  await page.getByText('1 Active Torrents').waitFor({ timeout: 20000 });
  await page.screenshot({ path: '/tmp/h-lib1.png' });
  await page.getByLabel('Blur names').click();
  // Label matching accepts parts of a label by default, and `exact` keeps longer labels containing
  // "Search" out.
  await page.getByLabel('Search', { exact: true }).click();
  // A fixed pause lets the change on screen settle before the picture.
  await page.waitForTimeout(300);
  await page.screenshot({ path: '/tmp/h-lib2.png' });
  await page.getByLabel('Blur names').click();
  // Holding the button for 900 ms makes this a long press, which starts the selection that "Clear
  // selection" ends below.
  await page.getByTestId('tile-torrent-1').click({ button: 'left', delay: 900 });
  await page.waitForTimeout(300);
  await page.screenshot({ path: '/tmp/h-lib3.png' });
  await page.getByLabel('Clear selection').click();
  await page.getByLabel('Add').click();
  await page.waitForTimeout(400);
  await page.screenshot({ path: '/tmp/h-lib4.png' });
  await page.getByLabel('Close add menu').click();
  await page.getByLabel('Sort downloads').click();
  await page.waitForTimeout(400);
  await page.screenshot({ path: '/tmp/h-lib5.png' });
  await page.keyboard.press('Escape');
  await page.getByRole('tab', { name: 'Usenet' }).click();
  await page.waitForTimeout(600);
  await page.getByLabel('Filter').click();
  await page.waitForTimeout(500);
  await page.screenshot({ path: '/tmp/h-lib6.png' });
  console.log('ERRORS', JSON.stringify(errors, null, 1));
  await context.close();
});
