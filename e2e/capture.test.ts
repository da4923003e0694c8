// The saved picture is what the photo area shows: compared with a screenshot of the same element at
// device pixel ratio 2, on a fixture page built from the capture and gesture pieces.
import type { CDPSession, Page } from 'playwright-core';
import sharp from 'sharp';
import { describe, expect, inject, test } from 'vitest';
import { browserForFile, phoneContext } from './browser';

const browser = browserForFile();

interface Pixels {
  width: number;
  height: number;
  data: Buffer;
}

/**
 * The alpha channel is added even to an opaque PNG, so every picture has four bytes a pixel; the
 * stride in `difference` and the alpha check on the emptied boundary both count on that.
 */
async function decode(png: Buffer): Promise<Pixels> {
  const { data, info } = await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return { width: info.width, height: info.height, data };
}

/** Mean and maximum per-channel difference (0-255) of two pictures of the same size, on white. */
function difference(a: Pixels, b: Pixels): { mean: number; max: number; over32: number } {
  let total = 0;
  let max = 0;
  let over32 = 0;
  // Both pictures must have the same size: the length of `a` alone sets the range, and a sample
  // missing from `b` would turn the mean into NaN.
  for (let i = 0; i < a.data.length; i += 4) {
    for (let channel = 0; channel < 3; channel++) {
      // Blends a sample over white by its alpha, so a saved picture with transparency compares
      // with an opaque screenshot. A value of 100 at alpha 51 gives (100 * 51 + 255 * 204) / 255 =
      // 224; at alpha 0 the result is 255 whatever colour is stored.
      const onWhite = (pixels: Pixels) =>
        (pixels.data[i + channel] * pixels.data[i + 3] + 255 * (255 - pixels.data[i + 3])) / 255;
      const d = Math.abs(onWhite(a) - onWhite(b));
      total += d;
      if (d > max) max = d;
      if (d > 32) over32++;
    }
  }
  // Three samples a pixel, as alpha is not compared by itself. A 600 by 720 picture has 1,296,000
  // samples, so a limit of 0.001 on `over32` allows fewer than 1,296 of them to be far off.
  const samples = (a.data.length / 4) * 3;
  return { mean: total / samples, max, over32: over32 / samples };
}

/**
 * Each call makes its own context and page, so the fixture's counters start afresh for every test.
 * The CDP session belongs to that page and is what `touchPath` sends its touches through.
 */
async function openFixture(query = '', withoutWorkers = false): Promise<{ page: Page; cdp: CDPSession }> {
  const context = await phoneContext(browser());
  // A WebView that cannot encode off the page.
  if (withoutWorkers) await context.addInitScript(() => Reflect.deleteProperty(window, 'Worker'));
  // The page is made only after the init script is registered, so `Worker` is already gone when
  // the fixture's own scripts run.
  const page = await context.newPage();
  await page.goto(`${inject('appUrl')}bench/capture_fixture.html${query}`);
  await page.waitForSelector('body[data-ready="true"]');
  return { page, cdp: await context.newCDPSession(page) };
}

/**
 * Takes both pictures from the same state of the page, with no input between them. The capture
 * comes back as base64 because the result of `evaluate` has to be serialised.
 */
async function captureAndScreenshot(
  page: Page,
): Promise<{ capture: Pixels; screen: Pixels; logical: Pixels }> {
  const area = page.getByTestId('photo-area');
  const box = (await area.boundingBox())!;
  const captured = await page.evaluate(() => window.captureFixture.capture(2));
  const capture = await decode(Buffer.from(captured!, 'base64'));
  // Screenshots come in device pixels by default, so at ratio 2 this picture has the size of
  // `capture(2)` and can be compared sample by sample.
  const screen = await decode(await area.screenshot({ animations: 'disabled' }));
  // `logical` carries only the size in CSS pixels, fractions included; its data is empty and is no
  // input for `difference`.
  return { capture, screen, logical: { width: box.width, height: box.height, data: Buffer.alloc(0) } };
}

type TouchPoint = { x: number; y: number };

/**
 * Each inner array is the way of one finger, and its index is the touch id that tells the fingers
 * apart from step to step. All paths need the length of the first, which sets the number of moves.
 * A path of one point sends a start and an end with no move, which is a tap.
 */
