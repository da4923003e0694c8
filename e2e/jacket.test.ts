import { readFile } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { describe, expect, test } from 'vitest';
import { modelSvg } from '../scripts/pictures/models.mjs';
import { overlap, personPhotos } from '../scripts/pictures/person_photos.mjs';
import { browserForFile, openApp, phoneContext } from './browser';
import { devHost } from './dev_host';
import {
  around,
  centreOf,
  events,
  Fingers,
  hostCalls,
  markEditorOpened,
  meanDifference,
  type Point,
  rect,
  screenshotOfArea,
} from './editor_driver';
import { standinsForFile } from './standins';

const browser = browserForFile();
const standins = standinsForFile();

/** Opens the jacket editor from the home screen's card, in the gender of the home switch. */
async function openJacketEditor(female: boolean): Promise<Page> {
  const page = await openApp(await phoneContext(browser()), { query: `?standins=${standins().host}` });
  await page.waitForSelector('[data-testid="index-page"]');
  if (!female) {
    await page.tap('[data-testid="gender-switch"]');
    // The switch's event reaches the host's log a little after the tap; it is the home screen's, not counted.
    await devHost(page).waitForCall('VexWrapper.sendEvent');
  }
  await markEditorOpened(page);
  await page.tap('[data-testid="jacket-card"]');
  await page.waitForSelector('[data-testid="id-photo-detail"]');
  // The card asks for one interstitial before the editor opens.
  await expect.poll(() => hostCalls(page)).toEqual(['showInterstitialAd']);
  await markEditorOpened(page);
  return page;
}

/** The person viewer's transform as [scale, x, y]. */
const personTransform = (page: Page): Promise<number[]> =>
  page.$eval('[data-testid="person-viewer-child"]', (element) => {
    const m = new DOMMatrix(getComputedStyle(element).transform);
    return [m.a, m.e, m.f];
  });

const tiles = (page: Page, selector = '') =>
  page.$$eval(`[data-testid="style-tile"]${selector}`, (elements) =>
    elements.map((e) => e.getAttribute('data-path')),
  );

const jacketSource = (page: Page) => page.getAttribute('[data-testid="jacket"]', 'src');
/** Waits for the photo area's background to be `colour`. */
const backgroundIs = (page: Page, colour: string) =>
  page.waitForSelector(`[data-testid="photo-boundary"][data-background="${colour}"]`);

/** Save: the stored PNG is exactly twice the photo area and matches a screenshot of the area alone. */
async function expectSaveMatchesScreen(page: Page, happyMoments: number): Promise<Buffer> {
  const area = await rect(page, 'photo-area');
  const shown = await screenshotOfArea(page, area);
  const download = page.waitForEvent('download');
  await page.tap('[data-testid="tool-save"]');
  const saved = await readFile((await (await download).path())!);
  const { width, height } = await sharp(saved).metadata();
  expect([width, height]).toEqual([Math.round(area.width * 2), Math.round(area.height * 2)]);
  expect(await meanDifference(saved, shown)).toBeLessThan(3);
  await devHost(page).waitForCall('VexWrapper.onHappyMoment', happyMoments);
  // The "saved" message covers the screen until it dismisses itself.
  await page.waitForSelector('[data-testid="progress-overlay"]', { state: 'detached' });
  return saved;
}

/**
 * How many pixels of `picture` (the photo area at twice its size) neither lie on model `model`'s person
 * (as the generator draws it, without a backdrop) nor under the jacket, and yet are not `colour`. A band of
 * 3 pixels around each is left out: the browser and sharp smooth their edges a little differently.
 */
