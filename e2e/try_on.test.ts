/*
 * Drives the try-on editor in a phone-sized page and checks three outcomes: what the screen shows,
 * which calls reach the simulated host, and what Save or the image picker hands out. Editor tests
 * start from `openEditor`, which uses a new browser context and marks the host log, so `events`
 * and `hostCalls` are read from the moment the editor is up. Touches go through `Fingers`,
 * `tapAndRender` or Playwright's taps, and their effect on the picture is read back as a matrix by
 * `styleMatrix`. Listeners for downloads and file choosers are set up before the tap that triggers
 * them. A test's steps share one page and depend on their order; closing the context ends it.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { describe, expect, test } from 'vitest';
import { browserForFile, openApp, phoneContext } from './browser';
import { devHost } from './dev_host';
import {
  apply,
  around,
  centreOf,
  events,
  Fingers,
  facePhoto,
  hostCalls,
  markEditorOpened,
  meanDifference,
  rect,
  screenshotOfArea,
} from './editor_driver';

/**
 * Called inside the tests and not here: the browser is handed out through a function because it is
 * not available while the file is still being collected.
 */
const browser = browserForFile();

/** Opens the editor from the home screen, in the gender the home switch is set to. */
async function openEditor(card: 'hair-card' | 'glass-card', female: boolean): Promise<Page> {
  // A new context for each call, so a gender, photo or transform left by one test cannot leak into
  // the next.
  const page = await openApp(await phoneContext(browser()));
  await page.waitForSelector('[data-testid="index-page"]');
  // The home switch starts on female, so a single tap gives male and no tap gives female. If that
  // starting position changed, the tests would open the opposite gender.
  if (!female) await page.tap('[data-testid="gender-switch"]');
  await page.tap(`[data-testid="${card}-header"]`);
  await page.waitForSelector('[data-testid="detail-page"]');
  // The home screen's own calls (the gender switch, the interstitial before opening) are not counted.
  await markEditorOpened(page);
  return page;
}

/** The style box's transform as [a, b, c, d, e, f]. */
const styleMatrix = (page: Page): Promise<number[]> =>
  page.$eval('[data-testid="style-box"]', (element) => {
    // The computed style gives the transform as one matrix however it was written, and `DOMMatrix`
    // reads `none` as the identity. A style that was never moved therefore comes back as [1, 0, 0,
    // 1, 0, 0].
    const m = new DOMMatrix(getComputedStyle(element).transform);
    return [m.a, m.b, m.c, m.d, m.e, m.f];
  });

/**
 * Finds the picture point that the matrix puts at `p`, by solving p.x = a·x + c·y + e and p.y =
 * b·x + d·y + f. With [2, 0, 0, 2, 10, 20] and p = (50, 60), the shift leaves (40, 40), the
 * determinant is 4, and the result is (20, 20). The determinant must not be zero, or the division
 * gives no finite point.
 */
const invert = ([a, b, c, d, e, f]: number[], p: { x: number; y: number }) => {
  const det = a! * d! - b! * c!;
  const x = p.x - e!;
  const y = p.y - f!;
  return { x: (d! * x - c! * y) / det, y: (a! * y - b! * x) / det };
};

/**
 * The length of the matrix's first column. It is the scale in both directions as long as the
 * picture is scaled evenly and not skewed: [0, 2, -2, 0, 0, 0] gives 2, whatever the rotation.
 */
const scaleOf = (m: number[]) => Math.hypot(m[0]!, m[1]!);
/**
 * Degrees between -180 and 180, positive for a clockwise turn on the screen, where y grows
 * downwards. Scale cancels out: [0, 2, -2, 0, 0, 0] gives 90.
 */
const angleOf = (m: number[]) => (Math.atan2(m[1]!, m[0]!) * 180) / Math.PI;

/** Taps, and resolves once the tap's click has gone through the page and a frame has been drawn after it. */
async function tapAndRender(page: Page, x: number, y: number): Promise<void> {
  // The listener has to be in place before the tap, or a quick click would be missed. The promise
  // is parked on `window` and not returned, because `evaluate` would wait for a returned promise
  // and the tap would never be sent. `once` removes the listener after its click. A touch that
  // produces no click leaves the last `evaluate` waiting.
  await page.evaluate(() => {
    const waiting = window as unknown as { __clickRendered: Promise<void> };
    waiting.__clickRendered = new Promise((resolve) =>
      window.addEventListener('click', () => requestAnimationFrame(() => resolve()), { once: true }),
    );
  });
  await page.touchscreen.tap(x, y);
  await page.evaluate(() => (window as unknown as { __clickRendered: Promise<void> }).__clickRendered);
}

