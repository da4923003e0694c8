// Every way the face-cartoon request can end without a picture, as the console's stand-ins panel offers
// them, and the notices in another language.

import { readFile } from 'node:fs/promises';
import sharp from 'sharp';
import { describe, expect, inject, test } from 'vitest';
import { GENERIC_MODES, SERVICE_MODES } from '../host/standin_failure_modes';
import { choose, comicTestFile, facePhoto, meanDifference, shows } from './comic_driver';
import { crashReports } from './crash_reports';

const { standins, openLandingPage: landing } = comicTestFile();

test('in Japanese the title and the notice follow the language; START, Again and Save stay', async () => {
  // The mode has to be in place before the photo is picked, because picking sends the request with
  // no further tap.
  await standins().setFailure('tencent', 'http500');
  const road = await landing((host) => host.setPermissionHeld('STORAGE', true), {
    languages: ['ja-JP'],
  });
  const { page } = road;
  expect(await page.textContent('[data-testid="start-button"]')).toBe('START');
  await (await choose(page, 'start-button', 'album')).setFiles(await facePhoto(1));
  // The notice leaves the screen by itself after a while, so its text is read straight from the
  // element this wait returns.
  const notice = await page.waitForSelector('[data-testid="progress-overlay"][data-kind="failure"]');
  expect(await notice.textContent()).toBe('漫画の画像を作成できませんでした。もう一度お試しください。');
  expect(
    await Promise.all(
      ['cartoon-title', 'again-button', 'save-button'].map((id) => page.textContent(`[data-testid="${id}"]`)),
    ),
  ).toEqual(['漫画の顔', 'Again', 'Save']);
  await road.context.close();
});

