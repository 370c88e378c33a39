import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { createFakeTorbox, DEFAULT_FAKE_API_KEY, makeTorrent, type FakeTorbox } from '../fakes/torbox';
import { launchBrowser, routeOutsideHosts } from '../e2e/browser';
import { serveStatic, type StaticServer } from '../e2e/staticServer';
import { figure } from './harness';
import { releaseNames } from './releaseNames';

// The bundler is plain CommonJS shared with the Hermes run.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { bundle } = require('./core/bundle') as { bundle: (entry: string, target: string) => string };

const WEB_BUILD = process.env.BENCH_WEB_BUILD ?? join(__dirname, '..', 'dist', 'web');
const COUNT = Number(process.env.BENCH_COUNT ?? 5_000);
const LARGE_COUNT = Number(process.env.BENCH_LARGE_COUNT ?? 20_000);
/** Starts from the cache per library, taken in turns with the baseline's; the median counts. */
const START_ROUNDS = Number(process.env.BENCH_START_ROUNDS ?? 5);
// The SQLite worker counts as idle once it has answered everything and stayed quiet this long.
const WORKER_QUIET_MS = 2_000;
const MINUTE = 60_000;
const JS_GZIP_AIM_KB = 600;

const hasBuild = existsSync(join(WEB_BUILD, 'index.html'));
const maybe = hasBuild ? test : test.skip;
if (!hasBuild) figure('browser library figures', 'skipped (run "npm run export:web" first)');

const label = (count: number): string => count.toLocaleString('en-US');
const median = (values: readonly number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const beside = (subject: number, baselineName: string, baseline: number, unit = 'ms'): string =>
  `${subject.toFixed(0)} ${unit} | baseline ${baselineName}: ${baseline.toFixed(0)} ${unit} | ratio ${(subject / baseline).toFixed(2)}x`;
// The browser records only tasks of 50 ms or more: none is a 0 here.
const taskText = (ms: number): string => (ms > 0 ? `${ms.toFixed(0)} ms` : 'none of 50 ms or more');
const besideTask = (subject: number, baselineName: string, baseline: number): string =>
  `${taskText(subject)} | baseline ${baselineName}: ${taskText(baseline)}` +
  (subject > 0 && baseline > 0 ? ` | ratio ${(subject / baseline).toFixed(2)}x` : '');

test('core readers and writers in Chromium, interleaved with their baselines', async () => {
  const script = bundle(join(__dirname, 'core', 'browserMain.ts'), 'web');
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage();
    page.setDefaultTimeout(300_000);
    await page.addScriptTag({ content: `var __lines = []; function print(line) { __lines.push(line); }\n${script}` });
    // Not an async function: the test's own transform would turn it into helpers the page lacks.
    const lines = await page.evaluate(() => {
      const held = window as unknown as { __lines: string[]; __done: Promise<unknown> };
      return held.__done.then(() => held.__lines);
    });
    for (const line of lines) process.stdout.write(`${line}\n`);
  } finally {
    await browser.close();
  }
}, 10 * MINUTE);

maybe('web JavaScript, gzip', () => {
  const folder = join(WEB_BUILD, '_expo', 'static', 'js', 'web');
  const files = readdirSync(folder).filter((name) => name.endsWith('.js'));
  const sizes = files.map((name) => ({
    name: name.replace(/-[0-9a-f]{32}\.js$/, ''),
    gzip: gzipSync(readFileSync(join(folder, name)), { level: 9 }).length,
  }));
  const kB = (bytes: number): string => `${(bytes / 1000).toFixed(0)} kB`;
  const app = sizes.find((file) => file.name === 'index');
  const others = sizes.filter((file) => file !== app);
  // The app's bundle is what the aim is about; the SQLite worker loads beside it, on its own thread.
  figure(
    `web JavaScript, gzip: the app bundle (aim ${JS_GZIP_AIM_KB} kB or less)`,
    `${app ? kB(app.gzip) : 'not found'} | beside it: ${others.map((file) => `${file.name} ${kB(file.gzip)}`).join(', ') || 'nothing'}; ` +
      `${kB(sizes.reduce((sum, file) => sum + file.gzip, 0))} in all`,
  );
});

type WorkerEntry = { readonly at: number; readonly kind: 'post' | 'answer'; readonly text: string };

type Marks = { firstRows?: number; wholeList?: number };

