// A whole try-on as two kinds of users make it: with the keyboard alone, and through the controls'
// roles and names only, as an assistive tool sees the page.
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { browserForFile, openApp, phoneContext } from './browser';
import { devHost } from './dev_host';
import { centreOf, Fingers } from './editor_driver';

const browser = browserForFile();

async function openHome(): Promise<Page> {
  const page = await openApp(await phoneContext(browser(), { width: 360, height: 740 }));
  await page.waitForSelector('[data-testid="index-page"]');
  return page;
}

/** What has the focus: its test id (with a tile's index), or its tag. */
const focused = (page: Page): Promise<string> =>
  page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body) return 'body';
    const id = element.dataset.testid ?? element.tagName.toLowerCase();
    return element.dataset.index === undefined ? id : `${id}[${element.dataset.index}]`;
  });

/** Presses Tab (Shift+Tab `back`wards) until `target` has the focus; gives the presses it took. */
async function tabTo(page: Page, target: RegExp, back = false, most = 30): Promise<number> {
  for (let presses = 1; presses <= most; presses++) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    if (target.test(await focused(page))) return presses;
  }
  throw new Error(`${target} never had the focus; last: ${await focused(page)}`);
}

/** The style box's transform as [scale, degrees, x, y]. */
const styleTransform = (page: Page): Promise<number[]> =>
  page.$eval('[data-testid="style-box"]', (element) => {
    const m = new DOMMatrix(getComputedStyle(element).transform);
    return [Math.hypot(m.a, m.b), (Math.atan2(m.b, m.a) * 180) / Math.PI, m.e, m.f];
  });