describe('every way the request can fail', () => {
  // The general notice, expected for every mode that has no entry in PHOTO_NOTICES.
  const FAILED = 'The comic picture could not be made. Please try again.';
  // Answers about the photo itself are told to the user as such and not reported.
  const PHOTO_NOTICES: Record<string, string> = {
    'FailedOperation.DetectNoFace': 'No face was found in this photo.',
    'InvalidParameterValue.NoFaceInPhoto': 'No face was found in this photo.',
    'FailedOperation.FaceSizeTooSmall': 'No face was found in this photo.',
    'FailedOperation.ImageResolutionTooSmall': 'This photo is too small.',
  };
  // 'slow' is left out because it ends in a picture, so the wait for a failure notice would never
  // be met. It has its own tests below.
  const modes = [
    ...GENERIC_MODES.map((choice) => choice.mode).filter((mode) => mode !== 'slow'),
    ...SERVICE_MODES.tencent.map((choice) => choice.mode),
  ];
  // A few modes a page, so each test stays short; every mode of the console's panel is walked.
  const groups = Array.from({ length: Math.ceil(modes.length / 7) }, (_, i) => modes.slice(i * 7, i * 7 + 7));

  // Each mode waits out its notice, so a group takes some 20 s; its time limit is a safety net for a loaded machine.
  test.each(groups)(
    '%s ... : the overlay goes, the user is told, the page stays usable',
    { timeout: 120_000 },
    async (...group) => {
      const road = await landing((host) => host.setPermissionHeld('STORAGE', true));
      const { page } = road;
      // Counts over the whole group, since the page stays open and its list of crash reports keeps
      // growing. Two general failures with a photo notice between them give 1, 1, 2.
      let reports = 0;
      for (const [index, mode] of group.entries()) {
        await standins().setFailure('tencent', mode);
        // The first pick starts on the landing page. It leaves the result page open, so later
        // picks go through its Again button.
        const chooser = await choose(page, index === 0 ? 'start-button' : 'again-button', 'album');
        // Seven modes take photos 1, 2, 3, 4, 1, 2, 3, so two picks in a row never use the same
        // photo.
        await chooser.setFiles(await facePhoto(((index % 4) + 1) as 1 | 2 | 3 | 4));
        const notice = await page.waitForSelector('[data-testid="progress-overlay"][data-kind="failure"]');
        const photoNotice = PHOTO_NOTICES[mode];
        // The mode is put into both sides of the comparison so that a failed assertion names the
        // mode it happened in.
        expect([mode, await notice.textContent()]).toEqual([mode, photoNotice ?? FAILED]);
        // The overlay takes every touch, so the next round's tap on Again has to wait until it is
        // gone.
        await page.waitForSelector('[data-testid="progress-overlay"]', { state: 'detached' });
        expect([mode, await page.getAttribute('[data-testid="comic-picture"]', 'data-shows')]).toEqual([
          mode,
          'photo',
        ]);
        if (!photoNotice) reports++;
        // waitFor also lets the crash SDK finish, so a duplicate report would make the list too
        // long. After a photo notice the count has not risen, and the length check then shows that
        // nothing was reported.
        const recorded = await crashReports(page).waitFor(reports);
        expect([mode, recorded.length]).toEqual([mode, reports]);
      }
      // One request for each mode means a failure is not followed by a silent second attempt.
      expect(road.requests()).toBe(group.length);
      // No setting is in a crash report or the console.
      const values = Object.values(inject('standinCredentials'));
      // The reports are searched as one text, so a setting is found whichever field it ended up
      // in.
      const reportsText = JSON.stringify(await crashReports(page).all());
      expect(values.filter((value) => reportsText.includes(value))).toEqual([]);
      expect(reportsText).not.toContain(standins().host);
      expect(road.console.filter((line) => values.some((value) => line.includes(value)))).toEqual([]);
      await road.context.close();
    },
  );

  test.each(['http500', 'notPicture'])('after %s, Save stores the photo the page shows', async (mode) => {
    await standins().setFailure('tencent', mode);
    const road = await landing((host) => host.setPermissionHeld('STORAGE', true));
    const { page } = road;
    await (await choose(page, 'start-button', 'album')).setFiles(await facePhoto(2));
    await page.waitForSelector('[data-testid="progress-overlay"][data-kind="failure"]');
    // An element screenshot includes whatever lies over the element, so the overlay must be gone
    // before the comparison picture is taken.
    await page.waitForSelector('[data-testid="progress-overlay"]', { state: 'detached' });
    await shows(page, 'photo');
    // The saved picture has no Compare icon. Hiding it by visibility removes it from the
    // screenshot without moving the layout.
    const screen = await page
      .locator('[data-capture-boundary]')
      .screenshot({ style: '[data-testid="compare-button"] { visibility: hidden }' });
    // The listener is set up before the tap, because a download that starts earlier than the wait
    // would be missed.
    const download = page.waitForEvent('download');
    await page.tap('[data-testid="save-button"]');
    const saved = await readFile((await (await download).path())!);
    expect(await meanDifference(saved, screen)).toBeLessThan(3);
    // The photo itself, not a blank or broken picture.
    const { channels } = await sharp(saved).stats();
    // A blank save of a blank screen would pass the difference check above. A picture of one flat
    // colour has a deviation of 0, so this catches it.
    expect(channels[0]!.stdev).toBeGreaterThan(10);
    await road.context.close();
  });

  test('a slow reply keeps the overlay up until it arrives; then the picture shows', async () => {
    const road = await landing((host) => host.setPermissionHeld('STORAGE', true));
    const { page } = road;
    await standins().setFailure('tencent', 'slow', 1);
    await (await choose(page, 'start-button', 'album')).setFiles(await facePhoto(1));
    // Seeing the progress overlay first proves that it was up during the wait; the result alone
    // would not show that.
    await page.waitForSelector('[data-testid="progress-overlay"][data-kind="progress"]');
    await shows(page, 'result');
    expect(await page.$('[data-testid="progress-overlay"]')).toBeNull();
    await road.context.close();
  });

  test('closing the result page while it waits takes the overlay down; the late reply changes nothing', async () => {
    const road = await landing((host) => host.setPermissionHeld('STORAGE', true));
    const { page } = road;
    await standins().setFailure('tencent', 'slow', 2);
    // Set up before the pick and awaited only after the page has closed, so the reply is caught
    // whenever it arrives. The filter skips requests that are not a POST.
    const reply = page.waitForEvent('requestfinished', (request) => request.method() === 'POST');
    await (await choose(page, 'start-button', 'album')).setFiles(await facePhoto(1));
    await page.waitForSelector('[data-testid="progress-overlay"][data-kind="progress"]');
    // The overlay takes every touch; the system back action still comes through.
    await page.goBack();
    await page.waitForSelector('[data-testid="cartoon-result-page"]', { state: 'detached' });
    expect(await page.$('[data-testid="progress-overlay"]')).toBeNull();
    // From here the reply has arrived with its result page gone, so the checks below cover what it
    // could still disturb: the overlay, the crash reports and the landing page's touches.
    await reply;
    expect(await page.$('[data-testid="progress-overlay"]')).toBeNull();
    expect(await crashReports(page).all()).toEqual([]);
    // Opening the sheet shows that the landing page takes touches again and no invisible overlay
    // was left behind.
    await page.tap('[data-testid="start-button"]');
    await page.waitForSelector('[data-testid="chooser-sheet"]');
    await road.context.close();
  });
});

test('a photo too small for the service is told so, never sent, and Again with a good photo brings the picture', async () => {
  const road = await landing((host) => host.setPermissionHeld('STORAGE', true));
  const { page } = road;
  // Made from a real model picture, so its size of 40 by 40 is what sets it apart from a usable
  // photo.
  const tiny = await sharp(await readFile('assets/model/1.png'))
    .resize(40, 40)
    .png()
    .toBuffer();
  await (await choose(page, 'start-button', 'album')).setFiles({
    name: 'tiny.png',
    mimeType: 'image/png',
    buffer: tiny,
  });
  const notice = await page.waitForSelector('[data-testid="progress-overlay"][data-kind="failure"]');
  expect(await notice.textContent()).toBe('This photo is too small.');
  await page.waitForSelector('[data-testid="progress-overlay"]', { state: 'detached' });
  await shows(page, 'photo');
  // Read after the notice has come and gone, so a request sent along with the notice would already
  // be counted.
  expect(road.requests()).toBe(0);
  await (await choose(page, 'again-button', 'album')).setFiles(await facePhoto(2));
  await shows(page, 'result');
  // Still one in total: the small photo added nothing, and the good one was sent once.
  expect(road.requests()).toBe(1);
  expect(await page.$('[data-testid="progress-overlay"]')).toBeNull();
  expect(await crashReports(page).all()).toEqual([]);
  await road.context.close();
});