describe('the try-on editor', () => {
  // The steps build on each other: the pinch starts from the dragged matrix, the twist from the
  // pinched one, and the twisted matrix is then expected unchanged through Clear, another style
  // and Compare. Moving or dropping a gesture changes the numbers of those after it.
  test('hairstyle mode: styles, gestures, Clear, Compare and Save', async () => {
    const page = await openEditor('hair-card', false);
    expect(await page.textContent('[data-testid="detail-title"]')).toBe('Hairstyle');
    expect(await page.getAttribute('[data-testid="photo"]', 'data-source')).toBe('model-3');
    expect(await page.getAttribute('[data-testid="gender-switch"]', 'aria-checked')).toBe('false');
    const tabs = await page.$$eval('[data-testid="length-tab"]', (elements) =>
      elements.map((e) => `${e.textContent} ${getComputedStyle(e).fontWeight}`),
    );
    expect(tabs).toEqual(['Short 700', 'Medium 400', 'Long 400']);
    // Hairstyle tiles are the strip's height divided by 4 : 3 wide.
    const tile = await rect(page, 'style-tile');
    // 65 × 0.75 is 48.75; the 1 asks for agreement to within 0.05 px, which leaves room for layout
    // rounding.
    expect([tile.height, tile.width]).toEqual([65, expect.closeTo(65 * 0.75, 1)]);
    const paths = await page.$$eval('[data-testid="style-tile"]', (elements) =>
      elements.map((e) => e.getAttribute('data-path')),
    );
    expect(paths.slice(0, 3)).toEqual([0, 1, 2].map((i) => `assets/hairstyle/male-short${i}.png`));
    // All 112 short male styles get built once the editor is up, so that a swipe to the end and back
    // changes no tile, and the last one shows its picture.
    const last = '[data-testid="style-tile"][data-index="111"] img';
    // The observer below counts added tiles as changes, so it must not start while the strip is
    // still being built. Attached is enough here, since the last tile lies far outside the visible
    // part.
    await page.waitForSelector(last, { state: 'attached' });
    // Counts DOM changes while the strip jumps to its end and back. Setting `scrollLeft` to the
    // full width is clamped to the furthest position. The two animation frames after each jump let
    // scroll handlers run and their changes reach the observer; `disconnect` discards records not
    // yet delivered, so it has to come after the second wait.
    const changes = await page.$eval('[data-testid="style-strip"]', async (strip) => {
      const changed: MutationRecord[] = [];
      const observer = new MutationObserver((records) => changed.push(...records));
      observer.observe(strip, { childList: true, subtree: true, attributes: true });
      const settle = () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
      strip.scrollLeft = strip.scrollWidth;
      await settle();
      strip.scrollLeft = 0;
      await settle();
      observer.disconnect();
      return changed.length;
    });
    expect(changes).toBe(0);
    // `complete` is also true for an image that failed to load, so the natural width is what shows
    // that the picture arrived.
    await page.waitForFunction((selector) => {
      const img = document.querySelector<HTMLImageElement>(selector);
      return img?.complete && img.naturalWidth > 0;
    }, last);
    // The panel stays open after this check, so the tile tap that follows also shows that choosing
    // a style closes it.
    await page.tap('[data-testid="tool-photo"]');
    expect(await page.getAttribute('[data-testid="model-thumbnail"][data-model="3"]', 'aria-pressed')).toBe(
      'true',
    );

    // A tile puts its style on, untransformed: its box is the photo area.
    await page.tap('[data-testid="style-tile"][data-index="4"]');
    await page.waitForSelector('[data-testid="style-picture"]');
    expect(await page.isVisible('[data-testid="photo-panel"]')).toBe(false);
    // Polled, because the picture can be in the page before the event has reached the host's log.
    await expect.poll(() => events(page)).toEqual(['hairstyle_selected']);
    const area = await rect(page, 'photo-area');
    expect(await rect(page, 'style-box')).toEqual(area);
    expect(await styleMatrix(page)).toEqual([1, 0, 0, 1, 0, 0]);

    const fingers = await Fingers.of(page);
    const centre = { x: area.x + area.width / 2, y: area.y + area.height / 2 };
    // A tap on the picture below the open panel closes the panel and leaves the picture where it is.
    await page.tap('[data-testid="tool-photo"]');
    await page.touchscreen.tap(centre.x, centre.y);
    await page.waitForSelector('[data-testid="photo-panel"]', { state: 'detached' });
    expect(await styleMatrix(page)).toEqual([1, 0, 0, 1, 0, 0]);
    // The function gives the finger's place as t grows to 1, here 40 right and 30 down. The
    // picture has to follow the whole way: distance swallowed while the drag is being recognised
    // would show up as less than 40 and 30.
    await fingers.gesture([centre], (t) => [{ x: centre.x + 40 * t, y: centre.y + 30 * t }]);
    const dragged = await styleMatrix(page);
    expect(dragged.map((v) => Math.round(v))).toEqual([1, 0, 0, 1, 40, 30]);

    // Pinch and twist about the point between the fingers: the picture point under it stays there.
    const focal = { x: centre.x + 20, y: centre.y + 10 };
    const local = { x: focal.x - area.x, y: focal.y - area.y };
    // The spot of the untransformed picture now under the fingers' midpoint. In area coordinates
    // the focal point is the centre plus (20, 10); taking off the drag of (40, 30) leaves the
    // centre plus (-20, -20). `local` is measured from the area's corner because the untransformed
    // style box fills the area.
    const pinned = invert(dragged, local);
    // The spread grows from 40 to 80 about a fixed midpoint, so the scale has to double. Mapping
    // `pinned` through the new matrix must land on `local` again to within half a pixel; scaling
    // about the picture's centre instead would move it by about 20 px.
    await fingers.gesture(around(focal, 40, 0), (t) => around(focal, 40 + 40 * t, 0));
    const pinched = await styleMatrix(page);
    expect(scaleOf(pinched)).toBeCloseTo(2, 1);
    expect(apply(pinched, pinned).x).toBeCloseTo(local.x, 0);
    expect(apply(pinched, pinned).y).toBeCloseTo(local.y, 0);
    // The spread stays at 60 while the angle turns by 30, so the scale must remain 2. The bounds
    // let nearly 5 degrees be lost before the twist is taken up, and half a degree of overshoot.
    await fingers.gesture(around(focal, 60, 0), (t) => around(focal, 60, 30 * t));
    const twisted = await styleMatrix(page);
    expect(angleOf(twisted)).toBeGreaterThan(25);
    expect(angleOf(twisted)).toBeLessThanOrEqual(30.5);
    expect(scaleOf(twisted)).toBeCloseTo(2, 1);
    expect(apply(twisted, pinned).x).toBeCloseTo(local.x, 0);
    expect(apply(twisted, pinned).y).toBeCloseTo(local.y, 0);

    // Clear, then another style: same position, size and angle.
    await page.tap('[data-testid="tool-clear"]');
    await page.waitForSelector('[data-testid="style-picture"]', { state: 'detached' });
    await page.tap('[data-testid="style-tile"][data-index="1"]');
    await page.waitForSelector('[data-testid="style-picture"]');
    // Compared exactly and not approximately: the transform is to be carried over to the next
    // style as it stands, not worked out again.
    expect(await styleMatrix(page)).toEqual(twisted);

    // Compare, held: the picture goes and the icon dims; released: back unchanged.
    await fingers.press(centreOf(await rect(page, 'tool-compare')));
    await page.waitForSelector('[data-testid="style-picture"]', { state: 'detached' });
    expect(await page.getAttribute('[data-testid="tool-compare-icon"]', 'opacity')).toBe('0.54');
    await fingers.lift();
    await page.waitForSelector('[data-testid="style-picture"]');
    expect(await page.getAttribute('[data-testid="tool-compare-icon"]', 'opacity')).toBe('1');
    expect(await styleMatrix(page)).toEqual(twisted);

    // Save: the event first, then the message and one happy moment; the picture is what the area shows.
    const shown = await screenshotOfArea(page, area);
    // Left without an await so that the listener exists before the tap; the download could
    // otherwise start unheard. The file chooser waits further down follow the same order.
    const download = page.waitForEvent('download');
    await page.tap('[data-testid="tool-save"]');
    const saved = await readFile((await (await download).path())!);
    expect(await meanDifference(saved, shown)).toBeLessThan(3);
    await page.waitForSelector('[data-testid="progress-overlay"][data-kind="success"]');
    expect(await page.textContent('[data-testid="progress-overlay-status"]')).toBe('Saved');
    // The log is read once below, so the last call of interest must have arrived first.
    await devHost(page).waitForCall('VexWrapper.onHappyMoment');
    const calls = await hostCalls(page);
    expect(calls.filter((line) => line === 'onHappyMoment 500')).toHaveLength(1);
    expect(calls.indexOf('sendEvent hair_photo_saved')).toBeLessThan(calls.indexOf('onHappyMoment 500'));

    // The system back action closes the editor the same way as its back button.
    await page.goBack();
    await page.waitForSelector('[data-testid="detail-page"]', { state: 'detached' });
    await expect.poll(async () => (await hostCalls(page)).at(-1)).toBe('showInterstitialAd');
    await page.context().close();
  });

  test('with no style chosen the area ignores touches, Compare only dims, and Save stores the bare photo', async () => {
    const page = await openEditor('hair-card', false);
    const area = await rect(page, 'photo-area');
    await page.tap('[data-testid="tool-photo"]');
    const panel = await rect(page, 'photo-panel');
    // Below the panel, on the photo: nothing reacts, the panel stays open.
    await tapAndRender(page, area.x + area.width / 2, (panel.y + panel.height + area.y + area.height) / 2);
    // This expects nothing to happen, which proves something only because `tapAndRender` has
    // waited for the click to pass through the page. Straight after a plain tap, the panel could
    // still be visible simply because the page had not reacted yet.
    expect(await page.isVisible('[data-testid="photo-panel"]')).toBe(true);

    const fingers = await Fingers.of(page);
    // Compare still closes the open panel and dims its icon, though there is no picture to take
    // off. The closed panel also leaves the bare photo uncovered for the reference screenshot.
    await fingers.press(centreOf(await rect(page, 'tool-compare')));
    await page.waitForSelector('[data-testid="photo-panel"]', { state: 'detached' });
    expect(await page.getAttribute('[data-testid="tool-compare-icon"]', 'opacity')).toBe('0.54');
    await fingers.lift();
    // With no picture coming back there is no element to wait for, so the icon itself is polled.
    await expect.poll(() => page.getAttribute('[data-testid="tool-compare-icon"]', 'opacity')).toBe('1');

    const shown = await screenshotOfArea(page, area);
    const download = page.waitForEvent('download');
    await page.tap('[data-testid="tool-save"]');
    const saved = await readFile((await (await download).path())!);
    expect(await meanDifference(saved, shown)).toBeLessThan(3);
    await devHost(page).waitForCall('VexWrapper.onHappyMoment');
    // One event in total: no style was put on, so no selection event may precede the save.
    await expect.poll(() => events(page)).toEqual(['hair_photo_saved']);
    await page.context().close();
  });

  test("the transform outlives changes of gender, length and photo; only the style's own tile is marked", async () => {
    const page = await openEditor('hair-card', false);
    // Tiles are told apart by path and not by index. Every list has a tile at index 2, so a mark
    // that merely stuck to the position would give the wrong path after a change of gender or
    // length.
    const marked = () =>
      page.$$eval('[data-testid="style-tile"][aria-pressed="true"]', (tiles) =>
        tiles.map((tile) => tile.getAttribute('data-path')),
      );
    await page.tap('[data-testid="style-tile"][data-index="2"]');
    await page.waitForSelector('[data-testid="style-picture"]');
    const area = await rect(page, 'photo-area');
    const centre = { x: area.x + area.width / 2, y: area.y + area.height / 2 };
    const fingers = await Fingers.of(page);
    // One gesture that shifts by 30, spreads from 40 to 60 (a scale of 1.5) and turns by 20
    // degrees. Position, size and angle all leave their starting values, so losing one of them
    // later would break the comparison with `moved`.
    await fingers.gesture(around(centre, 40, 0), (t) =>
      around({ x: centre.x + 30 * t, y: centre.y }, 40 + 20 * t, 20 * t),
    );
    const moved = await styleMatrix(page);
    expect(scaleOf(moved)).toBeGreaterThan(1.2);
    expect(await marked()).toEqual(['assets/hairstyle/male-short2.png']);

    // The home screen's switch stays in the page under the editor.
    const editorSwitch = '[data-testid="length-bar"] [data-testid="gender-switch"]';
    await page.tap(editorSwitch);
    // Waits for the first tile of the other list, so that `marked` does not read the old tiles.
    // The worn male style has no tile among the female ones: nothing is marked, though the picture
    // stays on.
    await page.waitForSelector('[data-testid="style-tile"][data-path="assets/hairstyle/female-short0.png"]');
    expect(await marked()).toEqual([]);
    expect(await styleMatrix(page)).toEqual(moved);
    await page.tap(editorSwitch);
    await page.waitForSelector('[data-testid="style-tile"][data-path="assets/hairstyle/male-short0.png"]');
    expect(await marked()).toEqual(['assets/hairstyle/male-short2.png']);

    await page.locator('[data-testid="length-tab"]').nth(1).tap();
    await page.waitForSelector('[data-testid="style-tile"][data-path="assets/hairstyle/male-medium0.png"]');
    expect(await marked()).toEqual([]);
    expect(await styleMatrix(page)).toEqual(moved);

    // A model photo is letterboxed, a picked one covers the area; the picture stays put over either.
    expect(await page.$eval('[data-testid="photo"]', (img) => getComputedStyle(img).objectFit)).toBe(
      'contain',
    );
    await page.tap('[data-testid="tool-photo"]');
    await page.tap('[data-testid="model-thumbnail"][data-model="2"]');
    await page.waitForSelector('[data-testid="photo"][data-source="model-2"]');
    expect(await styleMatrix(page)).toEqual(moved);
    // Set before the album tap, so that the editor's permission check finds it held and goes on to
    // the picker without a request.
    await devHost(page).setPermissionHeld('STORAGE', true);
    const chooser = page.waitForEvent('filechooser');
    await page.tap('[data-testid="panel-album"]');
    await (await chooser).setFiles(await facePhoto(30, 40));
    await page.waitForSelector('[data-testid="photo"][data-source="picked"]');
    expect(await page.$eval('[data-testid="photo"]', (img) => getComputedStyle(img).objectFit)).toBe('cover');
    expect(await styleMatrix(page)).toEqual(moved);
    // Compare takes the picture off and puts it back: drawn afresh, it comes back where it was.
    await fingers.press(centreOf(await rect(page, 'tool-compare')));
    await page.waitForSelector('[data-testid="style-picture"]', { state: 'detached' });
    await fingers.lift();
    await page.waitForSelector('[data-testid="style-picture"]');
    expect(await styleMatrix(page)).toEqual(moved);
    await page.context().close();
  });

  test('a picture pinched to a speck and flicked away stays big enough to touch, and so does the next one', async () => {
    const page = await openEditor('glass-card', true);
    await page.tap('[data-testid="style-tile"][data-index="0"]');
    await page.waitForSelector('[data-testid="style-picture"]');
    const area = await rect(page, 'photo-area');
    const centre = centreOf(area);
    const fingers = await Fingers.of(page);
    // The spread shrinks from 120 to 2, which would be a scale of about 0.017. The editor has to
    // stop at a quarter; the 1e-9 absorbs floating-point error in the square root.
    await fingers.gesture(around(centre, 120, 0), (t) => around(centre, 120 - 118 * t, 0));
    expect(scaleOf(await styleMatrix(page))).toBeGreaterThanOrEqual(0.25 - 1e-9);
    for (let flick = 0; flick < 2; flick++) {
      // Finds where the picture's centre is now, in area coordinates, and adds the area's corner
      // to get page coordinates for the finger. It is worked out anew for each flick because the
      // first one moves the picture; the second starts at the limit and must not get past it.
      const at = apply(await styleMatrix(page), { x: area.width / 2, y: area.height / 2 });
      const from = { x: area.x + at.x, y: area.y + at.y };
      await fingers.gesture([from], (t) => [{ x: from.x + 300 * t, y: from.y + 200 * t }], 5);
    }
    // The next style takes over the shrunken, pushed-away transform, so the limits have to hold
    // for it too.
    await page.tap('[data-testid="style-tile"][data-index="1"]');
    await page.waitForSelector('[data-testid="style-picture"]');
    const matrix = await styleMatrix(page);
    const shown = apply(matrix, { x: area.width / 2, y: area.height / 2 });
    // The centre of the picture is a fingertip inside the area, and a tap there reaches the picture.
    expect(shown.x).toBeLessThanOrEqual(area.width - 22 + 1e-6);
    // The flicks go right and down, so the right and bottom edges are the ones to check. The
    // centre must stay 22 px inside them, with 1e-6 for rounding.
    expect(shown.y).toBeLessThanOrEqual(area.height - 22 + 1e-6);
    // The panel shows who receives the tap: one on the bare photo leaves it open, as the test
    // without a style checks, while one on the picture closes it. The matrix must come through the
    // tap unchanged.
    await page.tap('[data-testid="tool-photo"]');
    await page.touchscreen.tap(area.x + shown.x, area.y + shown.y);
    await page.waitForSelector('[data-testid="photo-panel"]', { state: 'detached' });
    expect(await styleMatrix(page)).toEqual(matrix);
    await page.context().close();
  });

  test('the length tabs keep their places whichever of them is bold', async () => {
    const page = await openEditor('hair-card', true);
    const places = () =>
      page.$$eval('[data-testid="length-tab"]', (tabs) =>
        tabs.map((tab) => {
          const { left, right } = tab.getBoundingClientRect();
          return [left, right];
        }),
      );
    const first = await places();
    // `first` was measured with the first tab bold, so visiting the other two covers each tab in
    // its bold state.
    for (const tab of [2, 1]) {
      await page.locator('[data-testid="length-tab"]').nth(tab).tap();
      // The tabs are every second child of their bar: index 2 is child 5 and index 1 is child 3.
      // Waiting for the pressed state makes sure the places are measured after the bold has moved.
      await page.waitForSelector(`[data-testid="length-tab"]:nth-child(${2 * tab + 1})[aria-pressed="true"]`);
      expect(await places()).toEqual(first);
    }
    await page.context().close();
  });

  test('glasses mode: its own events and no length bar', async () => {
    const page = await openEditor('glass-card', true);
    expect(await page.textContent('[data-testid="detail-title"]')).toBe('Glasses');
    expect(await page.$('[data-testid="length-bar"]')).toBeNull();
    expect(await page.getAttribute('[data-testid="photo"]', 'data-source')).toBe('model-1');
    // Glasses tiles are the strip's height divided by 1.2 wide; the photo area takes the length bar's room.
    const tile = await rect(page, 'style-tile');
    // 65 / 1.2 is about 54.17, again to within 0.05 px.
    expect([tile.height, tile.width]).toEqual([65, expect.closeTo(65 / 1.2, 1)]);
    const strip = await rect(page, 'style-strip');
    const area = await rect(page, 'photo-area');
    // The photo area ends exactly where the strip begins, so no gap is left in place of the length
    // bar.
    expect(area.y + area.height).toBe(strip.y);
    await page.tap('[data-testid="style-tile"][data-index="0"]');
    await page.tap('[data-testid="tool-save"]');
    await devHost(page).waitForCall('VexWrapper.onHappyMoment');
    await expect.poll(() => events(page)).toEqual(['glasses_selected', 'glasses_photo_saved']);

    // Back pops the editor, then asks for the interstitial.
    await page.tap('[data-testid="back-button"]');
    await page.waitForSelector('[data-testid="detail-page"]', { state: 'detached' });
    await expect.poll(() => hostCalls(page)).toContain('showInterstitialAd');
    await page.context().close();
  });
});

