/*
 * Drives the jacket editor on an emulated phone and measures from the page itself whether the
 * person sits properly in the chosen jacket. The measuring tests open the editor, choose a model
 * photo or upload a picture for a cut-out, and tap the fit button once. They then walk the jacket
 * strip, and after each tap the drawn positions are compared with a known chin and face width. The
 * strip walk relies on the right list being shown, so a test must switch the gender list before
 * calling it. The last test covers the case where no fit is offered.
 */
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import jacketAnchors from '../app/shared/face_fit/jacket_anchors.json';
import styleAnchors from '../app/shared/face_fit/style_anchors.json';
import { type PersonPhoto, personPhotos } from '../scripts/pictures/person_photos.mjs';
import { browserForFile, openApp, phoneContext } from './browser';
import { devHost } from './dev_host';
import { Fingers, rect, screenshotOfArea } from './editor_driver';
import portraits from './portraits/portraits.json';
import { standinsForFile } from './standins';

const browser = browserForFile();
const standins = standinsForFile();

// The model's first run compiles its shaders in software GL; on a loaded machine that takes a while.
const SEARCH_TIMEOUT = 50_000;
/**
 * Relative to the working directory, like the e2e/portraits paths below, so the run has to start
 * in the directory that holds e2e.
 */
const SHOTS = 'test-results/jacket_fit';

/** The truth of the person shown: the chin and face width on the picture the viewer shows. */
interface Truth {
  /**
   * The pixel size in which chin and faceWidth are given. It must also be the natural size of the
   * image shown, because measure scales the drawn image by its natural size but the truth by this
   * one.
   */
  picture: { width: number; height: number };
  chin: { x: number; y: number };
  faceWidth: number;
}

/** The phone shapes the jacket must fill, from 16:9 to 20:9; the first is the one most tests use. */
const PHONES = [
  { width: 360, height: 740 },
  { width: 360, height: 640 },
  { width: 360, height: 800 },
  { width: 412, height: 915 },
];

/**
 * Returns with the jacket page open and its women's list showing, which the callers count on when
 * they decide whether to tap the gender switch. The caller closes the page's context.
 */
async function openJacketEditor(phone = PHONES[0]!): Promise<Page> {
  const page = await openApp(await phoneContext(browser(), phone), { query: `?standins=${standins().host}` });
  await page.waitForSelector('[data-testid="index-page"]');
  await page.tap('[data-testid="jacket-card"]');
  await page.waitForSelector('[data-testid="id-photo-detail"]');
  return page;
}

/**
 * Where the person's true chin is drawn and how wide their face, against the chosen jacket's chin anchor
 * and the face width it asks for, all in the photo area's pixels; how much of the person below the chin
 * the jacket leaves showing (its neck opening aside); and where the jacket's hem ends.
 */