declare global {
  interface Window {
    __longTasks: { start: number; duration: number }[];
    __sqliteLog: WorkerEntry[];
    __marks: Marks;
    __expectedInactive: number;
  }
}

/**
 * Records, from the first script of every page: each long task (Long Tasks
 * API); each message to and from the SQLite worker with its time, so a cache
 * write can be timed from its first statement to the worker's last answer;
 * and, by the page's own clock, the frame that first painted a torrent tile
 * and the one that first showed the whole list (its section count).
 */
async function instrument(context: BrowserContext, inactiveCount: number): Promise<void> {
  await context.addInitScript((expected) => {
    window.__expectedInactive = expected;
    window.__longTasks = [];
    window.__sqliteLog = [];
    window.__marks = {};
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
    // The second frame callback runs once the frame that showed the change was painted.
    const markPainted = (name: keyof Marks): void => {
      if (window.__marks[name] !== undefined) return;
      window.__marks[name] = -1;
      requestAnimationFrame(() => requestAnimationFrame(() => (window.__marks[name] = performance.now())));
    };
    const observer = new MutationObserver(() => {
      if (document.querySelector('[data-testid^="tile-torrent-"]')) markPainted('firstRows');
      const header = document.querySelector('[data-testid="section-header-inactive"]')?.textContent ?? '';
      if (header.startsWith(`${window.__expectedInactive} Inactive Torrents`)) markPainted('wholeList');
      if (window.__marks.firstRows !== undefined && window.__marks.wholeList !== undefined) observer.disconnect();
    });
    document.addEventListener('DOMContentLoaded', () =>
      observer.observe(document.body, { subtree: true, childList: true, characterData: true }),
    );
  }, inactiveCount);
}

/** Waits until the SQLite worker has been quiet for a while (or `timeoutMs` passes). */
async function waitForWorkerQuiet(page: Page, timeoutMs = 10 * MINUTE): Promise<void> {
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
async function cacheWriteMs(page: Page, since: number): Promise<number | undefined> {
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
    return log[end].at - log[begin].at;
  }, since);
}

type LongestTasks = { any: number; afterStartUp: number; afterFirstRows: number };

/**
 * The longest task that started after `since`, the longest after start-up
 * first spoke to SQLite, and the longest after the first tile was painted
 * (the rest of the list being read, written and shown, and no mounting of the
 * screen itself, which a 1-item library pays too).
 */
async function longestTasks(page: Page, since: number): Promise<LongestTasks> {
  return page.evaluate((from) => {
    const tasks = window.__longTasks.filter((task) => task.start >= from);
    const firstStatement = window.__sqliteLog.find((entry) => entry.kind === 'post')?.at ?? 0;
    const firstRows = window.__marks.firstRows ?? -1;
    const longest = (list: { duration: number }[]): number => Math.max(0, ...list.map((task) => task.duration));
    return {
      any: longest(tasks),
      afterStartUp: longest(tasks.filter((task) => task.start >= firstStatement)),
      afterFirstRows: firstRows >= 0 ? longest(tasks.filter((task) => task.start >= Math.max(from, firstRows))) : Number.NaN,
    };
  }, since);
}

const pageNow = (page: Page): Promise<number> => page.evaluate(() => performance.now());

type Library = {
  readonly count: number;
  readonly fake: FakeTorbox;
  readonly context: BrowserContext;
  readonly page: Page;
};

/** A browser context with its own fake service holding `count` torrents, half of them inactive. */
async function openLibrary(browser: Browser, server: StaticServer, count: number): Promise<Library> {
  const now = new Date();
  const torrents = releaseNames(count).map((name, i) =>
    makeTorrent({ id: i + 1, name, download_state: i % 2 ? 'completed' : 'cached' }, { now }),
  );
  // Pages of 1000, as the service answers: the client reads long lists page by page.
  const fake = createFakeTorbox({ library: { torrents, queued: [], usenet: [], webDownloads: [], jobs: [], searchHits: [] } });
  const context = await browser.newContext({ viewport: { width: 412, height: 880 } });
  await instrument(context, count);
  await routeOutsideHosts(context, server.url, fake.handle);
  const page = await context.newPage();
  page.setDefaultTimeout(10 * MINUTE);
  return { count, fake, context, page };
}

/**
 * Signs in and waits for the library loaded from the service and for the
 * cache write that follows; answers the write's time and the longest task
 * from the press that opens the library until the worker is quiet.
 */