describe('the photo entries', () => {
  test('with the camera permission held the camera opens at once; a cancel changes nothing', async () => {
    const page = await openEditor('hair-card', true);
    const host = devHost(page);
    await host.setPermissionHeld('CAMERA', true);
    await page.tap('[data-testid="tool-photo"]');

    const chooser = page.waitForEvent('filechooser');
    await page.tap('[data-testid="panel-camera"]');
    const camera = await chooser;
    expect(await camera.element().getAttribute('capture')).toBe('user');
    // `cancel` is the event a browser fires on a file input when its picker is closed without a
    // choice; here it is sent by hand.
    await camera.element().dispatchEvent('cancel');
    await host.waitForCall('VexWrapper.ignoreNextAppStart');
    await page.waitForSelector('[data-testid="image-picker-input"]', { state: 'detached' });
    expect(await hostCalls(page)).toEqual(['hasPermission CAMERA', 'ignoreNextAppStart']);
    expect(await page.isVisible('[data-testid="photo-panel"]')).toBe(true);
    expect(await page.getAttribute('[data-testid="photo"]', 'data-source')).toBe('model-1');

    // A second try after the cancel: the editor must not still consider the first pick to be
    // running. The album test below shows that a pick in flight blocks another.
    const again = page.waitForEvent('filechooser');
    await page.tap('[data-testid="panel-camera"]');
    await (await again).setFiles(await facePhoto(30, 40));
    await page.waitForSelector('[data-testid="photo"][data-source="picked"]');
    expect(await page.isVisible('[data-testid="photo-panel"]')).toBe(false);
    await expect
      .poll(async () => (await events(page)).filter((name) => name === 'photo_uploaded'))
      .toHaveLength(1);
    // Covers both tries, since the log has been growing since the editor opened.
    expect((await hostCalls(page)).some((line) => line.startsWith('requestPermission'))).toBe(false);
    await page.context().close();
  });

  test('without the permission the request goes out, and the camera opens on the grant', async () => {
    const page = await openEditor('hair-card', true);
    const host = devHost(page);
    // The request stays unanswered until `answerPermissionRequest`, which gives the test time to
    // check that no picker has opened yet.
    await host.setPermissionRequestAnswer('ask');
    await page.tap('[data-testid="tool-photo"]');
    // Counts from before the tap, so a chooser that opened too early would be seen.
    let opened = 0;
    page.on('filechooser', () => opened++);
    await page.tap('[data-testid="panel-camera"]');
    expect(await host.waitForPermissionRequest()).toMatchObject({ kind: 'CAMERA' });
    expect(await hostCalls(page)).toEqual(['hasPermission CAMERA', 'requestPermission CAMERA']);
    expect(opened).toBe(0);

    // Listening starts before the grant, because the grant is what opens the camera.
    const chooser = page.waitForEvent('filechooser');
    await host.answerPermissionRequest('grant');
    await (await chooser).setFiles(await facePhoto(60, 80));
    await page.waitForSelector('[data-testid="photo"][data-source="picked"]');
    await expect.poll(() => events(page)).toEqual(['photo_uploaded']);
    await page.context().close();
  });

  // One row for each step that could follow the check: with the permission held the editor would
  // open the picker, without it the editor would ask for it. Neither may happen once the editor is
  // closed. The two placeholders in the title take the row's values in order.
  test.each([
    [true, 'the picker'],
    [false, 'the permission request'],
  ])(
    'permission held %s: leaving while the check is pending sends nothing more, not even %s',
    async (held) => {
      const page = await openEditor('hair-card', true);
      const host = devHost(page);
      await host.setPermissionHeld('STORAGE', held);
      // Keeps back the answer to the check, so the editor can be closed while it still waits. It
      // has to be set before the album tap that sends the check.
      await host.setReply('VexPermissionUtils.hasPermission', 'held');
      let opened = 0;
      page.on('filechooser', () => opened++);
      await page.tap('[data-testid="tool-photo"]');
      await page.tap('[data-testid="panel-album"]');
      await host.waitForHeldCall('VexPermissionUtils.hasPermission');
      await page.tap('[data-testid="back-button"]');
      await page.waitForSelector('[data-testid="detail-page"]', { state: 'detached' });
      // The 1 confirms that the check was still pending when the editor closed; its answer now
      // arrives with no editor on the screen.
      expect(await host.releaseHeldReplies()).toBe(1);
      await host.waitForCall('VexPermissionUtils.hasPermission');
      // A later call from the home screen: anything the closed editor sent would be logged before it.
      await page.tap('[data-testid="gender-switch"]');
      await host.waitForCall('VexWrapper.sendEvent');
      // Closing the editor asks for an interstitial as well. Those lines are left out, so what
      // remains is the check made before leaving and the event of the switch tapped after it.
      expect((await hostCalls(page)).filter((line) => !line.startsWith('showInterstitialAd'))).toEqual([
        'hasPermission STORAGE',
        'sendEvent man_toggle_on',
      ]);
      expect(await page.$('[data-testid="image-picker-input"]')).toBeNull();
      expect(opened).toBe(0);
      await page.context().close();
    },
  );

  test('a second tap on Album while the first is in flight opens no second picker', async () => {
    const page = await openEditor('hair-card', true);
    const host = devHost(page);
    await host.setPermissionHeld('STORAGE', true);
    await host.setReply('VexPermissionUtils.hasPermission', 'held');
    await page.tap('[data-testid="tool-photo"]');
    await page.tap('[data-testid="panel-album"]');
    await host.waitForHeldCall('VexPermissionUtils.hasPermission');
    await page.tap('[data-testid="panel-album"]');
    // A later call: a second check, had the tap sent one, would be logged before it.
    await page.tap('[data-testid="length-bar"] [data-testid="gender-switch"]');
    await host.waitForCall('VexWrapper.sendEvent');
    const chooser = page.waitForEvent('filechooser');
    // A second check would have been held too and made this 2. The chooser listener above is
    // already waiting, since the answer opens the album.
    expect(await host.releaseHeldReplies()).toBe(1);
    const album = await chooser;
    // The album is open: a tap now neither opens another picker nor leaves an input behind.
    await page.tap('[data-testid="panel-album"]');
    await page.tap('[data-testid="length-bar"] [data-testid="gender-switch"]');
    // The earlier tap on the switch has already logged one event, so this wait is for the second.
    // Once it is there, whatever the album tap before it sent is in the log as well.
    await host.waitForCall('VexWrapper.sendEvent', 2);
    expect(await page.$$('[data-testid="image-picker-input"]')).toHaveLength(1);
    await album.setFiles(await facePhoto(30, 40));
    await page.waitForSelector('[data-testid="photo"][data-source="picked"]');
    expect(await page.$$('[data-testid="image-picker-input"]')).toHaveLength(0);
    const calls = await hostCalls(page);
    expect(calls.filter((line) => line.startsWith('hasPermission'))).toHaveLength(1);
    expect(calls.filter((line) => line === 'sendEvent photo_uploaded')).toHaveLength(1);
    await page.context().close();
  });

  test('a large photo is shown from a copy sized for the screen, and saves as the full photo would', async () => {
    const page = await openEditor('hair-card', true);
    await devHost(page).setPermissionHeld('STORAGE', true);
    // Smooth shapes, so the comparison tests the sizes and not how each scaler treats noise.
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="4000" height="3000">
      <defs><linearGradient id="g"><stop offset="0" stop-color="#2a6"/><stop offset="1" stop-color="#fc3"/></linearGradient></defs>
      <rect width="4000" height="3000" fill="url(#g)"/><circle cx="2000" cy="1500" r="900" fill="#c33"/>
      <rect x="1200" y="400" width="300" height="2200" fill="#236"/></svg>`;
    const photo = await sharp(Buffer.from(svg)).jpeg({ quality: 95 }).toBuffer();
    await page.tap('[data-testid="tool-photo"]');
    const chooser = page.waitForEvent('filechooser');
    await page.tap('[data-testid="panel-album"]');
    await (await chooser).setFiles({ name: 'large.jpg', mimeType: 'image/jpeg', buffer: photo });
    await page.waitForSelector('[data-testid="photo"][data-source="picked"]');
    // `decode` resolves once the image is loaded and ready, so the natural size is not read as 0.
    // Covering 750 x 1334 from 4000 x 3000 needs the larger of 0.1875 and 0.4447; the height
    // decides, and 4000 × 0.4447 rounds to 1779.
    const shown = await page.$eval('[data-testid="photo"]', (img) =>
      (img as HTMLImageElement)
        .decode()
        .then(() => [(img as HTMLImageElement).naturalWidth, (img as HTMLImageElement).naturalHeight]),
    );
    // The copy covers the 375 x 667 screen at twice its size: 1334 high, the width to keep 4 : 3.
    expect(shown).toEqual([1779, 1334]);

    const area = await rect(page, 'photo-area');
    const download = page.waitForEvent('download');
    await page.tap('[data-testid="tool-save"]');
    const saved = await readFile((await (await download).path())!);
    // The reference is the full photo cropped to cover the area at twice its CSS size, the same
    // factor the screen copy is made with. A copy that was too small would be enlarged on saving
    // and differ along the edges of the shapes.
    const [width, height] = [Math.round(area.width * 2), Math.round(area.height * 2)];
    const fromFullPhoto = await sharp(photo).resize(width, height, { fit: 'cover' }).png().toBuffer();
    expect(await meanDifference(saved, fromFullPhoto)).toBeLessThan(3);
    await page.context().close();
  });

  test("a picked photo's blob is freed when another photo replaces it and when the editor closes", async () => {
    const page = await openEditor('hair-card', true);
    await devHost(page).setPermissionHeld('STORAGE', true);
    /** Picks a photo and gives its address once the area shows it. */
    const pick = async (previous: string) => {
      await page.tap('[data-testid="tool-photo"]');
      const chooser = page.waitForEvent('filechooser');
      await page.tap('[data-testid="panel-album"]');
      await (await chooser).setFiles(await facePhoto(30, 40));
      // On a second pick the area already shows a picked photo, so the source attribute alone
      // would match at once. Comparing the address with the previous one waits for the new photo;
      // a null result keeps the wait going.
      const shown = await page.waitForFunction((before) => {
        const photo = document.querySelector<HTMLImageElement>('[data-testid="photo"][data-source="picked"]');
        return photo && photo.src !== before ? photo.src : null;
      }, previous);
      return (await shown.jsonValue()) as string;
    };
    // Fetching a blob address that has been revoked is rejected, which is turned into false here.
    // The fetch runs in the page because a blob address means nothing outside the browser.
    const readable = (url: string) =>
      page.evaluate(
        (u) =>
          fetch(u).then(
            () => true,
            () => false,
          ),
        url,
      );
    const first = await pick('');
    const second = await pick(first);
    // Both halves matter: the replaced photo is freed, while the one on the screen must still be
    // readable.
    expect([await readable(first), await readable(second)]).toEqual([false, true]);
    await page.tap('[data-testid="back-button"]');
    await page.waitForSelector('[data-testid="detail-page"]', { state: 'detached' });
    expect(await readable(second)).toBe(false);
    await page.context().close();
  });

  test('an album file that is not a picture shows a notice and changes nothing', async () => {
    const page = await openEditor('hair-card', true);
    await devHost(page).setPermissionHeld('STORAGE', true);
    await page.tap('[data-testid="tool-photo"]');
    const chooser = page.waitForEvent('filechooser');
    await page.tap('[data-testid="panel-album"]');
    const album = await chooser;
    // No capture attribute, unlike the camera entry: with it, a phone could open the camera
    // instead of the album.
    expect(await album.element().getAttribute('capture')).toBeNull();
    // The name and the type both claim a PNG, so the contents are what gives the file away.
    await album.setFiles({ name: 'notes.png', mimeType: 'image/png', buffer: Buffer.from('not a picture') });
    await page.waitForSelector('[data-testid="picker-notice"]');
    expect(await page.textContent('[data-testid="picker-notice"]')).toContain('This file is not a picture');
    expect(await events(page)).toEqual([]);
    expect(await page.getAttribute('[data-testid="photo"]', 'data-source')).toBe('model-1');
    expect(await page.isVisible('[data-testid="photo-panel"]')).toBe(true);
    await page.context().close();
  });
});

describe('the browser image picker', () => {
  test('scales a picture down into the bounds, keeping its aspect ratio, and hands out readable bytes', async () => {
    const page = await openApp(await phoneContext(browser()));
    // Neither this promise nor `picked` is awaited yet. `pickImage` settles after a file has been
    // set on the chooser, so awaiting it first would block the test for good.
    const chooser = page.waitForEvent('filechooser');
    // A string, so the test runner leaves the page's own module import alone.
    const picked = page.evaluate<{ bytes: number[]; samePath: boolean }>(`(async () => {
      const { WebImagePicker } = await import('/app/platform/photos/web_image_picker.ts');
      const photo = await new WebImagePicker().pickImage('gallery', { maxWidth: 20, maxHeight: 20 });
      const fromPath = new Uint8Array(await (await fetch(photo.path)).arrayBuffer());
      return { bytes: [...photo.bytes], samePath: fromPath.join() === photo.bytes.join() };
    })()`);
    await (await chooser).setFiles(await facePhoto(60, 80));
    const { bytes, samePath } = await picked;
    // The picker returns the image twice, as bytes and as a path to fetch; both must hold the same
    // data.
    expect(samePath).toBe(true);
    const { width, height, format } = await sharp(Buffer.from(bytes)).metadata();
    // 60 x 80 has to fit 20 x 20: the factors are 1/3 and 1/4, the smaller applies to both sides,
    // and the result is 15 x 20.
    expect([width, height, format]).toEqual([15, 20, 'png']);
    await page.context().close();
  });
});