const measure = (page: Page, truth: Truth) =>
  page.evaluate(
    async ({ truth, jackets, jacketWidth }) => {
      // This callback runs inside the page, where the module's variables do not exist; the truth
      // and the jacket anchors therefore come in as arguments. Subtracting this rectangle's corner
      // turns viewport positions into photo area positions.
      const area = document.querySelector<HTMLElement>('[data-testid="photo-area"]')!.getBoundingClientRect();
      const child = document.querySelector<HTMLElement>('[data-testid="person-viewer-child"]')!;
      // The matrix is applied to points counted from the top-left corner of the person's box, and
      // m.a alone serves as the scale. The result therefore holds for a uniform scale plus a
      // shift, without rotation.
      const m = new DOMMatrix(getComputedStyle(child).transform);
      const jacket = document.querySelector<HTMLImageElement>('[data-testid="jacket"]')!;
      const person = document.querySelector<HTMLImageElement>('[data-testid="person"] img')!;
      // Both images must be decoded before their natural sizes are read and they are drawn; an
      // image that has not loaded would draw nothing and leave the alpha counts meaningless.
      await Promise.all([jacket.decode(), person.decode()]);
      // The file name at the end of src is the key into the anchors, so a jacket without an entry
      // there makes the measurement throw.
      const name = jacket.getAttribute('src')!.split('/').at(-1)! as keyof typeof jackets;
      const shown = jacket.getBoundingClientRect();
      const anchors = jackets[name];
      // Area pixels for one pixel of the anchor picture: if that picture were 600 wide and shown
      // 360 wide, k would be 0.6 and an anchor at x = 300 would lie 180 from the jacket's left
      // edge.
      const k = shown.width / jacketWidth;
      // The picture in the 200 x 200 box: scaled down to fit, centred.
      const down = Math.min(1, 200 / truth.picture.width, 200 / truth.picture.height);
      // A 400 x 600 picture gives down = 1/3 and is drawn 133.3 wide, with a margin of 33.3 on
      // each side; its middle (200, 300) lands at (100, 100). The 1 in the minimum keeps a small
      // picture from being enlarged.
      const inBox = (p: { x: number; y: number }) => ({
        x: (200 - truth.picture.width * down) / 2 + p.x * down,
        y: (200 - truth.picture.height * down) / 2 + p.y * down,
      });
      const chin = m.transformPoint(inBox(truth.chin));
      const jacketTop = shown.top - area.top;

      // The person and the jacket as drawn, one pixel a CSS pixel of the area.
      const width = Math.round(area.width);
      const height = Math.round(area.height);
      // Each image gets a transparent canvas of its own, so its alpha can be read apart from the
      // other's. Width and height are rounded because the pixel index below needs whole rows.
      const alphaOf = (draw: (context: CanvasRenderingContext2D) => void) => {
        const canvas = new OffscreenCanvas(width, height);
        const context = canvas.getContext('2d', {
          willReadFrequently: true,
        })! as unknown as CanvasRenderingContext2D;
        draw(context);
        return context.getImageData(0, 0, width, height).data;
      };
      // The corner of the picture, not of its box: the centring margin is already in it.
      const topLeft = m.transformPoint(inBox({ x: 0, y: 0 }));
      const personAlpha = alphaOf((c) =>
        c.drawImage(
          person,
          topLeft.x,
          topLeft.y,
          person.naturalWidth * down * m.a,
          person.naturalHeight * down * m.a,
        ),
      );
      const jacketAlpha = alphaOf((c) =>
        c.drawImage(jacket, shown.left - area.left, jacketTop, shown.width, shown.height),
      );
      // The anchor's x is the middle of the opening and its y the top, hence half the width to
      // either side and the depth added downwards.
      const neck = {
        left: shown.left - area.left + (anchors.neck.x - anchors.neck.width / 2) * k,
        right: shown.left - area.left + (anchors.neck.x + anchors.neck.width / 2) * k,
        bottom: jacketTop + (anchors.neck.y + anchors.neck.depth) * k,
      };
      let below = 0;
      let showing = 0;
      // Starts at the chin's row, or at the top row if the chin lies above the area. Parts of the
      // person outside the area are not counted.
      for (let y = Math.max(0, Math.ceil(chin.y)); y < height; y++) {
        for (let x = 0; x < width; x++) {
          // Four bytes a pixel, alpha last: in an area 360 wide, x = 5 on row 2 is pixel 725, so
          // its alpha is byte 2903.
          const i = (y * width + x) * 4 + 3;
          if (personAlpha[i]! < 128) continue;
          below++;
          // Tests the pixel's centre. There is no upper limit because the loop already starts at
          // the chin: whatever lies between chin and opening bottom, within the opening's sides,
          // is allowed to show.
          const inOpening = x + 0.5 >= neck.left && x + 0.5 <= neck.right && y + 0.5 <= neck.bottom;
          if (jacketAlpha[i]! < 128 && !inOpening) showing++;
        }
      }
      // If no pixel of the person is found below the chin, showing is 1, not 0: the check then
      // fails instead of passing with nothing measured. A positive hemBelowArea means that the
      // jacket runs past the bottom edge.
      return {
        name,
        chinOff: Math.hypot(
          chin.x - (shown.left - area.left + anchors.chin.x * k),
          chin.y - (jacketTop + anchors.chin.y * k),
        ),
        neckWidth: anchors.neck.width * k,
        faceWidth: truth.faceWidth * down * m.a,
        askedWidth: anchors.faceWidth * k,
        showing: below === 0 ? 1 : showing / below,
        hemBelowArea: shown.bottom - area.bottom,
      };
    },
    { truth, jackets: jacketAnchors.jackets, jacketWidth: jacketAnchors.picture.width },
  );

/**
 * "woman" does not start with "man", so the two prefixes never count the same name. The count also
 * bounds the tile indexes, so the strip must hold a tile for each anchored jacket of the list.
 */
const jacketCount = (female: boolean) =>
  Object.keys(jacketAnchors.jackets).filter((name) => name.startsWith(female ? 'woman' : 'man')).length;