async function offColour(
  page: Page,
  picture: Buffer,
  model: 1 | 2 | 3 | 4,
  colour: number[],
): Promise<number> {
  const boxes = await page.evaluate(() => {
    const area = document.querySelector('[data-testid="photo-area"]')!.getBoundingClientRect();
    const person = document.querySelector<HTMLImageElement>('[data-testid="person"] img')!;
    const box = person.getBoundingClientRect();
    // The picture scaled down into its box and centred (object-fit: scale-down).
    const down = Math.min(1, box.width / person.naturalWidth, box.height / person.naturalHeight);
    const width = person.naturalWidth * down;
    const height = person.naturalHeight * down;
    const jacket = document.querySelector('[data-testid="jacket"]')!.getBoundingClientRect();
    return {
      person: {
        x: box.x - area.x + (box.width - width) / 2,
        y: box.y - area.y + (box.height - height) / 2,
        width,
        height,
      },
      jacket: { x: jacket.x - area.x, y: jacket.y - area.y, width: jacket.width, height: jacket.height },
    };
  });
  const { data, info } = await sharp(picture).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  /** The alpha of the picture `source` drawn at `box` (CSS pixels) into the area at twice its size. */
  const drawn = async (
    source: string | Buffer,
    box: { x: number; y: number; width: number; height: number },
  ) => {
    const placed = await sharp(source)
      .resize(Math.round(2 * box.width), Math.round(2 * box.height), { fit: 'fill' })
      .ensureAlpha()
      .png()
      .toBuffer();
    const canvas = sharp({
      create: {
        width: info.width,
        height: info.height,
        channels: 4,
        background: { r: 0, g: 0, b: 0, alpha: 0 },
      },
    });
    return canvas
      .composite([{ input: placed, left: Math.round(2 * box.x), top: Math.round(2 * box.y) }])
      .extractChannel(3)
      .raw()
      .toBuffer();
  };
  const [person, jacket] = await Promise.all([
    drawn(Buffer.from(modelSvg(model, { backdrop: false })), boxes.person),
    drawn(
      `assets/idphoto/${(await page.getAttribute('[data-testid="jacket"]', 'src'))!.split('/').at(-1)}`,
      boxes.jacket,
    ),
  ]);
  const covered = (x: number, y: number) => {
    for (let dy = -3; dy <= 3; dy++) {
      for (let dx = -3; dx <= 3; dx++) {
        const i = (y + dy) * info.width + x + dx;
        if (
          x + dx >= 0 &&
          x + dx < info.width &&
          y + dy >= 0 &&
          y + dy < info.height &&
          (person[i]! > 0 || jacket[i]! > 0)
        )
          return true;
      }
    }
    return false;
  };
  let off = 0;
  for (let y = 0; y < info.height; y++) {
    for (let x = 0; x < info.width; x++) {
      const i = (y * info.width + x) * 3;
      const same = colour.every((c, k) => Math.abs(data[i + k]! - c) <= 2);
      if (!same && !covered(x, y)) off++;
    }
  }
  return off;
}

