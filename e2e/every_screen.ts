// A walk through every screen of the app and the states that change what it shows, from the home screen
// on: each stop is handed to `look` once it shows.
import type { Page } from 'playwright-core';
import { facePhoto } from './comic_driver';
import { devHost } from './dev_host';

const top = (testId: string) => `[data-top="true"] [data-testid="${testId}"]`;

async function tapOnTop(page: Page, testId: string): Promise<void> {
  await page.locator(top(testId)).first().tap();
}

async function back(page: Page, screen: string): Promise<void> {
  await tapOnTop(page, 'back-button');
  await page.waitForSelector(`[data-testid="${screen}"]`, { state: 'detached' });
}

/** The stops, in the order they are visited. */
export const STOPS = [
  'home',
  'home, scrolled to the end',
  'hairstyle editor, a style on the photo',
  'hairstyle editor, the photo panel open',
  'glasses editor',
  'jacket editor, the photo panel open',
  'comic landing page',
  'comic chooser sheet',
  'comic result page',
] as const;
export type Stop = (typeof STOPS)[number];

/** Visits every stop from the home screen; the page must be on the home screen, at its top. */
export async function visitEveryScreen(page: Page, look: (stop: Stop) => Promise<void>): Promise<void> {
  await page.waitForSelector(top('index-page'));
  await page.evaluate(() => document.fonts.ready);
  await devHost(page).setPermissionHeld('STORAGE', true);
  await look('home');
  await page.$eval(`${top('index-page')} main`, (main) => main.scrollTo(0, main.scrollHeight));
  await look('home, scrolled to the end');
  await page.$eval(`${top('index-page')} main`, (main) => main.scrollTo(0, 0));

  await tapOnTop(page, 'hair-card-header');
  await page.waitForSelector(top('style-tile'));
  await page.locator(`${top('style-tile')}[data-index="2"]`).tap();
  await page.waitForSelector(`${top('style-picture')}`);
  await look('hairstyle editor, a style on the photo');
  await tapOnTop(page, 'tool-photo');
  await page.waitForSelector(top('photo-panel'));
  await look('hairstyle editor, the photo panel open');
  await back(page, 'photo-panel');

  await tapOnTop(page, 'glass-card-header');
  await page.waitForSelector(top('style-tile'));
  await look('glasses editor');
  await back(page, 'style-strip');

  await tapOnTop(page, 'jacket-card');
  await page.waitForSelector(top('colour-strip'));
  await tapOnTop(page, 'tool-photo');
  await page.waitForSelector(top('photo-panel'));
  await look('jacket editor, the photo panel open');
  await back(page, 'colour-strip');

  await tapOnTop(page, 'cartoon-card');
  await page.waitForSelector(top('start-button'));
  await look('comic landing page');
  await tapOnTop(page, 'start-button');
  // Once it has risen into place.
  await page.$eval(top('chooser-sheet'), (sheet) =>
    Promise.all(sheet.getAnimations().map((animation) => animation.finished)),
  );
  await look('comic chooser sheet');
  const album = page.waitForEvent('filechooser');
  await tapOnTop(page, 'chooser-album');
  await (await album).setFiles(await facePhoto(2));
  await page.waitForSelector('[data-testid="comic-picture"][data-shows="result"]');
  await look('comic result page');
}
