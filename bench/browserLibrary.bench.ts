import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { createFakeTorbox, DEFAULT_FAKE_API_KEY, makeTorrent } from '../fakes/torbox';
import { launchBrowser, routeOutsideHosts } from '../e2e/browser';
import { serveStatic } from '../e2e/staticServer';
import { figure } from './harness';
import { releaseNames } from './releaseNames';

const WEB_BUILD = process.env.BENCH_WEB_BUILD ?? join(__dirname, '..', 'dist', 'web');
const COUNT = Number(process.env.BENCH_COUNT ?? 5_000);

const maybe = existsSync(join(WEB_BUILD, 'index.html')) ? test : test.skip;
if (!existsSync(join(WEB_BUILD, 'index.html'))) {
  figure('browser library figures', 'skipped (run "npm run export:web" first)');
}

maybe('library start from 5,000 cached items, and a re-sort', async () => {
  const now = new Date();
  const torrents = releaseNames(COUNT).map((name, i) =>
    makeTorrent({ id: i + 1, name, download_state: i % 2 ? 'completed' : 'cached' }, { now }),
  );
  const fake = createFakeTorbox({
    listLimit: COUNT,
    library: { torrents, queued: [], usenet: [], webDownloads: [], jobs: [], searchHits: [] },
  });
  const server = await serveStatic(WEB_BUILD);
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 880 } });
    await routeOutsideHosts(context, server.url, fake.handle);
    const page = await context.newPage();
    page.setDefaultTimeout(120_000);
    await page.goto(server.url);
    await page.getByLabel('API Key').fill(DEFAULT_FAKE_API_KEY);
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByText('Storage Access').waitFor();
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.locator('[data-testid^="tile-torrent-"]').first().waitFor();
    await page.getByText(`${COUNT} Inactive Torrents`).waitFor();
    // The cache is written in the background after the load; give it time to finish.
    await page.waitForTimeout(20_000);

    // The service is unreachable now, so the first screen can only come from the cache.
    fake.fail(/^api\//, { kind: 'network' });
    const started = Date.now();
    await page.reload();
    await page.locator('[data-testid^="tile-torrent-"]').first().waitFor();
    await page.getByText(`${COUNT} Inactive Torrents`).waitFor();
    figure(`start to first painted library (${COUNT.toLocaleString('en-US')} cached torrents)`, `${Date.now() - started} ms`);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const scriptSeconds = async (): Promise<number> => {
      const { metrics } = await cdp.send('Performance.getMetrics');
      return metrics.find((m) => m.name === 'ScriptDuration')?.value ?? 0;
    };
    await page.getByLabel('Sort downloads').click();
    await page.getByTestId('sort-option-Largest').waitFor();
    const firstBefore = await page.locator('[data-testid^="tile-torrent-"]').first().getAttribute('data-testid');
    await page.evaluate(armResortTimer, firstBefore);
    const scriptBefore = await scriptSeconds();
    const sortStarted = Date.now();
    await page.getByTestId('sort-option-Largest').click();
    const paintedMs = await page.evaluate(() => (window as unknown as ResortWindow).__resortPainted);
    const wallMs = Date.now() - sortStarted;
    const scriptMs = ((await scriptSeconds()) - scriptBefore) * 1000;
    figure(
      `re-sort "Largest" over ${COUNT.toLocaleString('en-US')} torrents`,
      `${scriptMs.toFixed(1)} ms script, ${paintedMs.toFixed(0)} ms from the press to the painted frame ` +
        `(${wallMs} ms as the test driver sees it)`,
    );
  } finally {
    await browser.close();
    await server.close();
  }
});

type ResortWindow = { __resortPainted: Promise<number> };

/**
 * Runs in the page: from the press on the menu entry (pointerdown) to the
 * frame after the first tile shows another torrent, timed by the page's own
 * clock, so the test driver's latency is not counted.
 */
function armResortTimer(firstBefore: string | null): void {
  (window as unknown as ResortWindow).__resortPainted = new Promise<number>((resolve) => {
    let pressedAt: number | undefined;
    document.addEventListener('pointerdown', () => (pressedAt = performance.now()), { capture: true, once: true });
    const observer = new MutationObserver(() => {
      if (pressedAt === undefined) return;
      const first = document.querySelector('[data-testid^="tile-torrent-"]')?.getAttribute('data-testid');
      if (first === firstBefore) return;
      observer.disconnect();
      const started = pressedAt;
      // The second frame callback runs once the first frame with the new order was painted.
      requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - started)));
    });
    observer.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-testid'] });
  });
}