async function touchPath(cdp: CDPSession, paths: TouchPoint[][]): Promise<void> {
  const at = (step: number) => paths.map((path, id) => ({ ...path[step], id }));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let step = 1; step < paths[0].length; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(step) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * Gives `steps + 1` points with both ends included, and `steps` must be at least 1. From x 180 to
 * 330 in 12 steps the points lie 12.5 apart: the first becomes the touch start and the other 12
 * become moves.
 */
const line = (from: TouchPoint, to: TouchPoint, steps: number): TouchPoint[] =>
  Array.from({ length: steps + 1 }, (_, i) => ({
    x: from.x + ((to.x - from.x) * i) / steps,
    y: from.y + ((to.y - from.y) * i) / steps,
  }));

describe('capture of the photo area', () => {
  test('a style dragged, pinched and partly out of the area is saved as shown, at twice the logical size', async () => {
    const { page, cdp } = await openFixture();
    await page.getByTestId('tile-2').tap();
    await page.getByTestId('style-box').waitFor();
    // Drag right and down past the area's edge, then pinch open and twist about the fingers' centre.
    await touchPath(cdp, [line({ x: 180, y: 300 }, { x: 330, y: 360 }, 12)]);
    // The fingers start 60 apart and level, and end 130 apart across and 60 down, about 143 in a
    // straight line. That opens the pinch about 2.4 times and twists it by about 25 degrees.
    await touchPath(cdp, [
      line({ x: 200, y: 300 }, { x: 170, y: 280 }, 10),
      line({ x: 260, y: 300 }, { x: 300, y: 340 }, 10),
    ]);
    const updates = await page.evaluate(() => window.captureFixture.updates);
    // The drag sends 12 move events and the pinch 10. At one update for each event, neither
    // gesture alone would get past 15.
    expect(updates).toBeGreaterThan(15);

    const { capture, screen, logical } = await captureAndScreenshot(page);
    expect([capture.width, capture.height]).toEqual([
      Math.round(logical.width * 2),
      Math.round(logical.height * 2),
    ]);
    // The sizes are checked before the samples, because `difference` walks both buffers in step.
    expect([screen.width, screen.height]).toEqual([capture.width, capture.height]);
    const diff = difference(capture, screen);
    // The grain of a downscaled photo comes out of the two resamplers a little differently; a picture
    // one device pixel out of place puts about a fifth of all samples over 32.
    expect(diff.mean).toBeLessThan(2);
    expect(diff.over32).toBeLessThan(0.001);
  });

  test.each([
    ['in the PNG worker (started before the first capture)', false],
    ['on the page, where there are no workers', true],
  ])('the capture encoded %s has the bytes of the page encoder', async (_, withoutWorkers) => {
    const { page, cdp } = await openFixture('', withoutWorkers);
    // Runs inside the page, so it may use nothing from the test's scope. It counts loaded
    // resources by name, and its count serves as the condition to wait for as well as the number
    // to check.
    const loaded = () =>
      performance.getEntriesByType('resource').filter((entry) => /png_worker/.test(entry.name)).length;
    const workers = () => page.evaluate(loaded);
    // The boundary on show is enough to load the worker, so the first Save does not wait for it.
    if (!withoutWorkers) await page.waitForFunction(loaded);
    await page.getByTestId('tile-0').tap();
    await page.getByTestId('style-box').waitFor();
    await touchPath(cdp, [line({ x: 150, y: 300 }, { x: 210, y: 340 }, 4)]);
    // Both encodings are made in one call with no touch between them, so any difference in the
    // bytes comes from the encoding path and not from a moved style.
    const [captured, onPage] = await page.evaluate(async () => [
      await window.captureFixture.capture(2),
      await window.captureFixture.captureOnPage(),
    ]);
    // Two nulls would pass the comparison below, so a missing capture has to be ruled out first.
    expect(captured).not.toBeNull();
    expect(captured).toBe(onPage);
    // Still one load after the capture: it used the worker already started and fetched no second
    // one.
    expect(await workers()).toBe(withoutWorkers ? 0 : 1);
  });

  test('each capture starts from a clean canvas, after one at another size and one that drew pictures', async () => {
    const { page } = await openFixture();
    await page.getByTestId('tile-2').tap();
    await page.getByTestId('style-box').waitFor();
    const box = (await page.getByTestId('photo-area').boundingBox())!;
    // A capture at ratio 1 comes first, so the next one, at ratio 2, follows a picture of half its
    // width and height.
    const small = await decode(
      Buffer.from((await page.evaluate(() => window.captureFixture.capture(1)))!, 'base64'),
    );
    expect([small.width, small.height]).toEqual([Math.round(box.width), Math.round(box.height)]);
    const { capture, screen } = await captureAndScreenshot(page);
    expect(difference(capture, screen).over32).toBeLessThan(0.001);
    // With everything in the boundary hidden, the next picture must be fully transparent.
    await page.evaluate(() => {
      // Only the children are hidden. The boundary itself stays laid out, which the size check
      // below needs.
      for (const child of document.querySelector<HTMLElement>('[data-capture-boundary]')!.children) {
        (child as HTMLElement).style.display = 'none';
      }
    });
    const empty = await decode(
      Buffer.from((await page.evaluate(() => window.captureFixture.capture(2)))!, 'base64'),
    );
    expect([empty.width, empty.height]).toEqual([capture.width, capture.height]);
    // Looks at every fourth byte, the alpha at 3, 7, 11 and so on; the colour bytes of a
    // transparent pixel do not matter.
    expect(empty.data.every((value, i) => i % 4 !== 3 || value === 0)).toBe(true);
  });

  test('only the moved box takes touches: a tap on it is a tap, a drag beside it does nothing', async () => {
    const { page, cdp } = await openFixture();
    await page.getByTestId('tile-0').tap();
    await page.getByTestId('style-box').waitFor();
    await touchPath(cdp, [line({ x: 100, y: 300 }, { x: 250, y: 300 }, 6)]);
    // The count after the drag is the reference: the three touches that follow must leave it as it
    // is.
    const moved = await page.evaluate(() => window.captureFixture.updates);
    expect(moved).toBeGreaterThan(0);
    await touchPath(cdp, [[{ x: 300, y: 300 }]]);
    // The box has been dragged 150 to the right, so x 60 now lies beside it. Neither this drag nor
    // the tap after it may count.
    await touchPath(cdp, [line({ x: 60, y: 300 }, { x: 120, y: 380 }, 6)]);
    await touchPath(cdp, [[{ x: 60, y: 300 }]]);
    expect(await page.evaluate(() => [window.captureFixture.updates, window.captureFixture.taps])).toEqual([
      moved,
      1,
    ]);
  });

  test("the box's own moves stop at the detector, a pinch included; moves elsewhere reach the page", async () => {
    const { page, cdp } = await openFixture();
    await page.getByTestId('tile-0').tap();
    await page.getByTestId('style-box').waitFor();
    const counts = () =>
      page.evaluate(() => [window.captureFixture.updates, window.captureFixture.ancestorMoves]);
    await touchPath(cdp, [
      line({ x: 150, y: 300 }, { x: 110, y: 300 }, 6),
      line({ x: 220, y: 300 }, { x: 260, y: 320 }, 6),
    ]);
    const [pinched, reached] = await counts();
    expect(pinched).toBeGreaterThan(0);
    expect(reached).toBe(0);
    // Over the tool row, beside the photo area, moves go on as usual.
    await touchPath(cdp, [line({ x: 100, y: 30 }, { x: 140, y: 30 }, 4)]);
    const [updated, reachedNow] = await counts();
    // The moves over the tool row reached the page without changing the box.
    expect(updated).toBe(pinched);
    expect(reachedNow).toBeGreaterThan(0);
  });

  test('boxes, rounded clips, cover pictures, opacity groups and turned clips match the screen', async () => {
    const { page } = await openFixture('?shapes');
    const { capture, screen } = await captureAndScreenshot(page);
    // At ratio 2 this is a photo area of 300 by 360 CSS pixels.
    expect([capture.width, capture.height]).toEqual([600, 720]);
    const diff = difference(capture, screen);
    expect(diff.mean).toBeLessThan(2);
    // The browser resamples a picture under two stacked transforms a little differently from the canvas
    // (thin strokes land a fraction of a pixel apart); anything misplaced or missing is far above this.
    expect(diff.over32).toBeLessThan(0.005);
  });

  test('a boundary inside a turned and scaled ancestor is saved as it looks untransformed', async () => {
    const { page } = await openFixture('?shapes');
    const capturePixels = async () =>
      decode(Buffer.from((await page.evaluate(() => window.captureFixture.capture(2)))!, 'base64'));
    // The reference is a capture made before the transform, not a screenshot, since the screen
    // would show the boundary turned.
    const upright = await capturePixels();
    await page.evaluate(() => {
      const holder = document.querySelector<HTMLElement>('[data-capture-boundary]')!.parentElement!;
      holder.style.transform = 'rotate(15deg) scale(0.8)';
    });
    const turned = await capturePixels();
    expect([turned.width, turned.height]).toEqual([upright.width, upright.height]);
    const diff = difference(turned, upright);
    expect(diff.mean).toBeLessThan(1);
    expect(diff.over32).toBeLessThan(0.001);
  });
});
