import { expect, test } from 'vitest';
import { browserForFile, openApp, phoneContext } from './browser';

const browser = browserForFile();

test('the frame shows at phone size', async () => {
  const page = await openApp(await phoneContext(browser()));
  expect(await page.evaluate(() => [window.innerWidth, window.innerHeight, devicePixelRatio])).toEqual([
    375, 667, 2,
  ]);
});
