import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { launchBrowser, openApp, phoneContext } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

test('the frame shows at phone size', async () => {
  const page = await openApp(await phoneContext(browser));
  expect(await page.evaluate(() => [window.innerWidth, window.innerHeight, devicePixelRatio])).toEqual([
    375, 667, 2,
  ]);
});
