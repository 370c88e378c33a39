// The demo build (`npm run test:demo` makes it first): its fakes answer inside the page, and its
// pictures and clip come from its own origin, so it shows posters and plays with no network.
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { auditScreen, describeAudit } from './accessibility';
import { launchBrowser, routeOutsideHosts } from './browser';
import { screenshot } from './app';
import { serveStatic, type StaticServer } from './staticServer';

const DEMO_BUILD = join(__dirname, '..', 'dist', 'demo');

let browser: Browser | undefined;
let server: StaticServer | undefined;

beforeAll(async () => {
  if (!existsSync(join(DEMO_BUILD, 'index.html'))) throw new Error('No demo build: run "npm run test:demo", which makes it');
  server = await serveStatic(DEMO_BUILD);
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/** The demo in a fresh context; every request that leaves its origin is refused and noted. */
async function openDemo(): Promise<{ page: Page; outside: string[] }> {
  if (!browser || !server) throw new Error('browser not started');
  const context = await browser.newContext({ viewport: { width: 412, height: 880 } });
  const outside: string[] = [];
  await routeOutsideHosts(context, server.url, (request) => {
    outside.push(request.url);
    return Promise.reject(new TypeError('Failed to fetch'));
  });
  const page = await context.newPage();
  page.setDefaultTimeout(20_000);
  await page.goto(server.url);
  return { page, outside };
}

/** Opens the Watch section and searches its catalogue. */
async function searchWatch(page: Page, text: string): Promise<void> {
  await page.getByRole('tab', { name: 'Watch' }).click();
  const field = page.getByTestId('watch-search-field');
  await field.fill(text);
  await field.press('Enter');
}

describe('the demo', () => {
  it('shows its posters and background, and Play starts its clip in the in-app player', async () => {
    const { page, outside } = await openDemo();
    await searchWatch(page, 'e');
    await page.getByLabel('Tears of Steel').waitFor();

    // Every poster of the grid loaded its picture.
    const posters = page.getByTestId('poster-image').locator('img');
    await page.waitForFunction(
      () => {
        const shown = Array.from(document.querySelectorAll<HTMLImageElement>('[data-testid="poster-image"] img'));
        return shown.length >= 3 && shown.every((image) => image.complete && image.naturalWidth > 0);
      },
      undefined,
      { timeout: 20_000 },
    );
    expect(await posters.count()).toBeGreaterThanOrEqual(3);
    expect(await page.getByTestId('poster-error').count()).toBe(0);
    await screenshot(page, 'demo-watch-grid');

    await page.getByLabel('Sintel').click();
    await page.getByText('Sintel, an open film.').waitFor();
    await page.waitForFunction(() =>
      Array.from(document.images).some((image) => image.src.includes('/background/sintel') && image.complete && image.naturalWidth > 0),
    );

    await page.getByRole('button', { name: 'Play' }).click();
    await page.getByTestId('video-player-screen').waitFor();
    await page.waitForFunction(() => {
      const video = document.querySelector('video');
      return video !== null && video.currentTime > 0.5;
    });
    const playing = await page.locator('video').evaluate((node) => {
      const video = node as HTMLVideoElement;
      return { src: video.currentSrc, width: video.videoWidth, paused: video.paused };
    });
    expect(playing).toEqual({ src: expect.stringMatching(/\/clip\.[0-9a-f]+\.webm$/), width: 640, paused: false });
    await screenshot(page, 'demo-player');
    expect(outside).toEqual([]);
  });

  it('remembers where the film stopped: "Continue watching" has it, and it resumes within a few seconds of there', async () => {
    const { page, outside } = await openDemo();
    await searchWatch(page, 'sintel');
    await page.getByLabel('Sintel').click();
    await page.getByRole('button', { name: 'Play' }).click();
    await page.getByTestId('video-player-screen').waitFor();
    await page.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 0) > 8, undefined, { timeout: 30_000 });
    const stoppedAt = await page.locator('video').evaluate((node) => (node as HTMLVideoElement).currentTime);

    // The player went full screen with the tap on Play; the user leaves it (Esc), then goes back.
    await page.evaluate(() => (document.fullscreenElement ? document.exitFullscreen() : undefined));
    await page.getByTestId('video-player-screen').getByLabel('Back').click();
    await page.getByText('Sintel, an open film.').waitFor();
    await page.getByText(/^Resume from 0:\d\d$/).waitFor();
    const resumeAudit = await auditScreen(page, 'a title with "Resume from"');
    await page.getByTestId('details-page').getByLabel('Back').click();
    const entry = page.getByTestId('continue-watching-item');
    await entry.waitFor();
    expect(await entry.count()).toBe(1);
    expect(await entry.innerText()).toMatch(/^Sintel\s+0:\d\d$/);
    await screenshot(page, 'demo-continue-watching');
    const rowAudit = await auditScreen(page, 'the Watch page with "Continue watching"');
    for (const audit of [resumeAudit, rowAudit]) expect(describeAudit(audit)).toBe(`${audit.screen}:`);

    // The entry's menu names its action whole at phone width, not cut short.
    await page.getByRole('button', { name: 'More for Sintel' }).click();
    const label = page.getByRole('menuitem', { name: 'Remove from Continue watching' }).getByText('Remove from Continue watching');
    await label.waitFor();
    expect(await label.evaluate((node) => node.scrollWidth <= node.clientWidth)).toBe(true);
    await page.keyboard.press('Escape');
    await page.getByRole('menuitem').waitFor({ state: 'detached' });

    await entry.click();
    await page.getByRole('button', { name: /^Resume from / }).click();
    await page.getByTestId('video-player-screen').waitFor();
    await page.waitForFunction(() => {
      const video = document.querySelector('video');
      return video !== null && !video.paused && video.currentTime > 1;
    });
    const resumedAt = await page.locator('video').evaluate((node) => (node as HTMLVideoElement).currentTime);
    // Five seconds back from where it stopped, give or take the moment the player started.
    expect(resumedAt).toBeGreaterThan(stoppedAt - 7);
    expect(resumedAt).toBeLessThan(stoppedAt + 2);
    await screenshot(page, 'demo-resumed');
    expect(outside).toEqual([]);
  });

  it('counts down to the next episode near the end of one, and plays it', async () => {
    const { page, outside } = await openDemo();
    await searchWatch(page, 'open');
    await page.getByRole('tab', { name: 'Series' }).click();
    await page.getByLabel('Open Movie Shorts').click();
    await page.getByText('E1: The Rabbit').click();
    await page.getByTestId('video-player-screen').waitFor();
    await page.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 0) > 0.5);
    await page.evaluate(() => (document.fullscreenElement ? document.exitFullscreen() : undefined));
    // The user skips to the credits.
    await page.locator('video').evaluate((node) => {
      const video = node as HTMLVideoElement;
      video.currentTime = video.duration - 14;
    });
    const card = page.getByTestId('next-episode-card');
    await card.getByText('S1 E2 · The Dragon').waitFor();
    await card.getByText(/^Plays in \d+ s$/).waitFor();
    const audit = await auditScreen(page, 'the player with "Next episode"');
    expect(describeAudit(audit)).toBe(`${audit.screen}:`);
    await screenshot(page, 'demo-next-episode');

    // The countdown ends and the next episode starts from its beginning.
    await card.waitFor({ state: 'detached', timeout: 20_000 });
    await page.waitForFunction(() => {
      const video = document.querySelector('video');
      return video !== null && !video.paused && video.currentTime > 0.5 && video.currentTime < 10;
    });
    await page.evaluate(() => (document.fullscreenElement ? document.exitFullscreen() : undefined));
    await page.getByTestId('video-player-screen').getByLabel('Back').click();
    await page.getByTestId('resume-card').getByText(/S1 E2 · The Dragon$/).waitFor();
    expect(outside).toEqual([]);
  });

  it('plays a finished file of the library in the in-app player, from the clip of the demo', async () => {
    const { page, outside } = await openDemo();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.getByText('Night.of.the.Living.Dead.1968.REMASTERED.1080p.BluRay.x264-CLASSiC').first().click();
    await page.getByRole('button', { name: /^Play .+\.mkv$/ }).first().click();
    await page.getByTestId('video-player-screen').waitFor();
    await page.waitForFunction(() => {
      const video = document.querySelector('video');
      return video !== null && video.currentTime > 0.5;
    });
    const playing = await page.locator('video').evaluate((node) => {
      const video = node as HTMLVideoElement;
      return { src: video.currentSrc, paused: video.paused };
    });
    expect(playing).toEqual({ src: expect.stringMatching(/\/clip\.[0-9a-f]+\.webm\?token=[0-9a-f]+$/), paused: false });
    expect(await page.getByText("Can't play this video").count()).toBe(0);
    await screenshot(page, 'demo-library-player');
    expect(errors).toEqual([]);
    expect(outside).toEqual([]);
  });
});
