// The comic face road as a user walks it, through the development host and this file's own stand-in
// face-cartoon service.
import { readFile } from 'node:fs/promises';
import sharp from 'sharp';
import { describe, expect, inject, test } from 'vitest';
import {
  bytesAt,
  choose,
  comicTestFile,
  events,
  facePhoto,
  hostCalls,
  interstitials,
  meanDifference,
  overlaySeen,
  rect,
  shows,
} from './comic_driver';

const { openLandingPage: landing } = comicTestFile();

describe('the comic face road', () => {
  test('album: landing page, sheet, result page, comic picture, Compare, Save, Again and Back', async () => {
    const road = await landing((host) => host.setPermissionHeld('STORAGE', true));
    const { page, host } = road;
    await expect.poll(() => interstitials(page)).toBe(1);
    expect(
      await page.$eval('[data-testid="cartoon-picture"]', (img) => getComputedStyle(img).objectFit),
    ).toBe('cover');
    expect(await rect(page, 'start-button')).toEqual({
      x: 31,
      y: 667 - 60 - 48,
      width: 375 - 62,
      height: 48,
    });

    const album = await choose(page, 'start-button', 'album');
    expect(await rect(page, 'chooser-sheet')).toEqual({ x: 0, y: 667 - 130, width: 375, height: 130 });
    expect(await album.element().getAttribute('capture')).toBeNull();
    await album.setFiles(await facePhoto(2));
    await page.waitForSelector('[data-testid="cartoon-result-page"]');
    expect(await page.$('[data-testid="chooser-sheet"]')).toBeNull();
    await expect.poll(() => interstitials(page)).toBe(2);
    expect(await page.textContent('[data-testid="cartoon-title"]')).toBe('Comic Face');
    expect(await page.$eval('[data-testid="comic-picture"]', (img) => getComputedStyle(img).objectFit)).toBe(
      'cover',
    );

    // The overlay shows while the request runs and goes; the comic picture takes the photo's place.
    await shows(page, 'result');
    expect(await overlaySeen(page)).toEqual(['hidden', 'progress', 'hidden']);
    expect(road.requests()).toBe(1);
    const comicUrl = await page.getAttribute('[data-testid="comic-picture"]', 'src');
    const logLines = road.console.filter((line) => line.startsWith('response---'));
    expect(logLines).toHaveLength(1);
    const settings = Object.values(inject('standinCredentials'));
    expect(road.console.filter((line) => settings.some((value) => line.includes(value)))).toEqual([]);

    // Compare, held: the photo comes back and the icon dims; released: the comic picture again.
    const cdp = await road.context.newCDPSession(page);
    const icon = await rect(page, 'compare-button');
    const at = { x: icon.x + icon.width / 2, y: icon.y + icon.height / 2 };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
    await shows(page, 'photo');
    // The photo's address is read here, not before the reply: the reply may come before any read.
    const photo = await page.getAttribute('[data-testid="comic-picture"]', 'src');
    expect(photo).not.toBe(comicUrl);
    const comic = await bytesAt(page, comicUrl!);
    const original = await bytesAt(page, photo!);
    const [drawn, picked] = await Promise.all([sharp(comic).metadata(), sharp(original).metadata()]);
    expect([drawn.width, drawn.height]).toEqual([picked.width, picked.height]);
    expect(await meanDifference(comic, original)).toBeGreaterThan(8);
    expect(await page.getAttribute('[data-testid="compare-icon"]', 'opacity')).toBe('0.54');
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await shows(page, 'result');
    expect(await page.getAttribute('[data-testid="comic-picture"]', 'src')).toBe(comicUrl);
    expect(await page.getAttribute('[data-testid="compare-icon"]', 'opacity')).toBe('1');

    // Save: exactly what the boundary shows, at twice its size, without the icon or the frame.
    const boundary = page.locator('[data-capture-boundary]');
    const box = (await boundary.boundingBox())!;
    const screen = await boundary.screenshot({
      style: '[data-testid="compare-button"] { visibility: hidden }',
    });
    const download = page.waitForEvent('download');
    await page.tap('[data-testid="save-button"]');
    const saved = await readFile((await (await download).path())!);
    const savedSize = await sharp(saved).metadata();
    expect([savedSize.format, savedSize.width, savedSize.height]).toEqual([
      'png',
      Math.round(box.width * 2),
      Math.round(box.height * 2),
    ]);
    expect(await meanDifference(saved, screen)).toBeLessThan(3);
    await host.waitForCall('VexWrapper.onHappyMoment');
    expect((await hostCalls(page, 'VexWrapper.onHappyMoment')).map((entry) => entry.args)).toEqual([[500]]);

    // Again with a cancelled pick: the sheet is already closed, nothing changes, nothing is sent.
    const cancelled = await choose(page, 'again-button', 'album');
    expect(await page.$('[data-testid="chooser-sheet"]')).toBeNull();
    await cancelled.element().dispatchEvent('cancel');
    await page.waitForSelector('[data-testid="image-picker-input"]', { state: 'detached' });
    expect(await page.getAttribute('[data-testid="comic-picture"]', 'data-shows')).toBe('result');

    // Again with a new photo: the result goes at once, one request for the new photo, its picture.
    const again = await choose(page, 'again-button', 'album');
    await again.setFiles(await facePhoto(3));
    await page.waitForFunction((old) => {
      const img = document.querySelector('[data-testid="comic-picture"]');
      return img?.getAttribute('data-shows') === 'photo' && img.getAttribute('src') !== old;
    }, photo);
    await shows(page, 'result');
    expect(road.requests()).toBe(2);
    await expect.poll(() => interstitials(page)).toBe(2);
    await expect
      .poll(async () => (await events(page)).filter((name) => name === 'photo_uploaded'))
      .toHaveLength(2);
    await expect.poll(() => events(page)).toContain('comic_photo_saved');

    // Back twice: the landing page, then home, one interstitial each.
    const back = '[data-testid="route-layer"][data-top="true"] [data-testid="back-button"]';
    await page.tap(back);
    await page.waitForSelector('[data-testid="cartoon-result-page"]', { state: 'detached' });
    await expect.poll(() => interstitials(page)).toBe(3);
    await page.tap(back);
    await page.waitForSelector('[data-testid="cartoon-page"]', { state: 'detached' });
    await expect.poll(() => interstitials(page)).toBe(4);
    await page.waitForSelector('[data-testid="index-page"]');
    await road.context.close();
  });

  test('camera: the permission is asked, the grant opens the camera, the result page follows', async () => {
    const road = await landing((host) => host.setPermissionRequestAnswer('ask'));
    const { page, host } = road;
    await page.tap('[data-testid="start-button"]');
    await page.tap('[data-testid="chooser-camera"]');
    expect(await host.waitForPermissionRequest()).toMatchObject({ kind: 'CAMERA' });
    const camera = page.waitForEvent('filechooser');
    await host.answerPermissionRequest('grant');
    const chooser = await camera;
    // No preferred camera.
    expect(await chooser.element().getAttribute('capture')).toBe('');
    // The sheet stays open until a photo has come back.
    expect(await page.$('[data-testid="chooser-sheet"]')).not.toBeNull();
    await chooser.setFiles(await facePhoto(1));
    await shows(page, 'result');
    expect(await page.$('[data-testid="chooser-sheet"]')).toBeNull();
    await road.context.close();
  });

  test('a grant asked for by the result page runs its action only, not the older one of the page below', async () => {
    const road = await landing((host) => host.setPermissionRequestAnswer('ask'));
    const { page, host } = road;
    // The landing page stores an album pick that the user never grants.
    await page.tap('[data-testid="start-button"]');
    await page.tap('[data-testid="chooser-album"]');
    await host.waitForPermissionRequest();
    await host.answerPermissionRequest('nothing');
    await host.setPermissionHeld('CAMERA', true);
    const camera = page.waitForEvent('filechooser');
    await page.tap('[data-testid="chooser-camera"]');
    await (await camera).setFiles(await facePhoto(1));
    await shows(page, 'result');

    // The result page asks for the album; the grant opens exactly one picker, for the result page.
    let pickers = 0;
    page.on('filechooser', () => pickers++);
    await page.tap('[data-testid="again-button"]');
    await page.tap('[data-testid="chooser-album"]');
    await host.waitForPermissionRequest();
    const album = page.waitForEvent('filechooser');
    await host.answerPermissionRequest('grant');
    await (await album).setFiles(await facePhoto(4));
    await expect.poll(() => road.requests()).toBe(2);
    await shows(page, 'result');
    expect(pickers).toBe(1);
    expect(await page.$$('[data-testid="route-layer"]')).toHaveLength(3);
    await road.context.close();
  });

  test('the sheet closes on a tap outside it and on the system back, and the page stays', async () => {
    const road = await landing();
    const { page } = road;
    await page.tap('[data-testid="start-button"]');
    await page.tap('[data-testid="chooser-sheet-scrim"]', { position: { x: 180, y: 100 } });
    await page.waitForSelector('[data-testid="chooser-sheet"]', { state: 'detached' });
    await page.tap('[data-testid="start-button"]');
    await page.waitForSelector('[data-testid="chooser-sheet"]');
    await page.goBack();
    await page.waitForSelector('[data-testid="chooser-sheet"]', { state: 'detached' });
    expect(await page.$('[data-testid="cartoon-page"]')).not.toBeNull();
    // The next system back leaves the page as its back button does.
    await page.goBack();
    await page.waitForSelector('[data-testid="cartoon-page"]', { state: 'detached' });
    await expect.poll(() => interstitials(page)).toBe(2);
    await road.context.close();
  });
});
