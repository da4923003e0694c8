// Every screen and state as assistive tools and fingers meet it, on a phone of 360 x 740: axe-core finds
// nothing serious, and every control's touch area is 48 x 48 or fills the space to its neighbours.
import type { Page } from 'playwright-core';
import { describe, test } from 'vitest';
import { personPhotos } from '../scripts/pictures/person_photos.mjs';
import { expectNoSeriousFindings, expectTouchAreas } from './accessibility';
import { browserForFile, openApp, phoneContext } from './browser';
import { choose, facePhoto, shows } from './comic_driver';
import { devHost } from './dev_host';
import { centreOf, Fingers, rect } from './editor_driver';
import { standinsForFile } from './standins';

/**
 * A getter rather than a browser: the launch happens in a beforeAll hook, and calling this before
 * that hook has run throws. So it is called inside openHome, never at the top level of the file.
 */
const browser = browserForFile();
const standins = standinsForFile();

/**
 * Gives each test a context of its own, which the test closes at its end through page.context().
 * The size replaces the 375 x 667 default of phoneContext; the pixel ratio of 2 and touch stay as
 * they are there.
 */
async function openHome(): Promise<Page> {
  const context = await phoneContext(browser(), { width: 360, height: 740 });
  const page = await openApp(context, { query: `?standins=${standins().host}` });
  await page.waitForSelector('[data-testid="index-page"]');
  return page;
}

/** Both checks on the page once it has come to rest (a sheet has risen, say). */
async function check(page: Page, where: string): Promise<void> {
  // Hit-testing a sheet that is still moving would measure places it is about to leave. Animations
  // that repeat for ever are exempt, as waiting for one to stop would run into the timeout; paused
  // and finished ones count as at rest.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  await expectNoSeriousFindings(page, where);
  await expectTouchAreas(page, where);
}

/**
 * Narrows a test id to the route layer marked as top, so that the same id in another layer does
 * not match. The chooser sheet, the screen notice and the progress overlay are looked up without
 * it.
 */
const top = (testId: string) => `[data-testid="route-layer"][data-top="true"] [data-testid="${testId}"]`;