async function firstStart(
  library: Library,
  url: string,
): Promise<{ writeMs: number | undefined; longestTask: number; longestAfterFirstRows: number }> {
  const { page, count } = library;
  await page.goto(url);
  await page.getByLabel('API Key').fill(DEFAULT_FAKE_API_KEY);
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByText('Storage Access').waitFor();
  const startedAt = await pageNow(page);
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.locator('[data-testid^="tile-torrent-"]').first().waitFor();
  await page.getByText(`${count} Inactive Torrents`).waitFor();
  await waitForWorkerQuiet(page);
  // The service is unreachable from now on, so every later start can only come from the cache.
  library.fake.fail(/^api\//, { kind: 'network' });
  await page.waitForFunction(() => (window.__marks.firstRows ?? -1) >= 0);
  const tasks = await longestTasks(page, startedAt);
  return { writeMs: await cacheWriteMs(page, startedAt), longestTask: tasks.any, longestAfterFirstRows: tasks.afterFirstRows };
}

type CacheStart = { firstRows: number; wholeList: number; longestTask: number; longestAfterStartUp: number; longestAfterFirstRows: number };

/** A start from the cache: a reload, timed by the page's clock from the navigation. */
async function startFromCache(library: Library): Promise<CacheStart> {
  const { page, count } = library;
  await page.reload();
  await page.getByText(`${count} Inactive Torrents`).waitFor();
  await page.waitForFunction(() => (window.__marks.firstRows ?? -1) >= 0 && (window.__marks.wholeList ?? -1) >= 0);
  await waitForWorkerQuiet(page);
  const marks = await page.evaluate(() => window.__marks);
  // A reload starts a new document: every task recorded now belongs to this start.
  const tasks = await longestTasks(page, 0);
  return {
    firstRows: marks.firstRows ?? Number.NaN,
    wholeList: marks.wholeList ?? Number.NaN,
    longestTask: tasks.any,
    longestAfterStartUp: tasks.afterStartUp,
    longestAfterFirstRows: tasks.afterFirstRows,
  };
}

/** Starts each library from its cache in turns (who goes first flips every round). */
async function startsInTurns(libraries: readonly Library[], rounds: number): Promise<CacheStart[][]> {
  const results: CacheStart[][] = libraries.map(() => []);
  for (let round = 0; round < rounds; round++) {
    const order = round % 2 === 0 ? libraries.map((_, i) => i) : libraries.map((_, i) => libraries.length - 1 - i);
    for (const index of order) results[index].push(await startFromCache(libraries[index]));
  }
  return results;
}

type ResortWindow = { __resortPainted: Promise<number> };

/**
 * Runs in the page: from the press on the menu entry (pointerdown) to the
 * frame after the menu closed and, when `firstBefore` is given, the first
 * tile shows another torrent, timed by the page's own clock.
 */
function armResortTimer(firstBefore: string | null): void {
  (window as unknown as ResortWindow).__resortPainted = new Promise<number>((resolve) => {
    let pressedAt: number | undefined;
    document.addEventListener('pointerdown', () => (pressedAt = performance.now()), { capture: true, once: true });
    const observer = new MutationObserver(() => {
      if (pressedAt === undefined || document.querySelector('[data-testid="sort-option-Largest"]')) return;
      const first = document.querySelector('[data-testid^="tile-torrent-"]')?.getAttribute('data-testid');
      if (firstBefore !== null && first === firstBefore) return;
      observer.disconnect();
      const started = pressedAt;
      requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - started)));
    });
    observer.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-testid'] });
  });
}

/** Re-sorts by "Largest" and answers the time from the press to the painted frame. */
async function resort(library: Library, waitForNewFirst: boolean): Promise<number> {
  const { page } = library;
  await page.getByLabel('Sort downloads').click();
  await page.getByTestId('sort-option-Largest').waitFor();
  const firstBefore = await page.locator('[data-testid^="tile-torrent-"]').first().getAttribute('data-testid');
  await page.evaluate(armResortTimer, waitForNewFirst ? firstBefore : null);
  await page.getByTestId('sort-option-Largest').click();
  return page.evaluate(() => (window as unknown as ResortWindow).__resortPainted);
}

