// Pushed screens come in chunks of their own, fetched once the home screen is up.
import type { Route } from 'playwright-core';
import { expect, inject, test } from 'vitest';
import { expectNoSeriousFindings } from './accessibility';
import { browserForFile, phoneContext } from './browser';

/**
 * Intercepts the request for the editor's module, so that a test decides when the code of a pushed
 * screen arrives, or that it never does. The tap on the card puts a route layer on top at once,
 * and the detail page fills it later. Tests that hold the request have to continue it themselves
 * before the editor can show.
 */
const browser = browserForFile();
const EDITOR_CODE = /\/app\/try_on\/detail_page\.tsx/;

/** Opens the app with the editor's code held back; gives the held request. */
async function withEditorCodeHeld() {
  const context = await phoneContext(browser());
  const page = await context.newPage();
  // The route is set before the page loads, because the fetch starts without any tap. The
  // promise's resolve serves as the handler: it takes the request and does not answer it, which
  // keeps the code pending.
  const held = new Promise<Route>((resolve) => void page.route(EDITOR_CODE, resolve));
  await page.goto(inject('appUrl'));
  await page.getByTestId('hair-card-header').waitFor();
  return { page, route: await held };
}

test('a screen pushed before its code has arrived shows once it does', async () => {
  const { page, route } = await withEditorCodeHeld();
  await page.getByTestId('hair-card-header').tap();
  await page.waitForSelector('[data-testid="route-layer"][data-top="true"]');
  expect(await page.getByTestId('detail-page').count()).toBe(0);
  await route.continue();
  await page.getByTestId('detail-page').waitFor();
  await page.getByTestId('style-tile').first().waitFor();
});

test('a screen whose code cannot be fetched shows the error panel, and back returns home', async () => {
  const context = await phoneContext(browser());
  const page = await context.newPage();
  await page.route(EDITOR_CODE, (route) => route.abort());
  await page.goto(inject('appUrl'));
  await page.getByTestId('hair-card-header').tap();
  await page.getByTestId('screen-error-panel').waitFor();
  await expectNoSeriousFindings(page, 'the error panel');
  await page.goBack();
  await page.waitForSelector('[data-testid="route-layer"][data-top="true"] [data-testid="index-page"]');
});

test('a back action while a screen’s code is on its way closes it; its late code opens nothing, and the card opens it again', async () => {
  const { page, route } = await withEditorCodeHeld();
  await page.getByTestId('hair-card-header').tap();
  // Waits for 'attached' and not for visible, since a layer without its code may have nothing to
  // show.
  await page.waitForSelector(
    '[data-testid="route-layer"][data-top="true"]:not(:has([data-testid="index-page"]))',
    {
      state: 'attached',
    },
  );
  await page.goBack();
  await page.waitForSelector('[data-testid="route-layer"][data-top="true"] [data-testid="index-page"]');
  expect(await page.getByTestId('route-layer').count()).toBe(1);
  // The code arriving now brings no screen back up.
  const loaded = page.waitForEvent('requestfinished', (request) => EDITOR_CODE.test(request.url()));
  await route.continue();
  await loaded;
  await page.getByTestId('hair-card-header').tap();
  await page.getByTestId('detail-page').waitFor();
  // Two layers are home and one editor; a third would mean that the late code had brought the
  // closed screen back.
  expect(await page.getByTestId('route-layer').count()).toBe(2);
  // The editor's own back works as ever.
  await page.goBack();
  await page.waitForSelector('[data-testid="route-layer"][data-top="true"] [data-testid="index-page"]');
  await page.context().close();
});
