// A driver for the comic face browser tests: the app on the stand-ins of the calling file, the host's
// calls, the chooser, and picture comparisons.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import sharp from 'sharp';
import { afterEach } from 'vitest';
import type { LogEntry } from '../host/development_host';
import { modelSvg } from '../scripts/pictures/models.mjs';
import { renderPicture } from '../scripts/pictures/render.mjs';
import { browserForFile, openApp, type PhoneOptions, phoneContext } from './browser';
import { type DevHostDriver, devHost } from './dev_host';
import { type StandinsHandle, standinsForFile } from './standins';

export interface Road {
  page: Page;
  context: BrowserContext;
  console: string[];
  /** Face-cartoon requests the page has sent. */
  requests: () => number;
}

/** The app on the home screen, pointed at this file's stand-ins, watching its console and requests. */
async function openHome(
  browser: Browser,
  standins: StandinsHandle,
  options: PhoneOptions = {},
): Promise<Road> {
  const context = await phoneContext(browser, options);
  const console: string[] = [];
  context.on('console', (message) => console.push(message.text()));
  // Every kind the progress overlay takes, in order, however briefly it shows.
  await context.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { overlaySeen: string[] }).overlaySeen = seen;
    new MutationObserver(() => {
      const kind = document.querySelector('[data-testid="progress-overlay"]')?.getAttribute('data-kind');
      const shown = kind ?? 'hidden';
      if (seen.at(-1) !== shown) seen.push(shown);
    }).observe(document, { subtree: true, childList: true, attributes: true });
  });
  const page = await openApp(context, { query: `?standins=${standins.host}` });
  let requests = 0;
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url() === `${standins.origin}/`) requests++;
  });
  await page.waitForSelector('[data-testid="index-page"]');
  return { page, context, console, requests: () => requests };
}

export const overlaySeen = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as unknown as { overlaySeen: string[] }).overlaySeen.slice());

export const hostCalls = async (page: Page, name: string): Promise<LogEntry[]> =>
  (await devHost(page).log()).filter((entry) => entry.kind === 'call' && entry.name === name);

export const interstitials = async (page: Page) =>
  (await hostCalls(page, 'VexWrapper.showInterstitialAd')).length;

export const events = async (page: Page) =>
  (await hostCalls(page, 'VexWrapper.sendEvent')).map((entry) => String(entry.args[0]));

export const rect = (page: Page, testId: string) =>
  page.$eval(`[data-testid="${testId}"]`, (element) => {
    const { x, y, width, height } = element.getBoundingClientRect();
    return { x, y, width, height };
  });

/**
 * A face photo for the picker: a model person on its backdrop, as a camera would take it (the app's own
 * model pictures are persons on transparency).
 */
export const facePhoto = async (n: 1 | 2 | 3 | 4) => ({
  name: `face${n}.png`,
  mimeType: 'image/png',
  buffer: await renderPicture({
    path: `face${n}.png`,
    kind: 'photo',
    opaque: true,
    svg: () => modelSvg(n),
  }),
});

/** Opens the chooser with `control`, picks `source`, and hands the file chooser over. */
export async function choose(
  page: Page,
  control: 'start-button' | 'again-button',
  source: 'album' | 'camera',
) {
  await page.tap(`[data-testid="${control}"]`);
  await page.waitForSelector('[data-testid="chooser-sheet"]');
  const chooser = page.waitForEvent('filechooser');
  await page.tap(`[data-testid="chooser-${source}"]`);
  return chooser;
}

/** The bytes behind a URL of the page (an object URL of a picture it shows). */
export const bytesAt = async (page: Page, url: string): Promise<Buffer> =>
  Buffer.from(
    await page.evaluate(async (at) => [...new Uint8Array(await (await fetch(at)).arrayBuffer())], url),
  );

/** Mean absolute RGB difference, 0 to 255, of two pictures brought to the same size. */
export async function meanDifference(a: Buffer, b: Buffer): Promise<number> {
  const { width, height } = await sharp(a).metadata();
  const raw = (png: Buffer) =>
    sharp(png).resize(width, height, { fit: 'fill' }).removeAlpha().raw().toBuffer();
  const [first, second] = await Promise.all([raw(a), raw(b)]);
  let total = 0;
  for (let i = 0; i < first.length; i++) total += Math.abs(first[i]! - second[i]!);
  return total / first.length;
}

/** The home screen with the host prepared, then the comic face card. */
async function openLandingPage(
  browser: Browser,
  standins: StandinsHandle,
  prepare: (host: DevHostDriver) => Promise<void> = async () => {},
  options: PhoneOptions = {},
): Promise<Road & { host: DevHostDriver }> {
  const road = await openHome(browser, standins, options);
  const host = devHost(road.page);
  await prepare(host);
  await road.page.tap('[data-testid="cartoon-card"]');
  await road.page.waitForSelector('[data-testid="cartoon-page"]');
  return { ...road, host };
}

export const shows = (page: Page, what: 'photo' | 'result') =>
  page.waitForSelector(`[data-testid="comic-picture"][data-shows="${what}"]`);

/**
 * For the calling test file: its own Chromium and stand-ins, failures cleared after each test, and the
 * landing page of the app on those stand-ins, with the host prepared first.
 */
export function comicTestFile() {
  const browser = browserForFile();
  const standins = standinsForFile();
  afterEach(() => standins().clearFailures());
  return {
    standins,
    openLandingPage: (prepare?: (host: DevHostDriver) => Promise<void>, options?: PhoneOptions) =>
      openLandingPage(browser(), standins(), prepare, options),
  };
}