/** Taps every jacket of the list shown, and checks the fit that follows each one; shoots a few. */
async function expectEveryJacketFitted(page: Page, truth: Truth, female: boolean, shotPrefix: string) {
  const count = jacketCount(female);
  const worst = { chin: 0, width: 0, showing: 0 };
  // From the start of the strip, wherever an earlier list left it.
  await page.$eval('[data-testid="style-strip"]', (strip) => {
    strip.scrollLeft = 0;
  });
  // Resetting the scroll makes the strip build its first tiles again; the loop below needs one
  // tile present to scroll from.
  await page.waitForSelector('[data-testid="style-tile"][data-index="0"]');
  for (let i = 0; i < count; i++) {
    const tile = page.locator(`[data-testid="style-tile"][data-index="${i}"]`);
    // The strip builds its tiles as they scroll into view: bring the last one built into view until this is.
    while ((await tile.count()) === 0)
      await page.locator('[data-testid="style-tile"]').last().scrollIntoViewIfNeeded();
    await tile.scrollIntoViewIfNeeded();
    // A tap while the strip still scrolls only stops the scroll: wait until two frames see it still.
    await page.$eval('[data-testid="style-strip"]', (strip) => {
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
      return (async () => {
        // NaN equals nothing, so the loop body runs at least once and compares two real positions
        // before it can end.
        let before = Number.NaN;
        while (strip.scrollLeft !== before) {
          before = strip.scrollLeft;
          await frame();
          await frame();
        }
      })();
    });
    // Ties the measurement to the tapped tile: without the wait for this path, measure could still
    // read the jacket before it.
    const path = await tile.getAttribute('data-path');
    await tile.tap();
    await page.waitForSelector(`[data-testid="jacket"][src="assets/idphoto/${path}"]`);
    const fit = await measure(page, truth);
    const what = `${shotPrefix} ${fit.name}`;
    // Relative to the opening, so the limit means the same on each phone: an opening 80 pixels
    // wide allows less than 4 pixels of chin error.
    expect(fit.chinOff / fit.neckWidth, `${what} chin`).toBeLessThan(0.05);
    // Too wide and too narrow count alike: a face of 95 where 100 is asked gives 0.05 and passes,
    // one of 88 gives 0.12 and fails.
    expect(Math.abs(fit.faceWidth / fit.askedWidth - 1), `${what} face width`).toBeLessThan(0.1);
    expect(fit.showing, `${what} the person showing below the chin`).toBeLessThanOrEqual(0.02);
    // Zero passes: a hem exactly on the bottom edge leaves no gap.
    expect(fit.hemBelowArea, `${what} the hem`).toBeGreaterThanOrEqual(0);
    // Reached only when the checks above passed, so the logged margins describe a list that fitted
    // throughout.
    worst.chin = Math.max(worst.chin, fit.chinOff / fit.neckWidth);
    worst.width = Math.max(worst.width, Math.abs(fit.faceWidth / fit.askedWidth - 1));
    worst.showing = Math.max(worst.showing, fit.showing);
    if (i % 11 === 0) await shoot(page, `${shotPrefix}_${fit.name}`);
  }
  // The margins, for the record of what a change did to them.
  console.log(
    `${shotPrefix}, ${female ? 'women' : 'men'}: chin off ${(100 * worst.chin).toFixed(1)} % of the opening, ` +
      `face width off ${(100 * worst.width).toFixed(1)} %, person showing ${(100 * worst.showing).toFixed(2)} %`,
  );
}

async function shoot(page: Page, name: string): Promise<void> {
  await mkdir(SHOTS, { recursive: true });
  const shot = await screenshotOfArea(page, await rect(page, 'photo-area'));
  // Runs of characters other than letters, digits and underscores become one underscore, the
  // jacket's own extension included: model_3_man30.png is written as model_3_man30_png.png.
  await writeFile(`${SHOTS}/${name.replace(/\W+/g, '_')}.png`, shot);
}

/**
 * One truth serves the model photos in use, so they must share the frame, chin and face width of
 * the style anchors.
 */
const modelTruth: Truth = {
  picture: styleAnchors.frame,
  chin: styleAnchors.chin,
  faceWidth: styleAnchors.faceWidth,
};

const transformOf = (page: Page) =>
  page.$eval('[data-testid="person-viewer-child"]', (element) => getComputedStyle(element).transform);