maybe(`library start from ${label(COUNT)} cached torrents beside the 1-item start, a re-sort, and the cache write`, async () => {
  const server = await serveStatic(WEB_BUILD);
  const browser = await launchBrowser();
  try {
    const one = await openLibrary(browser, server, 1);
    const many = await openLibrary(browser, server, COUNT);
    const [oneFirst, manyFirst] = [await firstStart(one, server.url), await firstStart(many, server.url)];
    figure(
      `save ${label(COUNT)} torrents to the item cache in Chromium (the write transaction, BEGIN to COMMIT)`,
      manyFirst.writeMs !== undefined && oneFirst.writeMs !== undefined
        ? beside(manyFirst.writeMs, '1 torrent', oneFirst.writeMs)
        : 'no cache write seen',
    );

    const [oneStarts, manyStarts] = await startsInTurns([one, many], START_ROUNDS);
    const of = (starts: CacheStart[], key: keyof CacheStart): number => median(starts.map((start) => start[key]));
    const rounds = `median of ${START_ROUNDS} starts each, in turns`;
    figure(
      `first painted library, ${label(COUNT)} cached torrents (aim 1,000 ms and 1.2x the 1-item start; ${rounds})`,
      beside(of(manyStarts, 'firstRows'), '1 cached torrent', of(oneStarts, 'firstRows')),
    );
    figure(
      `whole library shown (its count painted), ${label(COUNT)} cached torrents (${rounds})`,
      beside(of(manyStarts, 'wholeList'), '1 cached torrent', of(oneStarts, 'wholeList')),
    );
    figure(
      `longest main-thread task of a start from ${label(COUNT)} cached torrents, after start-up began (${rounds})`,
      besideTask(of(manyStarts, 'longestAfterStartUp'), '1 cached torrent', of(oneStarts, 'longestAfterStartUp')),
    );

    const [oneResort, manyResort] = [await resort(one, false), await resort(many, true)];
    figure(`re-sort "Largest" over ${label(COUNT)} torrents, press to painted frame`, beside(manyResort, '1 torrent', oneResort));
  } finally {
    await browser.close();
    await server.close();
  }
}, 30 * MINUTE);

maybe(`longest main-thread task while ${label(LARGE_COUNT)} items load from the service and from the cache`, async () => {
  const server = await serveStatic(WEB_BUILD);
  const browser = await launchBrowser();
  try {
    const one = await openLibrary(browser, server, 1);
    const many = await openLibrary(browser, server, LARGE_COUNT);
    const [oneFirst, manyFirst] = [await firstStart(one, server.url), await firstStart(many, server.url)];
    figure(
      `longest main-thread task while ${label(LARGE_COUNT)} torrents load from the service and are cached (aim 50 ms)`,
      besideTask(manyFirst.longestTask, '1 torrent', oneFirst.longestTask),
    );
    figure(
      `longest main-thread task while ${label(LARGE_COUNT)} torrents load from the service, after the first tile was painted (aim 50 ms)`,
      besideTask(manyFirst.longestAfterFirstRows, '1 torrent', oneFirst.longestAfterFirstRows),
    );
    if (manyFirst.writeMs !== undefined && oneFirst.writeMs !== undefined) {
      figure(`save ${label(LARGE_COUNT)} torrents to the item cache in Chromium`, beside(manyFirst.writeMs, '1 torrent', oneFirst.writeMs));
    }
    const [[oneStart], [manyStart]] = await startsInTurns([one, many], 1);
    figure(
      `longest main-thread task of a start from ${label(LARGE_COUNT)} cached torrents (aim 50 ms; all of it, the bundle's own run included)`,
      besideTask(manyStart.longestTask, '1 cached torrent', oneStart.longestTask),
    );
    figure(
      `longest main-thread task of a start from ${label(LARGE_COUNT)} cached torrents, after start-up began (aim 50 ms)`,
      besideTask(manyStart.longestAfterStartUp, '1 cached torrent', oneStart.longestAfterStartUp),
    );
    figure(
      `longest main-thread task of a start from ${label(LARGE_COUNT)} cached torrents, after the first tile was painted (aim 50 ms)`,
      besideTask(manyStart.longestAfterFirstRows, '1 cached torrent', oneStart.longestAfterFirstRows),
    );
    figure(
      `first painted library, ${label(LARGE_COUNT)} cached torrents`,
      beside(manyStart.firstRows, '1 cached torrent', oneStart.firstRows),
    );
  } finally {
    await browser.close();
    await server.close();
  }
}, 40 * MINUTE);
