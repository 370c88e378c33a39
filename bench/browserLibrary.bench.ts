import { existsSync } from 'node:fs';
import { join } from 'node:path';

import type { BrowserContext, Page } from 'playwright-core';

import { createFakeTorbox, DEFAULT_FAKE_API_KEY, makeTorrent } from '../fakes/torbox';
import { launchBrowser, routeOutsideHosts } from '../e2e/browser';
import { serveStatic } from '../e2e/staticServer';
import { figure } from './harness';
import { releaseNames } from './releaseNames';

// The bundler is plain CommonJS shared with the Hermes run.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { bundle } = require('./core/bundle') as { bundle: (entry: string, target: string) => string };

const WEB_BUILD = process.env.BENCH_WEB_BUILD ?? join(__dirname, '..', 'dist', 'web');
const COUNT = Number(process.env.BENCH_COUNT ?? 5_000);
const LARGE_COUNT = Number(process.env.BENCH_LARGE_COUNT ?? 20_000);
// The SQLite worker counts as idle once it has answered everything and stayed quiet this long.
const WORKER_QUIET_MS = 2_000;

const hasBuild = existsSync(join(WEB_BUILD, 'index.html'));
const maybe = hasBuild ? test : test.skip;
if (!hasBuild) figure('browser library figures', 'skipped (run "npm run export:web" first)');

test('core readers and writers in Chromium, interleaved with their baselines', async () => {
  const script = bundle(join(__dirname, 'core', 'browserMain.ts'), 'web');
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage();
    page.setDefaultTimeout(300_000);
    await page.addScriptTag({ content: `var __lines = []; function print(line) { __lines.push(line); }\n${script}` });
    const lines = await page.evaluate(() => (window as unknown as { __lines: string[] }).__lines);
    for (const line of lines) process.stdout.write(`${line}\n`);
  } finally {
    await browser.close();
  }
});

type WorkerEntry = { readonly at: number; readonly kind: 'post' | 'answer'; readonly text: string };

declare global {
  interface Window {
    __longTasks: { start: number; duration: number }[];
    __sqliteLog: WorkerEntry[];
  }
}

/**
 * Records, from the first script of every page: each long task (Long Tasks API),
 * and each message to and from the SQLite worker with its time, so a cache write
 * can be timed from its first statement to the worker's last answer.
 */
async function instrument(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    window.__longTasks = [];
    window.__sqliteLog = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__longTasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
    const watched = new WeakSet<Worker>();
    const post = Worker.prototype.postMessage;
    Worker.prototype.postMessage = function (this: Worker, message: unknown, ...rest: unknown[]) {
      if (!watched.has(this)) {
        watched.add(this);
        this.addEventListener('message', () => {
          window.__sqliteLog.push({ at: performance.now(), kind: 'answer', text: '' });
        });
      }
      // Only the statement's text (of "prepare" and "exec" messages): cheap enough not to skew the page.
      const { type, data } = (message ?? {}) as { type?: unknown; data?: { source?: unknown } };
      const source = typeof data?.source === 'string' ? data.source.slice(0, 120) : '';
      window.__sqliteLog.push({ at: performance.now(), kind: 'post', text: `${String(type)} ${source}` });
      return (post as (this: Worker, ...args: unknown[]) => void).call(this, message, ...rest);
    } as typeof Worker.prototype.postMessage;
  });
}

/** Waits until the SQLite worker has been quiet for a while (or `timeoutMs` passes). */
async function waitForWorkerQuiet(page: Page, timeoutMs = 300_000): Promise<void> {
  await page.waitForFunction(
    (quietMs) => {
      const log = window.__sqliteLog;
      const last = log.length ? log[log.length - 1].at : 0;
      return performance.now() - last > quietMs;
    },
    WORKER_QUIET_MS,
    { timeout: timeoutMs, polling: 250 },
  );
}

/**
 * The transaction that writes the item rows after `since`: from its BEGIN to the
 * answer to its COMMIT. Other writes of the same start (the empty kinds, the
 * response cache) and the page's own work before the BEGIN are not counted.
 */
async function cacheWriteMs(page: Page, since: number): Promise<{ ms: number; messages: number } | undefined> {
  return page.evaluate((from) => {
    const log = window.__sqliteLog.filter((entry) => entry.at >= from);
    const isPost = (index: number, pattern: RegExp): boolean =>
      log[index]?.kind === 'post' && pattern.test(log[index]?.text ?? '');
    const insert = log.findIndex((_entry, index) => isPost(index, /INSERT[\s\S]{0,80}downloadable_item_cache/i));
    if (insert < 0) return undefined;
    let begin = insert;
    while (begin > 0 && !isPost(begin, /\bBEGIN\b/)) begin--;
    let commit = insert;
    while (commit < log.length && !isPost(commit, /\bCOMMIT\b/)) commit++;
    const end = Math.min(commit + 1, log.length - 1);
    const burst = log.slice(begin, end + 1);
    return { ms: burst[burst.length - 1].at - burst[0].at, messages: burst.filter((e) => e.kind === 'post').length };
  }, since);
}