describe('with the keyboard alone', () => {
  test('a whole try-on: open the editor, pick a style, move and scale it, compare, save', async () => {
    const page = await openHome();
    await tabTo(page, /^hair-card-header$/);
    await page.keyboard.press('Enter');
    await page.waitForSelector('[data-testid="detail-page"]');
    // The new screen starts from its title.
    expect(await focused(page)).toBe('detail-title');

    // The photo panel is a few presses from the top: the strips are one stop each.
    const toPhoto = await tabTo(page, /^tool-photo$/);
    await page.keyboard.press('Enter');
    await page.waitForSelector('[data-testid="photo-panel"]');
    const toCamera = toPhoto + (await tabTo(page, /^panel-camera$/));
    expect(toCamera).toBeLessThanOrEqual(10);
    await tabTo(page, /^model-thumbnail$/);
    await page.keyboard.press('Enter');
    await page.waitForSelector('[data-testid="model-thumbnail"][data-model="1"][aria-pressed="true"]');

    // The strip: one Tab stop, the arrows inside it, Enter puts the style on. End reaches the last tile
    // and Home the first, each scrolled into view (and built first, when it was not yet).
    await tabTo(page, /^style-tile\[0\]$/);
    for (const [key, last] of [
      ['End', true],
      ['Home', false],
    ] as const) {
      await page.keyboard.press(key);
      await page.waitForFunction((last) => {
        const tile = document.activeElement as HTMLElement;
        if (tile.dataset.testid !== 'style-tile') return false;
        if (last ? tile.nextElementSibling : tile.dataset.index !== '0') return false;
        const strip = tile.closest('[data-testid="style-strip"]')!.getBoundingClientRect();
        const box = tile.getBoundingClientRect();
        return box.left >= strip.left - 0.5 && box.right <= strip.right + 0.5;
      }, last);
    }
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    expect(await focused(page)).toBe('style-tile[2]');
    await page.keyboard.press('Enter');
    await page.waitForSelector('[data-testid="style-tile"][data-index="2"][aria-pressed="true"]');
    expect(await page.getAttribute('[data-testid="style-box"]', 'aria-label')).toBe('Hairstyle 3');

    // Back to the style: arrows move it, Shift a bigger step, + scales it, ] turns it.
    await tabTo(page, /^style-box$/, true);
    expect(await styleTransform(page)).toEqual([1, 0, 0, 0]);
    for (const key of ['ArrowRight', 'ArrowRight', 'ArrowDown', 'Shift+ArrowLeft'])
      await page.keyboard.press(key);
    expect(await styleTransform(page)).toEqual([1, 0, -24, 8]);
    await page.keyboard.press('=');
    await page.keyboard.press(']');
    const [scale, degrees] = await styleTransform(page);
    // The computed transform is kept in single precision.
    expect(scale).toBeCloseTo(1.1, 4);
    expect(degrees).toBeCloseTo(5, 3);
    const moved = await styleTransform(page);

    // Compare holds while Space is held, and lets go with it.
    await tabTo(page, /^tool-compare$/, true);
    await page.keyboard.down(' ');
    await page.waitForSelector('[data-testid="style-box"]', { state: 'detached' });
    expect(await page.getAttribute('[data-testid="tool-compare"]', 'aria-pressed')).toBe('true');
    await page.keyboard.up(' ');
    await page.waitForSelector('[data-testid="style-box"]');
    expect(await styleTransform(page)).toEqual(moved);

    // Save.
    await tabTo(page, /^tool-save$/);
    const download = page.waitForEvent('download');
    await page.keyboard.press('Enter');
    await download;
    await devHost(page).waitForCall('VexWrapper.onHappyMoment');

    // Leaving gives the focus back to what opened the editor.
    await tabTo(page, /^back-button$/, true);
    await page.keyboard.press('Enter');
    await page.waitForSelector('[data-testid="detail-page"]', { state: 'detached' });
    expect(await focused(page)).toBe('hair-card-header');
    await page.context().close();
  });

  test('the chooser sheet keeps the focus, Escape or back closes it and the focus goes back to START', async () => {
    const page = await openHome();
    await tabTo(page, /^cartoon-card$/);
    await page.keyboard.press('Enter');
    await page.waitForSelector('[data-testid="cartoon-page"]');
    expect(await focused(page)).toBe('back-button');
    await tabTo(page, /^start-button$/);
    await page.keyboard.press('Enter');
    await page.waitForSelector('[data-testid="chooser-sheet"][aria-modal="true"]');
    const inSheet = [await focused(page)];
    for (const key of ['Tab', 'Tab', 'Shift+Tab', 'Shift+Tab']) {
      await page.keyboard.press(key);
      inSheet.push(await focused(page));
    }
    expect(inSheet).toEqual([
      'chooser-camera',
      'chooser-album',
      'chooser-camera',
      'chooser-album',
      'chooser-camera',
    ]);
    await page.keyboard.press('Escape');
    await page.waitForSelector('[data-testid="chooser-sheet"]', { state: 'detached' });
    expect(await focused(page)).toBe('start-button');
    // The system back action closes it alike.
    await page.keyboard.press('Enter');
    await page.waitForSelector('[data-testid="chooser-sheet"]');
    expect(await focused(page)).toBe('chooser-camera');
    await page.goBack();
    await page.waitForSelector('[data-testid="chooser-sheet"]', { state: 'detached' });
    expect(await focused(page)).toBe('start-button');
    expect(await page.$('[data-testid="cartoon-page"]')).not.toBeNull();
    await page.context().close();
  });

  test('the colour strip of the jacket editor: one Tab stop, the arrows, Home and End inside, each tile shown', async () => {
    const page = await openHome();
    await page.tap('[data-testid="jacket-card"]');
    await page.waitForSelector('[data-testid="colour-tile"]');
    await tabTo(page, /^colour-tile\[0\]$/);
    // The focused tile, and whether it lies wholly inside the row's scroller (a margin of the row's own
    // padding at its left, as the first tile is drawn).
    const where = () =>
      page.evaluate(() => {
        const tile = document.activeElement as HTMLElement;
        const row = tile.parentElement!.getBoundingClientRect();
        const box = tile.getBoundingClientRect();
        const shown = box.left >= row.left + 26.5 && box.right <= row.right + 0.5;
        return `${tile.dataset.index}${shown ? '' : ' hidden'}`;
      });
    const walk = [];
    for (const key of 'ArrowRight ArrowRight End ArrowRight ArrowLeft Home ArrowLeft ArrowRight'.split(' ')) {
      await page.keyboard.press(key);
      walk.push(`${key} ${await where()}`);
    }
    expect(walk).toEqual([
      'ArrowRight 1',
      'ArrowRight 2',
      'End 6',
      'ArrowRight 6',
      'ArrowLeft 5',
      'Home 0',
      'ArrowLeft 0',
      'ArrowRight 1',
    ]);
    await page.keyboard.press('Enter');
    await page.waitForSelector('[data-testid="photo-boundary"][data-background="rgb(48, 140, 210)"]');
    expect(await page.getAttribute('[data-testid="colour-tile"][data-index="1"]', 'aria-pressed')).toBe(
      'true',
    );
    // Tab leaves the strip; coming back, the focus is on the tile it left.
    await page.keyboard.press('Tab');
    expect(await focused(page)).toBe('jacket-gender-switch');
    await page.keyboard.press('Shift+Tab');
    expect(await focused(page)).toBe('colour-tile[1]');
    await page.context().close();
  });

  test('the person in the jacket editor moves and scales with the keys, within the viewer limits', async () => {
    const page = await openHome();
    await page.tap('[data-testid="jacket-card"]');
    await page.waitForSelector('[data-testid="person"][data-source="model-1"]');
    const transform = () =>
      page.$eval('[data-testid="person-viewer-child"]', (element) => {
        const m = new DOMMatrix(getComputedStyle(element).transform);
        return [m.a, m.e, m.f];
      });
    await tabTo(page, /^person-viewer$/);
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('Shift+ArrowDown');
    expect(await transform()).toEqual([1, 8, 40]);
    // The viewer's scale stops at 4, however often + is pressed.
    for (let i = 0; i < 12; i++) await page.keyboard.press('Shift+=');
    expect((await transform())[0]).toBe(4);
    await page.context().close();
  });
});