describe('the jacket editor', () => {
  test('male opening, moving the person, colours, gender, jackets, Compare, Clear, Save and Back', async () => {
    const page = await openJacketEditor(false);
    expect(await page.textContent('[data-testid="detail-title"]')).toBe('Jacket');
    expect(await page.getAttribute('[data-testid="person"]', 'data-source')).toBe('model-3');
    expect(await page.getAttribute('[data-testid="jacket-gender-switch"]', 'aria-checked')).toBe('false');
    expect(await jacketSource(page)).toBe('assets/idphoto/man0.png');
    expect(await tiles(page, '[aria-pressed="true"]')).toEqual(['man0.png']);
    await backgroundIs(page, 'rgb(248, 248, 248)');

    // The strip lists man0.png to man32.png.
    await page.$eval('[data-testid="style-strip"]', (strip) => {
      strip.scrollLeft = strip.scrollWidth;
    });
    await page.waitForSelector('[data-testid="style-tile"][data-path="man32.png"]');
    expect(await page.$('[data-testid="style-tile"][data-index="33"]')).toBeNull();
    // A tile is the strip's height divided by 0.7 wide.
    const tile = await rect(page, 'style-tile');
    expect([tile.height, tile.width]).toEqual([50, expect.closeTo(50 / 0.7, 1)]);

    // The model photo's 200 x 200 box at the area's top-left corner, unscaled; the jacket from 240 down,
    // as wide as the area.
    const area = await rect(page, 'photo-area');
    expect(await rect(page, 'person')).toEqual({ x: area.x, y: area.y, width: 200, height: 200 });
    expect(await personTransform(page)).toEqual([1, 0, 0]);
    const jacket = await rect(page, 'jacket');
    expect(jacket.width).toBeCloseTo(area.width, 5);
    expect(jacket.y + jacket.height / 2).toBeCloseTo(area.y + 240 + (area.height - 240) / 2, 0);

    // The panel: model 3 marked, the Photo entry pink; touching the person closes it.
    await page.tap('[data-testid="tool-photo"]');
    expect(await page.getAttribute('[data-testid="model-thumbnail"][data-model="3"]', 'aria-pressed')).toBe(
      'true',
    );
    expect(await page.$eval('[data-testid="tool-photo"]', (e) => getComputedStyle(e).color)).toBe(
      'rgb(233, 30, 99)',
    );
    const fingers = await Fingers.of(page);
    // On the jacket, which lets the touch through to the person beneath it.
    const start: Point = { x: area.x + area.width / 2, y: area.y + area.height - 60 };
    await fingers.gesture([start], (t) => [{ x: start.x + 40 * t, y: start.y + 30 * t }]);
    await page.waitForSelector('[data-testid="photo-panel"]', { state: 'detached' });
    expect((await personTransform(page)).map(Math.round)).toEqual([1, 40, 30]);

    // Pinching: the scale stops at 4 (the person now runs beyond the area's edges).
    const focal = centreOf(area);
    await fingers.gesture(around(focal, 20, 0), (t) => around(focal, 20 + 130 * t, 0));
    expect((await personTransform(page))[0]).toBeCloseTo(4, 5);

    // A colour tile twice: its colour, then the default again.
    const colour = page.locator('[data-testid="colour-tile"]').nth(1);
    await colour.tap();
    await backgroundIs(page, 'rgb(48, 140, 210)');
    await colour.tap();
    await backgroundIs(page, 'rgb(248, 248, 248)');

    // The gender switch keeps the jacket on and marks no tile; a tile of the new list puts its jacket on.
    await page.tap('[data-testid="jacket-gender-switch"]');
    await page.waitForSelector('[data-testid="style-tile"][data-path="woman0.png"]');
    expect(await jacketSource(page)).toBe('assets/idphoto/man0.png');
    expect(await tiles(page, '[aria-pressed="true"]')).toEqual([]);
    await page.tap('[data-testid="style-tile"][data-index="2"]');
    expect(await jacketSource(page)).toBe('assets/idphoto/woman2.png');
    expect(await tiles(page, '[aria-pressed="true"]')).toEqual(['woman2.png']);
    await page.locator('[data-testid="colour-tile"]').nth(5).tap();

    // Compare, held: the jacket goes, the person and the background stay; released: back.
    await fingers.press(centreOf(await rect(page, 'tool-compare')));
    await page.waitForSelector('[data-testid="jacket"]', { state: 'detached' });
    expect(await page.getAttribute('[data-testid="person"]', 'data-source')).toBe('model-3');
    await fingers.lift();
    await page.waitForSelector('[data-testid="jacket"]');

    // Save with the person moved and scaled up beyond the area, on a colour.
    await expectSaveMatchesScreen(page, 1);

    // Pinching the other way: the scale stops at 0.3.
    await fingers.gesture(around(focal, 150, 0), (t) => around(focal, 150 - 140 * t, 0));
    expect((await personTransform(page))[0]).toBeCloseTo(0.3, 5);

    // Clear: the person goes; the jacket, the background and the transform stay; Save stores just those.
    const moved = await personTransform(page);
    await page.tap('[data-testid="tool-clear"]');
    await page.waitForSelector('[data-testid="person"][data-source="nobody"]', { state: 'attached' });
    expect(await jacketSource(page)).toBe('assets/idphoto/woman2.png');
    await backgroundIs(page, 'rgb(47, 237, 0)');
    expect(await personTransform(page)).toEqual(moved);
    await expectSaveMatchesScreen(page, 2);

    // A model thumbnail brings a person back, under the same transform.
    await page.tap('[data-testid="tool-photo"]');
    await page.tap('[data-testid="model-thumbnail"][data-model="2"]');
    await page.waitForSelector('[data-testid="person"][data-source="model-2"]');
    expect(await page.isVisible('[data-testid="photo-panel"]')).toBe(true);
    expect(await personTransform(page)).toEqual(moved);

    await expect
      .poll(() => events(page))
      .toEqual(['female_toggle_on', 'jacket_selected', 'jacket_photo_saved', 'jacket_photo_saved']);
    const calls = await hostCalls(page);
    expect(calls.filter((line) => line === 'onHappyMoment 500')).toHaveLength(2);

    // Back pops the editor, then asks for one interstitial.
    await page.tap('[data-testid="back-button"]');
    await page.waitForSelector('[data-testid="id-photo-detail"]', { state: 'detached' });
    await expect
      .poll(async () => (await hostCalls(page)).filter((line) => line === 'showInterstitialAd'))
      .toHaveLength(1);
    await page.context().close();
  });

  test('the female opening, and the chosen jacket tapped again', async () => {
    const page = await openJacketEditor(true);
    expect(await page.getAttribute('[data-testid="person"]', 'data-source')).toBe('model-1');
    expect(await page.getAttribute('[data-testid="jacket-gender-switch"]', 'aria-checked')).toBe('true');
    expect(await tiles(page, '[aria-pressed="true"]')).toEqual(['woman0.png']);
    await page.tap('[data-testid="tool-photo"]');
    // Two taps on the same tile, apart enough not to count as a double tap.
    const chosen = page.locator('[data-testid="style-tile"][data-index="0"]');
    await chosen.tap({ position: { x: 8, y: 8 } });
    await page.waitForSelector('[data-testid="photo-panel"]', { state: 'detached' });
    await chosen.tap({ position: { x: 60, y: 42 } });
    await expect.poll(() => events(page)).toEqual(['jacket_selected', 'jacket_selected']);
    expect(await jacketSource(page)).toBe('assets/idphoto/woman0.png');

    // The system back action closes the editor the same way.
    await page.goBack();
    await page.waitForSelector('[data-testid="id-photo-detail"]', { state: 'detached' });
    await expect.poll(async () => (await hostCalls(page)).at(-1)).toBe('showInterstitialAd');
    await page.context().close();
  });

  test('a cancelled pick leaves the photo panel open and the person as it was', async () => {
    const page = await openJacketEditor(true);
    await devHost(page).setPermissionHeld('STORAGE', true);
    await page.tap('[data-testid="tool-photo"]');
    const chooser = page.waitForEvent('filechooser');
    await page.tap('[data-testid="panel-album"]');
    await (await chooser).element().dispatchEvent('cancel');
    await page.waitForSelector('[data-testid="image-picker-input"]', { state: 'detached' });
    expect(await page.isVisible('[data-testid="photo-panel"]')).toBe(true);
    expect(await page.getAttribute('[data-testid="person"]', 'data-source')).toBe('model-1');
    expect(await page.$('[data-testid="progress-overlay"]')).toBeNull();
    expect(await events(page)).toEqual([]);
    await page.context().close();
  });

  test('an album photo comes back with its person cut out, on the background, under the jacket', async () => {
    const page = await openJacketEditor(false);
    const photo = (await personPhotos()).find((p) => p.name === 'test photo: dark')!;
    const host = devHost(page);
    await host.setPermissionRequestAnswer('ask');
    await page.tap('[data-testid="tool-photo"]');
    await page.tap('[data-testid="panel-album"]');
    expect(await host.waitForPermissionRequest()).toMatchObject({ kind: 'STORAGE' });
    const chooser = page.waitForEvent('filechooser');
    await host.answerPermissionRequest('grant');
    // Whether the panel was open each time the page showed the loading overlay, however briefly.
    await page.evaluate(() => {
      const seen: boolean[] = [];
      (window as unknown as { panelUnderLoading: boolean[] }).panelUnderLoading = seen;
      new MutationObserver(() => {
        const status = document.querySelector('[data-testid="progress-overlay-status"]');
        if (status?.textContent === 'Loading...')
          seen.push(document.querySelector('[data-testid="photo-panel"]') !== null);
      }).observe(document.body, { childList: true, subtree: true, characterData: true });
    });
    await (await chooser).setFiles({ name: 'person.jpg', mimeType: 'image/jpeg', buffer: photo.photo });

    // The loading overlay while the service works, the panel still open beneath it.
    await page.waitForSelector('[data-testid="person"][data-source="cutout"] img');
    const panelUnderLoading = await page.evaluate(
      () => (window as unknown as { panelUnderLoading: boolean[] }).panelUnderLoading,
    );
    expect(panelUnderLoading.length).toBeGreaterThan(0);
    expect(panelUnderLoading.every(Boolean)).toBe(true);
    await page.waitForSelector('[data-testid="progress-overlay"]', { state: 'detached' });
    expect(await page.isVisible('[data-testid="photo-panel"]')).toBe(false);
    await expect.poll(() => events(page)).toEqual(['photo_uploaded']);

    // The picture shown is the person alone, transparent around them, so the background shows there.
    const shown = await page.$eval('[data-testid="person"] img', async (img: HTMLImageElement) => [
      ...new Uint8Array(await (await fetch(img.src)).arrayBuffer()),
    ]);
    const cutout = Buffer.from(shown);
    expect(await sharp(cutout).metadata()).toMatchObject({ width: photo.width, height: photo.height });
    expect(await overlap(cutout, photo.mask)).toBeGreaterThan(0.9);
    const person = await rect(page, 'person');
    expect([person.width, person.height]).toEqual([200, 200]);
    await page.locator('[data-testid="colour-tile"]').nth(0).tap();
    await backgroundIs(page, 'rgb(255, 52, 52)');
    const saved = await expectSaveMatchesScreen(page, 1);
    // Inside the photo's own frame (112 x 200, centred in the box) but away from the person, the
    // background shows where the photo had its dark backdrop.
    const beside = await sharp(saved).extract({ left: 100, top: 10, width: 1, height: 1 }).raw().toBuffer();
    expect([...beside.subarray(0, 3)]).toEqual([255, 52, 52]);

    // No model is marked any more; a model thumbnail replaces the cut-out.
    await page.tap('[data-testid="tool-photo"]');
    expect(await page.$$('[data-testid="model-thumbnail"][aria-pressed="true"]')).toEqual([]);
    await page.tap('[data-testid="model-thumbnail"][data-model="4"]');
    await page.waitForSelector('[data-testid="person"][data-source="model-4"]');
    await page.context().close();
  });

  test('with a colour chosen, all around each model person the photo area shows that colour, saved too', {
    timeout: 90_000,
  }, async () => {
    const page = await openJacketEditor(true);
    await page.locator('[data-testid="colour-tile"]').nth(0).tap();
    await backgroundIs(page, 'rgb(255, 52, 52)');
    let saves = 0;
    for (const model of [1, 2, 3, 4] as const) {
      await page.tap('[data-testid="tool-photo"]');
      await page.tap(`[data-testid="model-thumbnail"][data-model="${model}"]`);
      await page.tap('[data-testid="tool-photo"]');
      await page.waitForSelector('[data-testid="photo-panel"]', { state: 'detached' });
      await page.waitForSelector(`[data-testid="person"][data-source="model-${model}"]`);
      const shown = await screenshotOfArea(page, await rect(page, 'photo-area'));
      saves++;
      const saved = await expectSaveMatchesScreen(page, saves);
      for (const [what, picture] of [
        ['on screen', shown],
        ['saved', saved],
      ] as const) {
        expect(await offColour(page, picture, model, [255, 52, 52]), `model ${model} ${what}`).toBe(0);
      }
    }
    await page.context().close();
  });
});