async function longestTaskSince(page: Page, since: number): Promise<number> {
  return page.evaluate(
    (from) => Math.max(0, ...window.__longTasks.filter((task) => task.start >= from).map((task) => task.duration)),
    since,
  );
}

const pageNow = (page: Page): Promise<number> => page.evaluate(() => performance.now());

function libraryOf(count: number) {
  const now = new Date();
  const torrents = releaseNames(count).map((name, i) =>
    makeTorrent({ id: i + 1, name, download_state: i % 2 ? 'completed' : 'cached' }, { now }),
  );
  // Pages of 1000, as the service answers: the client reads long lists page by page.
  return createFakeTorbox({
    library: { torrents, queued: [], usenet: [], webDownloads: [], jobs: [], searchHits: [] },
  });
}

/** Signs in, waits for the first library screen and for the cache write that follows it. */
async function firstStart(page: Page, url: string, count: number): Promise<{ saveStartedAt: number }> {
  await page.goto(url);
  await page.getByLabel('API Key').fill(DEFAULT_FAKE_API_KEY);
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByText('Storage Access').waitFor();
  const saveStartedAt = await pageNow(page);
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.locator('[data-testid^="tile-torrent-"]').first().waitFor();
  await page.getByText(`${count} Inactive Torrents`).waitFor();
  await waitForWorkerQuiet(page);
  return { saveStartedAt };
}

const label = (count: number): string => count.toLocaleString('en-US');

maybe('library start from 5,000 cached items, a re-sort, and the cache write', async () => {
  const fake = libraryOf(COUNT);
  const server = await serveStatic(WEB_BUILD);
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 880 } });
    await instrument(context);
    await routeOutsideHosts(context, server.url, fake.handle);
    const page = await context.newPage();
    page.setDefaultTimeout(300_000);
    const { saveStartedAt } = await firstStart(page, server.url, COUNT);
    const write = await cacheWriteMs(page, saveStartedAt);
    figure(
      `save ${label(COUNT)} torrents to the item cache in Chromium (aim 1.5 s; the write transaction, BEGIN to COMMIT)`,
      write ? `${write.ms.toFixed(0)} ms over ${write.messages} worker messages` : 'no cache write seen',
    );

    // The service is unreachable now, so the first screen can only come from the cache.
    fake.fail(/^api\//, { kind: 'network' });
    const started = Date.now();
    await page.reload();
    await page.locator('[data-testid^="tile-torrent-"]').first().waitFor();
    await page.getByText(`${COUNT} Inactive Torrents`).waitFor();
    figure(`start to first painted library (${label(COUNT)} cached torrents)`, `${Date.now() - started} ms`);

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

maybe('longest main-thread task while 20,000 items load and are read back from the cache', async () => {
  const fake = libraryOf(LARGE_COUNT);
  const server = await serveStatic(WEB_BUILD);
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 880 } });
    await instrument(context);
    await routeOutsideHosts(context, server.url, fake.handle);
    const page = await context.newPage();
    page.setDefaultTimeout(600_000);
    const { saveStartedAt } = await firstStart(page, server.url, LARGE_COUNT);
    figure(
      `longest main-thread task during a ${label(LARGE_COUNT)}-torrent load and cache write (aim under 100 ms)`,
      `${(await longestTaskSince(page, saveStartedAt)).toFixed(0)} ms`,
    );
    const write = await cacheWriteMs(page, saveStartedAt);
    if (write) figure(`save ${label(LARGE_COUNT)} torrents to the item cache in Chromium`, `${write.ms.toFixed(0)} ms`);

    fake.fail(/^api\//, { kind: 'network' });
    await page.reload();
    await page.locator('[data-testid^="tile-torrent-"]').first().waitFor();
    await page.getByText(`${LARGE_COUNT} Inactive Torrents`).waitFor();
    await waitForWorkerQuiet(page);
    // A reload starts a new document: every task recorded now belongs to the cache start.
    figure(
      `longest main-thread task during a start from ${label(LARGE_COUNT)} cached torrents (aim under 100 ms)`,
      `${(await longestTaskSince(page, 0)).toFixed(0)} ms`,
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