describe('by role and accessible name only', () => {
  test('a whole try-on: open the editor, pick a style, move and scale it, compare, save', async () => {
    const page = await openHome();
    await page.getByRole('button', { name: 'Glasses', exact: true }).click();
    await page.getByRole('heading', { name: 'Glasses' }).waitFor();

    await page.getByRole('button', { name: 'Photo', expanded: false }).click();
    await page.getByRole('button', { name: 'Model 2' }).click();
    await page.getByRole('button', { name: 'Model 2', pressed: true }).waitFor();
    await page.getByRole('img', { name: 'Model 2' }).waitFor();

    const strip = page.getByRole('toolbar', { name: 'Glasses' });
    await strip.getByRole('button', { name: 'Glasses 4', exact: true }).click();
    await strip.getByRole('button', { name: 'Glasses 4', pressed: true }).waitFor();
    const style = page.getByRole('img', { name: 'Glasses 4' });
    expect(await style.getAttribute('aria-describedby')).toBeTruthy();

    // Moved with one finger, scaled with two.
    const fingers = await Fingers.of(page);
    const box = (await style.boundingBox())!;
    const centre = centreOf(box);
    await fingers.gesture([centre], (t) => [{ x: centre.x + 30 * t, y: centre.y }]);
    await fingers.gesture(
      [
        { x: centre.x - 20, y: centre.y },
        { x: centre.x + 20, y: centre.y },
      ],
      (t) => [
        { x: centre.x - 20 - 20 * t, y: centre.y },
        { x: centre.x + 20 + 20 * t, y: centre.y },
      ],
    );
    const [scale, , x] = await styleTransform(page);
    expect(scale).toBeGreaterThan(1.5);
    expect(x).not.toBe(0);

    // Compare: held by a finger; an assistive tool's activation (a click with no press) turns it on and off.
    const compare = page.getByRole('button', { name: 'Compare' });
    await fingers.press(centreOf((await compare.boundingBox())!));
    await page.getByRole('button', { name: 'Compare', pressed: true }).waitFor();
    expect(await style.count()).toBe(0);
    await fingers.lift();
    await style.waitFor();
    await compare.dispatchEvent('click');
    await page.getByRole('button', { name: 'Compare', pressed: true }).waitFor();
    expect(await style.count()).toBe(0);
    await compare.dispatchEvent('click');
    await style.waitFor();
    // A press the system cancels lets go, and the next activation still counts.
    await fingers.press(centreOf((await compare.boundingBox())!));
    await page.getByRole('button', { name: 'Compare', pressed: true }).waitFor();
    await fingers.cancel();
    await style.waitFor();
    await compare.dispatchEvent('click');
    await page.getByRole('button', { name: 'Compare', pressed: true }).waitFor();
    await compare.dispatchEvent('click');
    await style.waitFor();

    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Save' }).click();
    await download;
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Settings' }).waitFor();
    await page.context().close();
  });

  test('the jacket editor: a colour by its name, pressed while it is the background', async () => {
    const page = await openHome();
    await page.getByRole('button', { name: 'Jacket', exact: true }).click();
    const colours = page.getByRole('toolbar', { name: 'Colors' });
    await colours.getByRole('button', { name: 'Sky blue' }).click();
    await colours.getByRole('button', { name: 'Sky blue', pressed: true }).waitFor();
    expect(await page.getAttribute('[data-testid="photo-boundary"]', 'data-background')).toBe(
      'rgb(48, 140, 210)',
    );
    await page
      .getByRole('toolbar', { name: 'Jacket' })
      .getByRole('button', { name: 'Jacket 2', exact: true })
      .click();
    await page.getByRole('img', { name: 'Jacket 2', exact: true }).waitFor();
    await page.context().close();
  });
});