describe('every screen and state', () => {
  test('home', async () => {
    const page = await openHome();
    // Waits for a picture in the grid, so that the check does not pass on a home screen whose
    // cards are still empty.
    await page.locator('[data-testid="hair-card-grid"] img').first().waitFor();
    await check(page, 'home');
    await page.context().close();
  });

  // The first value is a test id prefix ("hair-card" opens through "hair-card-header"); the second
  // only labels the test and its failures.
  test.each([
    ['hair-card', 'the hairstyle editor'],
    ['glass-card', 'the glasses editor'],
  ])('%s: %s with a style on, its photo panel open, and Compare held', async (card, where) => {
    const page = await openHome();
    await page.tap(`[data-testid="${card}-header"]`);
    await page.waitForSelector(top('style-tile'));
    await page.tap(top('style-tile'));
    await page.waitForSelector(top('style-box'));
    await page.tap(top('tool-photo'));
    await page.waitForSelector(top('photo-panel'));
    await check(page, `${where}, style on, panel open`);
    const fingers = await Fingers.of(page);
    // The finger stays down until lift() below, so the check in between sees the held state: the
    // style box is gone from the page for just that long.
    await fingers.press(centreOf(await rect(page, 'tool-compare')));
    await page.waitForSelector(top('style-box'), { state: 'detached' });
    await check(page, `${where}, Compare held`);
    await fingers.lift();
    await page.context().close();
  });

  test('the hairstyle editor on a photo of the user, with its fit button', { timeout: 90_000 }, async () => {
    const page = await openHome();
    // With the permission held, the album button leads to a file chooser. The screen notice test
    // leaves it unset and gets a permission request instead.
    await devHost(page).setPermissionHeld('STORAGE', true);
    await page.tap('[data-testid="hair-card-header"]');
    await page.tap(top('tool-photo'));
    // Listening starts before the tap, as a chooser that opened first would be missed. The promise
    // is awaited only after the tap, since awaiting it here would wait for a chooser that nothing
    // has opened yet.
    const chooser = page.waitForEvent('filechooser');
    await page.tap(top('panel-album'));
    await (await chooser).setFiles(await facePhoto(1));
    await page.waitForSelector(`${top('photo')}[data-source="picked"]`);
    // The face search gets a time limit of its own.
    await page.waitForSelector(top('fit-to-face'), { timeout: 50_000 });
    await check(page, 'the hairstyle editor on a photo of the user');
    await page.context().close();
  });

  test('the jacket editor with its colour strip and its photo panel', { timeout: 90_000 }, async () => {
    const page = await openHome();
    await page.tap('[data-testid="jacket-card"]');
    await page.waitForSelector(top('colour-tile'));
    // The model's face is found, so the fit button shows too; the search gets a time limit of its own.
    await page.waitForSelector(top('fit-to-jacket'), { timeout: 50_000 });
    await check(page, 'the jacket editor');
    await page.tap(top('tool-photo'));
    await page.waitForSelector(top('photo-panel'));
    await check(page, 'the jacket editor, panel open');
    await page.context().close();
  });

  test('a screen notice with its action: photo access refused again', async () => {
    const page = await openHome();
    const host = devHost(page);
    await host.setPermissionRequestAnswer('nothing');
    await page.tap('[data-testid="hair-card-header"]');
    await page.tap(top('tool-photo'));
    await page.tap(top('panel-album'));
    // The second tap has to follow a request that was really made: the notice is expected for the
    // repeated try, not for the first.
    await host.waitForCall('VexPermissionUtils.requestPermission', 1);
    await page.tap(top('panel-album'));
    await page.waitForSelector('[data-testid="screen-notice-action"]');
    await check(page, 'a screen notice over the editor');
    await page.context().close();
  });

  test('the jacket editor on a cut-out of the user, and a cut-out that fails', async () => {
    const page = await openHome();
    await devHost(page).setPermissionHeld('STORAGE', true);
    await page.tap('[data-testid="jacket-card"]');
    const photo = (await personPhotos()).find((p) => p.name === 'test photo: dark')!;
    // Serves both the pick that succeeds and the one that fails, so the two differ only in the
    // failure set between them.
    const pick = async () => {
      await page.tap(top('tool-photo'));
      const chooser = page.waitForEvent('filechooser');
      await page.tap(top('panel-album'));
      await (await chooser).setFiles({ name: 'person.jpg', mimeType: 'image/jpeg', buffer: photo.photo });
    };
    await pick();
    await page.waitForSelector(`${top('person')}[data-source="cutout"] img`);
    await check(page, 'the jacket editor on a cut-out');
    await standins().setFailure('baidu', 'http500');
    await pick();
    await page.waitForSelector('[data-testid="progress-overlay"][data-kind="failure"]');
    // Calls the axe check alone: under the overlay no control's centre can be reached, and
    // expectTouchAreas fails when it has measured none.
    await expectNoSeriousFindings(page, 'a cut-out that fails');
    await standins().clearFailures();
    await page.context().close();
  });

  test('the comic pages: landing, the sheet, the result, and an error notice', async () => {
    const page = await openHome();
    await devHost(page).setPermissionHeld('STORAGE', true);
    await page.tap('[data-testid="cartoon-card"]');
    await page.waitForSelector(top('start-button'));
    await check(page, 'the comic landing page');
    await page.tap(top('start-button'));
    await page.waitForSelector('[data-testid="chooser-sheet"]');
    await check(page, 'the chooser sheet');
    const chooser = page.waitForEvent('filechooser');
    await page.tap('[data-testid="chooser-album"]');
    await (await chooser).setFiles(await facePhoto(1));
    await shows(page, 'result');
    await check(page, 'the comic result page');
    const fingers = await Fingers.of(page);
    await fingers.press(centreOf(await rect(page, 'compare-button')));
    await shows(page, 'photo');
    await check(page, 'the comic result page, Compare held');
    await fingers.lift();
    await shows(page, 'result');
    // Set after the first result is in and before the next photo is handed over, so only the
    // second request meets it.
    await standins().setFailure('tencent', 'http500');
    await (await choose(page, 'again-button', 'album')).setFiles(await facePhoto(2));
    await page.waitForSelector('[data-testid="progress-overlay"][data-kind="failure"]');
    // The notice is modal: it takes every touch while it shows, so there is no control to measure.
    await expectNoSeriousFindings(page, 'an error notice');
    // The overlay has to leave before again-button can be tapped. No kind is named here, because
    // failure and progress share this test id and neither may remain.
    await page.waitForSelector('[data-testid="progress-overlay"]', { state: 'detached' });
    // A reply held far longer than the check takes, so the spinner is there all through it.
    await standins().setFailure('tencent', 'slow', 30);
    await (await choose(page, 'again-button', 'album')).setFiles(await facePhoto(3));
    await page.waitForSelector('[data-testid="progress-overlay"][data-kind="progress"]');
    await expectNoSeriousFindings(page, 'the comic request under way');
    await standins().clearFailures();
    await page.context().close();
  });
});
