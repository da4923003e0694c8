/*
 * Loads the app in a phone-sized browser context and checks what the page sees of the screen, then
 * what a first load brings: title, icon, and no console errors or failed responses.
 */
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
  // Both listeners must be in place before goto, or problems during loading would go unnoticed.
  // They share one list, so the final comparison prints whatever went wrong.
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(message.text());
  });
  page.on('response', (response) => {
    if (response.status() >= 400) problems.push(`${response.status()} ${response.url()}`);
  });
  await page.goto(inject('appUrl'));
  await page.waitForSelector('[data-testid="index-page"]');
  // The href property gives the resolved absolute address, which the request below needs.
  const icon = await page.$eval('link[rel="icon"]', (link) => (link as HTMLLinkElement).href);
  expect((await context.request.get(icon)).headers()['content-type']).toMatch(/^image\//);
  expect(await page.title()).toBe('Lumora');
  expect(problems).toEqual([]);
  await context.close();
});
