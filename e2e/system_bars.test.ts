// A phone's system bars simulated by the development host: a 36 px status bar with a cutout and a 48 px
// three-button bar at 360 x 740. The app lies between them on every screen, and the strips under them
// are painted so that the bars' icons stay readable, in both system themes.
import sharp from 'sharp';
import { describe, expect, test } from 'vitest';
import { browserForFile, openApp, phoneContext } from './browser';
import { visitEveryScreen } from './every_screen';
import { type Box, overlaps, screenGeometry } from './screen_geometry';

const browser = browserForFile();
const PHONE = { width: 360, height: 740 };
const STATUS_BAR = 36;
const NAVIGATION_BAR = 48;

type Rgb = readonly [number, number, number];

const luminance = ([r, g, b]: Rgb): number => {
  const linear = (c: number) => (c / 255 <= 0.04045 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4);
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
};
const contrast = (a: Rgb, b: Rgb): number => {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
};

async function pixelAt(png: Buffer, x: number, y: number): Promise<Rgb> {
  const { data } = await sharp(png)
    .extract({ left: x, top: y, width: 1, height: 1 })
    .raw()
    .toBuffer({ resolveWithObject: true });
  return [data[0], data[1], data[2]];
}

describe.each(['light', 'dark'] as const)('in the %s system theme', (colorScheme) => {
  test('every screen lies between the bars, and the strips under them keep the icons readable', async () => {
    const context = await phoneContext(browser(), { ...PHONE, colorScheme, deviceScaleFactor: 1 });
    const page = await openApp(context, { query: '?insets=cutout,three-button' });
    const bars: Record<string, Box> = {
      'status bar': { left: 0, top: 0, right: PHONE.width, bottom: STATUS_BAR },
      'navigation bar': {
        left: 0,
        top: PHONE.height - NAVIGATION_BAR,
        right: PHONE.width,
        bottom: PHONE.height,
      },
    };
    expect(await page.evaluate(() => window.devScreen?.bars())).toEqual({
      top: { left: 0, top: 0, width: PHONE.width, height: STATUS_BAR },
      bottom: { left: 0, top: PHONE.height - NAVIGATION_BAR, width: PHONE.width, height: NAVIGATION_BAR },
    });
    // The icons as the development host draws them, in the colour the Android build asks for.
    const ink = (await page.evaluate(() => {
      const colour = getComputedStyle(document.getElementById('root')!, '::before').color;
      return colour.match(/\d+/g)!.slice(0, 3).map(Number);
    })) as unknown as Rgb;

    await visitEveryScreen(page, async (stop) => {
      const frame = await page.$eval('[data-testid="app-frame"]', (element) => {
        const { left, top, right, bottom } = element.getBoundingClientRect();
        return { left, top, right, bottom };
      });
      expect(frame, stop).toEqual({
        left: 0,
        top: STATUS_BAR,
        right: PHONE.width,
        bottom: PHONE.height - NAVIGATION_BAR,
      });
      const { controls, texts } = await screenGeometry(page);
      const underBars: string[] = [];
      for (const item of [...controls, ...texts]) {
        for (const [bar, area] of Object.entries(bars)) {
          if (overlaps(item.seen, area)) underBars.push(`"${item.what}" under the ${bar}`);
        }
      }
      expect(underBars, stop).toEqual([]);
      // The strips beside the icons: the clock's left, the navigation buttons' left.
      const png = await page.screenshot();
      const unreadable: string[] = [];
      for (const [strip, [x, y]] of Object.entries({ top: [8, 4], bottom: [8, PHONE.height - 4] })) {
        const colour = await pixelAt(png, x, y);
        if (contrast(colour, ink) < 3) unreadable.push(`icons ${ink} on the ${strip} strip's ${colour}`);
      }
      expect(unreadable, stop).toEqual([]);
    });
    await context.close();
  });
});

test('the frame follows bars and a font size changed while the app runs, and keeps the screen', async () => {
  const context = await phoneContext(browser(), { ...PHONE });
  const page = await openApp(context);
  await page.tap('[data-testid="hair-card-header"]');
  await page.waitForSelector('[data-top="true"] [data-testid="style-tile"]');
  const frame = () =>
    page.$eval('[data-testid="app-frame"]', (element) => {
      const { top, height } = element.getBoundingClientRect();
      const { scaleHeight, textZoom } = (element as HTMLElement).dataset;
      return { top, height, scaleHeight: Number(scaleHeight), textZoom: Number(textZoom) };
    });
  expect(await frame()).toEqual({ top: 0, height: 740, scaleHeight: 740 / 667, textZoom: 1 });

  await page.evaluate(() => window.devScreen!.set({ statusBar: 'plain', navigationBar: 'gesture' }));
  await page.waitForFunction(
    () => document.querySelector('[data-testid="app-frame"]')!.getBoundingClientRect().top === 24,
  );
  expect(await frame()).toEqual({ top: 24, height: 740 - 48, scaleHeight: (740 - 48) / 667, textZoom: 1 });

  await page.evaluate(() => window.devScreen!.set({ fontSize: 130 }));
  await page.waitForSelector('[data-testid="app-frame"][data-text-zoom="1.3"]');
  const titleSize = await page.$eval('[data-top="true"] [data-testid="detail-title"]', (title) =>
    Number.parseFloat(getComputedStyle(title).fontSize),
  );
  expect(titleSize).toBeCloseTo(15 * 1.3 * (360 / 375));
  // Still the editor that was open: a new frame is a rebuild of the screens, not a new start.
  expect(await page.isVisible('[data-top="true"] [data-testid="style-strip"]')).toBe(true);
  await context.close();
});

test("the home screen's first frame already has its strip colours, and they stay", async () => {
  const context = await phoneContext(browser(), { ...PHONE });
  // Read in the first animation frame after the home screen is in the page: what that frame paints.
  await context.addInitScript(() => {
    const strips = () =>
      ['top', 'bottom'].map(
        (side) =>
          getComputedStyle(document.querySelector(`[data-testid="system-bar-strip-${side}"]`)!)
            .backgroundColor,
      );
    new MutationObserver((_, observer) => {
      if (!document.querySelector('[data-testid="index-page"]')) return;
      observer.disconnect();
      requestAnimationFrame(() => {
        (window as { firstFrameStrips?: string[] }).firstFrameStrips = strips();
      });
    }).observe(document, { childList: true, subtree: true });
  });
  const page = await openApp(context, { query: '?insets=cutout,three-button' });
  const firstFrame = await (
    await page.waitForFunction(() => (window as { firstFrameStrips?: string[] }).firstFrameStrips)
  ).jsonValue();
  // Once the pictures are shown, past the frames where work left for after the first paint would run.
  await page.waitForFunction(() =>
    [...document.querySelectorAll<HTMLImageElement>('[data-testid="index-page"] img')].every(
      (img) => img.complete,
    ),
  );
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  const settled = await page.$$eval('[data-testid^="system-bar-strip-"]', (strips) =>
    strips.map((strip) => getComputedStyle(strip).backgroundColor),
  );
  // The home screen's card white above, its page grey below.
  expect({ firstFrame, settled }).toEqual({
    firstFrame: ['rgb(255, 255, 255)', 'rgb(242, 243, 245)'],
    settled: ['rgb(255, 255, 255)', 'rgb(242, 243, 245)'],
  });
  await context.close();
});
