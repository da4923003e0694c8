/*
 * Loads the home screen in a phone-sized browser context and checks its dimensions, its first-load
 * health and the order of its downloads. Problems are gathered by page listeners, while the order
 * is forced by holding asset requests and then read from the browser's own resource timings. Both
 * need their hooks in place before the page loads.
 */
import type { Route } from 'playwright-core';
import { expect, inject, test } from 'vitest';
import { browserForFile, openApp, phoneContext } from './browser';

const browser = browserForFile();

test('the frame shows at phone size', async () => {
  const page = await openApp(await phoneContext(browser()));
  expect(await page.evaluate(() => [window.innerWidth, window.innerHeight, devicePixelRatio])).toEqual([
    375, 667, 2,
  ]);
});

test('a first load has a title and an icon, and nothing it asks for is missing', async () => {
  const context = await phoneContext(browser());
  const page = await context.newPage();
  const problems: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(message.text());
  });
  page.on('response', (response) => {
    if (response.status() >= 400) problems.push(`${response.status()} ${response.url()}`);
  });
  await page.goto(inject('appUrl'));
  await page.waitForSelector('[data-testid="index-page"]');
  const icon = await page.$eval('link[rel="icon"]', (link) => (link as HTMLLinkElement).href);
  expect((await context.request.get(icon)).headers()['content-type']).toMatch(/^image\//);
  expect(await page.title()).toBe('Lumora');
  expect(problems).toEqual([]);
  await context.close();
});

test("the crash SDK and the pushed screens' code are fetched only once the home screen's pictures are in", async () => {
  const context = await phoneContext(browser());
  // The pictures are held until two frames and a task have passed on the built home screen: past the
  // moment a rule of "after the first frame" would have fetched the later code.
  let holding = true;
  const held: Route[] = [];
  // A held route stays pending until it is continued, so the pictures cannot finish loading
  // meanwhile.
  await context.route('**/assets/**', (route) => (holding ? held.push(route) : route.continue()));
  const page = await openApp(context);
  // Attached is enough: with their requests held, the images may have no size yet and would not
  // count as visible.
  await page.waitForSelector('[data-testid="index-page"] img', { state: 'attached' });
  await page.evaluate(
    () =>
      new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 0)))),
  );
  // Cleared before the release, so requests that arrive during the loop pass straight through
  // instead of being held with nobody to continue them.
  holding = false;
  for (const route of held.splice(0)) await route.continue();
  const later = ['sentry_crash_reporter', 'detail_page', 'id_photo_detail', 'cartoon_page'];
  await page.waitForFunction((names) => {
    const fetched = performance.getEntriesByType('resource').map((entry) => entry.name);
    const pictures = [...document.querySelectorAll<HTMLImageElement>('[data-testid="index-page"] img')];
    return (
      pictures.every((img) => img.complete) &&
      names.every((name) => fetched.some((url) => url.includes(name)))
    );
  }, later);
  const { pictures, lastPictureIn, laterStarts } = await page.evaluate((names) => {
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const shown = [...document.querySelectorAll<HTMLImageElement>('[data-testid="index-page"] img')];
    // Matches on the resolved address, which is also how resource entries are named.
    const fetchedPictures = entries.filter((entry) => shown.some((img) => img.src === entry.name));
    return {
      pictures: [shown.length, fetchedPictures.length],
      lastPictureIn: Math.max(...fetchedPictures.map((entry) => entry.responseEnd)),
      laterStarts: names.map((name) => entries.find((entry) => entry.name.includes(name))!.startTime),
    };
  }, later);
  expect(pictures[0]).toBeGreaterThan(0);
  // Each image needs its own timing entry. With none matched, Math.max would give -Infinity and
  // the order check below would pass for any start time.
  expect(pictures[1]).toBe(pictures[0]);
  for (const start of laterStarts) expect(start).toBeGreaterThanOrEqual(lastPictureIn);
  await context.close();
});
