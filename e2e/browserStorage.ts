import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { BrowserContext, Page } from 'playwright-core';

/** One stored thing, as text a secret could be found in. */
export type StoredText = { where: string; text: string };

export type StorageDump = {
  indexedDb: StoredText[];
  webStorage: StoredText[];
  /** Origin-private files (the SQLite caches), each read as UTF-8 and as Latin-1. */
  files: StoredText[];
  cacheStorage: StoredText[];
  cookies: StoredText[];
};

const PROBE_PATH = '/__storage-probe__';

// Sent as source text: a function passed to evaluate would be transpiled first, with helpers the page lacks.
const DUMP_SCRIPT = readFileSync(join(__dirname, 'pageScripts', 'dumpStorage.js'), 'utf8');

/**
 * Everything the web build keeps for `origin`. Closes the app's pages first, so
 * the SQLite worker lets go of its files, then reads them from a blank page of
 * the same origin; the app page's sessionStorage is read before it closes.
 */
export async function dumpBrowserStorage(context: BrowserContext, origin: string): Promise<StorageDump> {
  const appPages = context.pages();
  const session: StoredText[] = [];
  for (const page of appPages) {
    if (!page.url().startsWith(origin)) continue;
    const entries = await page.evaluate(() => Object.entries(sessionStorage));
    for (const [key, value] of entries) session.push({ where: `sessionStorage ${key}`, text: `${key} = ${value}` });
  }
  await context.route(`${origin}${PROBE_PATH}`, (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><title>probe</title>' }));
  await Promise.all(appPages.map((page) => page.close()));
  const probe: Page = await context.newPage();
  await probe.goto(`${origin}${PROBE_PATH}`);
  // The closed page's worker may hold a file for a moment.
  let dump: Omit<StorageDump, 'cookies'> | undefined;
  for (let attempt = 0; !dump; attempt++) {
    try {
      dump = (await probe.evaluate(DUMP_SCRIPT)) as Omit<StorageDump, 'cookies'>;
    } catch (error) {
      if (attempt >= 20) throw error;
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
  }
  const cookies = (await context.cookies()).map((c) => ({ where: `cookie ${c.name}`, text: `${c.name}=${c.value}` }));
  return { ...dump, webStorage: [...dump.webStorage, ...session], cookies };
}

export const allStored = (dump: StorageDump): StoredText[] => [
  ...dump.indexedDb,
  ...dump.webStorage,
  ...dump.files,
  ...dump.cacheStorage,
  ...dump.cookies,
];