describe('fit to jacket', () => {
  // Models 1 and 2 with every woman's jacket, 3 and 4 with every man's, and one of each with the other list.
  const modelLists: [model: number, female: boolean][] = [
    [1, true],
    [2, true],
    [3, false],
    [4, false],
    [1, false],
    [3, true],
  ];

  test('each model photo, with every jacket: one tap fits, and a new jacket is fitted again', {
    timeout: 150_000,
  }, async () => {
    const page = await openJacketEditor();
    // Until the tap the opening state is as ever: the person's box unscaled at the area's corner.
    expect(await transformOf(page)).toBe('matrix(1, 0, 0, 1, 0, 0)');
    const looking = page.locator('[data-testid="face-looking"]');
    // The note that a face is being looked for may already have gone, so its element is checked
    // only if present.
    if (await looking.count()) expect(await looking.evaluate((e) => e.tagName)).toBe('OUTPUT');
    // Mirrors which list the page shows, as the switch only toggles. In the order of modelLists it
    // is tapped twice: before the first men's entry and before the last entry.
    let listFemale = true;
    for (const [model, female] of modelLists) {
      if (female !== listFemale) {
        await page.tap('[data-testid="jacket-gender-switch"]');
        listFemale = female;
      }
      await page.tap('[data-testid="tool-photo"]');
      await page.tap(`[data-testid="model-thumbnail"][data-model="${model}"]`);
      // The same button closes the panel again; the wait below makes sure it is gone before the
      // fit button and the strip are tapped.
      await page.tap('[data-testid="tool-photo"]');
      await page.waitForSelector('[data-testid="photo-panel"]', { state: 'detached' });
      await page.waitForSelector(`[data-testid="person"][data-source="model-${model}"]`);
      // The tap waits for the button to appear, hence the long timeout. It is the only fit tap for
      // this model: the jackets chosen afterwards must be fitted without another.
      await page.tap('[data-testid="fit-to-jacket"]', { timeout: SEARCH_TIMEOUT });
      await expectEveryJacketFitted(page, modelTruth, female, `model_${model}`);
    }
    // The button is beside the capture boundary, so a saved picture never shows it.
    expect(await page.$('[data-capture-boundary] [data-testid="fit-to-jacket"]')).toBeNull();
    await page.context().close();
  });

  test('a cut-out is fitted by the face of the photo it was cut from, and a finger takes over from the fit', {
    timeout: 150_000,
  }, async () => {
    const page = await openJacketEditor();
    const host = devHost(page);
    await host.setPermissionHeld('STORAGE', true);
    const photos = await personPhotos();
    // One photo with every woman's jacket, the other with every man's.
    for (const [name, female] of [
      ['test photo: stripes', true],
      ['test photo: dark', false],
    ] as const) {
      const photo = photos.find((p) => p.name === name)!;
      if (!female) await page.tap('[data-testid="jacket-gender-switch"]');
      await pickCutOut(page, photo);
      await page.tap('[data-testid="fit-to-jacket"]', { timeout: SEARCH_TIMEOUT });
      // The face was marked on the uploaded photo, and its size is used for the cut-out too; this
      // holds as long as the cut-out keeps the photo's dimensions.
      const truth = { picture: { width: photo.width, height: photo.height }, ...photo.face };
      await expectEveryJacketFitted(page, truth, female, photo.name);
    }

    // A drag moves the fitted person; the next jacket keeps the person where the finger left them.
    const area = (await page.locator('[data-testid="photo-area"]').boundingBox())!;
    const before = await transformOf(page);
    const start = { x: area.x + 60, y: area.y + 60 };
    await (await Fingers.of(page)).gesture([start], (t) => [{ x: start.x + 30 * t, y: start.y + 20 * t }]);
    const moved = await transformOf(page);
    expect(moved).not.toBe(before);
    // The men's list is still showing from the loop above. Nothing is scrolled here, so tile 30
    // must be among those built where that loop left the strip.
    await page.tap('[data-testid="style-tile"][data-index="30"]');
    await page.waitForSelector('[data-testid="jacket"][src$="man30.png"]');
    // Compares the computed matrices as strings, so even a slight refit after the drag would fail.
    expect(await transformOf(page)).toBe(moved);
    await page.context().close();
  });
});

describe('fit to jacket on photographs of real people', () => {
  const people = [...portraits.portraits, ...portraits.threeQuarter];

  test.each(people)(
    '$file, turned or not: every jacket of both lists',
    { timeout: 240_000 },
    async (portrait) => {
      const page = await openJacketEditor();
      await devHost(page).setPermissionHeld('STORAGE', true);
      // Only the image bytes are uploaded; the chin and face width from portraits.json stay in the
      // test as the truth to measure against.
      await pickCutOut(page, { photo: await readFile(`e2e/portraits/${portrait.file}`) });
      await page.tap('[data-testid="fit-to-jacket"]', { timeout: SEARCH_TIMEOUT });
      const truth = { picture: portrait.size, chin: portrait.chin, faceWidth: portrait.faceWidth };
      const name = portrait.file.replace(/\.\w+$/, '');
      await expectEveryJacketFitted(page, truth, true, name);
      await page.tap('[data-testid="jacket-gender-switch"]');
      await expectEveryJacketFitted(page, truth, false, name);
      await page.context().close();
    },
  );
});

describe('fit to jacket on every phone shape from 16:9 to 20:9', () => {
  // The first shape is left out because openJacketEditor uses it by default in the other tests.
  test.each(PHONES.slice(1))(
    '$width x $height: the hem reaches the bottom edge, the person is covered',
    {
      timeout: 150_000,
    },
    async (phone) => {
      const page = await openJacketEditor(phone);
      for (const [model, female] of [
        [1, true],
        [3, false],
      ] as const) {
        if (!female) await page.tap('[data-testid="jacket-gender-switch"]');
        await page.tap('[data-testid="tool-photo"]');
        await page.tap(`[data-testid="model-thumbnail"][data-model="${model}"]`);
        await page.tap('[data-testid="tool-photo"]');
        await page.waitForSelector('[data-testid="photo-panel"]', { state: 'detached' });
        await page.waitForSelector(`[data-testid="person"][data-source="model-${model}"]`);
        await page.tap('[data-testid="fit-to-jacket"]', { timeout: SEARCH_TIMEOUT });
        await expectEveryJacketFitted(
          page,
          modelTruth,
          female,
          `${phone.width}x${phone.height}_model_${model}`,
        );
      }
      await page.context().close();
    },
  );
});

async function pickCutOut(page: Page, photo: Pick<PersonPhoto, 'photo'>): Promise<void> {
  // Kept because a page may already show a cut-out: for the second photo the source is "cutout"
  // from the start, and only a changed src proves that the new picture has arrived.
  const before = await page.getAttribute('[data-testid="person"] img', 'src');
  await page.tap('[data-testid="tool-photo"]');
  // Listening starts before the tap and is awaited after it; otherwise the chooser could open
  // before anything waits for it.
  const chooser = page.waitForEvent('filechooser');
  await page.tap('[data-testid="panel-album"]');
  await (await chooser).setFiles({ name: 'person.jpg', mimeType: 'image/jpeg', buffer: photo.photo });
  await page.waitForFunction(
    (before) => {
      const img = document.querySelector('[data-testid="person"][data-source="cutout"] img');
      return img !== null && img.getAttribute('src') !== before;
    },
    before,
    { timeout: SEARCH_TIMEOUT },
  );
  // The new picture alone is not enough: callers tap the fit button next, and the overlay has to
  // be out of the way.
  await page.waitForSelector('[data-testid="progress-overlay"]', { state: 'detached' });
}

test('a person seen from the side: the fit’s place says the face is not clear; a model photo brings the fit back', async () => {
  const page = await openJacketEditor();
  await devHost(page).setPermissionHeld('STORAGE', true);
  // The opening person offers the fit first, so its absence further down comes from the side view
  // and not from a search that has yet to finish.
  await page.waitForSelector('[data-testid="fit-to-jacket"]', { timeout: SEARCH_TIMEOUT });
  await page.tap('[data-testid="tool-photo"]');
  const chooser = page.waitForEvent('filechooser');
  await page.tap('[data-testid="panel-album"]');
  await (await chooser).setFiles({
    name: 'side.jpg',
    mimeType: 'image/jpeg',
    buffer: await readFile('e2e/portraits/camera.jpg'),
  });
  await page.waitForSelector('[data-testid="person"][data-source="cutout"]', { timeout: SEARCH_TIMEOUT });
  const note = await page.waitForSelector('[data-testid="face-missing"]', { timeout: SEARCH_TIMEOUT });
  expect(await note.textContent()).toBe('Face not clear enough');
  // The note stands instead of the button, not beside it; after the model photo is chosen the
  // reverse is checked.
  expect(await page.$('[data-testid="fit-to-jacket"]')).toBeNull();
  await page.tap('[data-testid="tool-photo"]');
  await page.tap('[data-testid="model-thumbnail"][data-model="2"]');
  await page.waitForSelector('[data-testid="fit-to-jacket"]', { timeout: SEARCH_TIMEOUT });
  expect(await page.$('[data-testid="face-missing"]')).toBeNull();
  await page.context().close();
});
