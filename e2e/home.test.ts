/*
 * Drives the home screen in a real browser and checks it from two sides: what the page displays
 * and which calls reach the development host. Every test opens its own page through openHome and
 * closes that page's context at the end. The interaction tests read the host's log, which grows
 * through a test, so their expected counts and slices depend on the order of the steps. The later
 * groups compare texts, measured sizes and the banner's cards with values worked out in the test.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import type { BackPressAnswer } from '../host/development_host';
import { BANNER_CARD_SHADOW, BANNER_CARDS } from '../scripts/pictures/icons.mjs';
import { browserForFile, openApp, type PhoneOptions, phoneContext } from './browser';
import { crashReports } from './crash_reports';
import { devHost } from './dev_host';

const browser = browserForFile();

/**
 * The same options go to the context and to openApp. Returning only after the index page exists
 * lets callers query its elements at once.
 */
async function openHome(options: PhoneOptions = {}): Promise<Page> {
  const page = await openApp(await phoneContext(browser(), options), options);
  await page.waitForSelector('[data-testid="index-page"]');
  return page;
}

/** The host calls so far, as "method arg…" lines. */
const hostCalls = async (page: Page): Promise<string[]> =>
  (await devHost(page).log())
    .filter((entry) => entry.kind === 'call')
    .map((entry) => [entry.name.replace(/^Vex\w+\./, ''), ...entry.args].join(' '));

/**
 * Reads the src attribute as written, not the resolved src property, so the patterns below can
 * anchor at "assets/".
 */
const pictures = (page: Page, card: string): Promise<string[]> =>
  page.$$eval(`[data-testid="${card}-grid"] img`, (images) =>
    images.map((image) => image.getAttribute('src') ?? ''),
  );

/**
 * Both values come from one evaluate, so the switch and its label are read at the same moment. A
 * missing element gives undefined and fails the comparison.
 */
const gender = (page: Page) =>
  page.evaluate(() => ({
    on: document.querySelector('[data-testid="gender-switch"]')?.getAttribute('aria-checked'),
    label: document.querySelector('[data-testid="gender-label"]')?.textContent,
  }));

/**
 * Repeats collapse in the set: four previews with one picture shown twice give a size of 3 and
 * fail.
 */
function expectFourDistinct(paths: string[], pattern: RegExp): void {
  expect(new Set(paths).size).toBe(4);
  for (const path of paths) expect(path).toMatch(pattern);
}

// The previews show the small copies of the pictures.
const FEMALE_HAIR = /^assets\/hairstyle\/preview\/female-(short|medium|long)\d+\.png$/;
/**
 * The "preview/" right before "male" matters: without that anchor, "female-short1.png" would match
 * too, since it contains "male-short1.png".
 */
const MALE_HAIR = /^assets\/hairstyle\/preview\/male-(short|medium|long)\d+\.png$/;
const GLASSES = /^assets\/glass\/preview\/glass\d+\.png$/;

describe('home screen through the development host', () => {
  test('first display, gender switch, settings and the editor entry', async () => {
    const page = await openHome();
    expect(await gender(page)).toEqual({ on: 'true', label: 'Female' });
    expectFourDistinct(await pictures(page, 'hair-card'), FEMALE_HAIR);
    const firstGlasses = await pictures(page, 'glass-card');
    expectFourDistinct(firstGlasses, GLASSES);
    // Opening the screen makes no host call, so the positions used below count from the first tap.
    expect(await hostCalls(page)).toEqual([]);

    await page.tap('[data-testid="gender-switch"]');
    // Polled because the call may reach the host's log after the tap has returned. Once it is
    // there, the screen is read directly.
    await expect.poll(() => hostCalls(page)).toEqual(['sendEvent man_toggle_on']);
    expect(await gender(page)).toEqual({ on: 'false', label: 'Male' });
    expectFourDistinct(await pictures(page, 'hair-card'), MALE_HAIR);
    const newGlasses = await pictures(page, 'glass-card');
    expectFourDistinct(newGlasses, GLASSES);
    // Glasses file names carry no gender, so only a comparison with the earlier set shows that the
    // switch picked new ones. toEqual also compares order.
    expect(newGlasses).not.toEqual(firstGlasses);

    await page.tap('[data-testid="gender-switch"]');
    await expect.poll(() => hostCalls(page)).toHaveLength(2);
    expect((await hostCalls(page))[1]).toBe('sendEvent female_toggle_on');
    expect(await gender(page)).toEqual({ on: 'true', label: 'Female' });
    expectFourDistinct(await pictures(page, 'hair-card'), FEMALE_HAIR);

    await page.tap('[data-testid="settings-button"]');
    // The two switch events hold positions 0 and 1, so the settings calls start at 2. They take 2
    // and 3, which is why the editor's call below is looked for from 4.
    await expect
      .poll(async () => (await hostCalls(page)).slice(2))
      .toEqual(['goToSettings', 'showInterstitialAd']);

    // The space between two previews belongs to the grid's single tap target.
    const grid = await page.$eval('[data-testid="glass-card-grid"] > :first-child', (cell) => {
      const box = cell.getBoundingClientRect();
      return { x: box.right + 5, y: box.top + box.height / 2 };
    });
    await page.touchscreen.tap(grid.x, grid.y);
    await expect.poll(async () => (await hostCalls(page)).slice(4)).toEqual(['showInterstitialAd']);
    // The home screen keeps its layer beneath the editor, hence two.
    expect(await page.$$eval('[data-testid="route-layer"]', (layers) => layers.length)).toBe(2);
    expect(await crashReports(page).all()).toEqual([]);
    await page.context().close();
  });

  test.each([
    ['hair-card', 'Hairstyle'],
    ['glass-card', 'Glasses'],
  ])('the lower band of the %s, below the pictures, opens its editor', async (card, title) => {
    const page = await openHome();
    // Aims halfway between the bottom of the first picture and the bottom of the card: with those
    // at 300 and 340, the tap lands at 320, outside the picture but still on the card.
    const target = await page.$eval(`[data-testid="${card}"]`, (element) => {
      const box = element.getBoundingClientRect();
      const picture = element.querySelector('[data-testid$="-grid"] > :first-child')!.getBoundingClientRect();
      return { x: box.left + box.width / 2, y: (picture.bottom + box.bottom) / 2 };
    });
    await page.touchscreen.tap(target.x, target.y);
    await page.waitForSelector('[data-testid="detail-page"]');
    expect(await page.textContent('[data-testid="detail-title"]')).toBe(title);
    await page.context().close();
  });

  test('back action: false and [null] leave the home screen, true closes the app', async () => {
    const page = await openHome();
    // calls is the running total for the page, not the number this step adds, so successive steps
    // pass 1, 2 and 3. The answer has to be set before goBack, which triggers the question.
    const back = async (answer: BackPressAnswer, calls: number) => {
      await devHost(page).setBackPressAnswer(answer);
      await page.goBack();
      await expect.poll(async () => (await hostCalls(page)).length).toBe(calls);
    };

    // The host logs its answer in the task that hands it to the app, which acts on it in that task.
    await back(false, 1);
    expect(await page.isVisible('[data-testid="index-page"]')).toBe(true);

    await back(null, 2);
    // A null answer keeps the app open like false does, but also files a non-fatal report.
    const [report] = await crashReports(page).waitFor(1);
    expect(report).toMatchObject({
      fatal: false,
      name: 'BridgeError',
      message: expect.stringMatching(/null/),
    });
    expect(await page.isVisible('[data-testid="index-page"]')).toBe(true);

    await back(true, 3);
    await expect.poll(() => devHost(page).isClosed()).toBe(true);
    expect(await page.isVisible('[data-testid="index-page"]')).toBe(false);
    // One question per back action and nothing else: no other host call is made on the way to
    // closing.
    expect(await hostCalls(page)).toEqual(Array(3).fill('onMainActivityBackPressed'));
    await page.context().close();
  });
});

describe('texts follow the preferred language', () => {
  // textContent joins all the text inside a header, so its title and "More" come out as one
  // string. The expected lists show "More" staying English under Japanese, and French falling back
  // to English altogether.
  const texts = (page: Page) =>
    page.evaluate(() =>
      ['cartoon-card', 'jacket-card', 'gender-label', 'hair-card-header', 'glass-card-header'].map(
        (id) => document.querySelector(`[data-testid="${id}"]`)?.textContent,
      ),
    );

  test.each([
    ['ja', ['漫画の顔', 'ジャケット', '女性', '髪型More', '眼鏡More']],
    ['fr', ['Comic Face', 'Jacket', 'Female', 'HairstyleMore', 'GlassesMore']],
  ])('%s', async (language, expected) => {
    const page = await openHome({ languages: [language] });
    expect(await texts(page)).toEqual(expected);
    await page.context().close();
  });
});

describe('sizes are the design values times the screen factors', () => {
  // Takes all sizes in one evaluate, so they belong to one layout. Computed styles come back as
  // strings such as "12px", which parseFloat turns into 12.
  const measure = (page: Page) =>
    page.evaluate(() => {
      const box = (id: string) => document.querySelector(`[data-testid="${id}"]`)!.getBoundingClientRect();
      const style = (selector: string) => getComputedStyle(document.querySelector(selector)!);
      const px = (value: string) => Number.parseFloat(value);
      const cell = document
        .querySelector('[data-testid="hair-card-grid"] > :first-child')!
        .getBoundingClientRect();
      return {
        bannerHeight: box('banner').height,
        bannerWidth: box('banner').width,
        cartoonWidth: box('cartoon-card').width,
        cartoonHeight: box('cartoon-card').height,
        genderWidth: box('gender-card').width,
        hairCardHeight: box('hair-card').height,
        hairCardWidth: box('hair-card').width,
        radius: px(style('[data-testid="hair-card"]').borderTopLeftRadius),
        titleFont: px(style('[data-testid="hair-card-header"] > span:nth-child(2)').fontSize),
        moreFont: px(style('[data-testid="hair-card-header"] > span:nth-child(4)').fontSize),
        labelFont: px(style('[data-testid="gender-label"]').fontSize),
        cellAspect: cell.width / cell.height,
      };
    });

  test.each([
    [360, 640],
    [750, 1334],
  ])('at %d x %d', async (width, height) => {
    const page = await openHome({ width, height, deviceScaleFactor: 1 });
    // The design size is 375 x 667. Widths and fonts follow fw, heights fh, and the corner radius
    // the smaller of the two: at 360 x 640, fw is 0.96 and fh about 0.9595, so the radius is about
    // 5.76. At 750 x 1334 both are 2 and it is 12.
    const fw = width / 375;
    const fh = height / 667;
    const fr = Math.min(fw, fh);
    // The 60 and 64 taken off the width are not scaled, unlike the 32 of the hair card: at 360
    // wide the cartoon card is (360 - 60) / 3 = 100, at 750 it is 230.
    const expected = {
      bannerHeight: 160 * fh,
      bannerWidth: width,
      cartoonWidth: (width - 60) / 3,
      cartoonHeight: 70 * fh,
      genderWidth: (width - 64) / 3,
      hairCardHeight: 147 * fh,
      hairCardWidth: width - 32 * fw,
      radius: 6 * fr,
      titleFont: 15 * fw,
      moreFont: 12 * fw,
      labelFont: 10 * fw,
      cellAspect: 29 / 34,
    };
    const measured = await measure(page);
    for (const [name, value] of Object.entries(expected)) {
      // One decimal place means a difference below 0.05 px. The name is passed along so a failure
      // tells which size is off.
      expect(measured[name as keyof typeof measured], name).toBeCloseTo(value, 1);
    }
    await page.context().close();
  });
});

describe('the banner picture reads well on every phone width', () => {
  /** A card's upright bounds in the banner picture's pixels, its drop shadow included. */
  const cardBounds = ({ x, y, width, height, angle }: (typeof BANNER_CARDS)[number]) => {
    // x and y are the card's centre. A turned rectangle's upright half extents mix both sides: 100
    // x 60 at 90 degrees gives a half width of 30 and a half height of 50. The absolute values
    // make the direction of the turn irrelevant.
    const radians = (angle * Math.PI) / 180;
    const halfWidth = (width * Math.abs(Math.cos(radians)) + height * Math.abs(Math.sin(radians))) / 2;
    const halfHeight = (width * Math.abs(Math.sin(radians)) + height * Math.abs(Math.cos(radians))) / 2;
    const [dx, dy] = BANNER_CARD_SHADOW;
    return {
      left: x - halfWidth,
      right: x + halfWidth + dx,
      top: y - halfHeight,
      bottom: y + halfHeight + dy,
    };
  };
  // Far enough from the screen's edges that no card looks cut off.
  const MARGIN = 12;

  test.each([
    [320, 568],
    [360, 740],
    [360, 800],
    [480, 854],
  ])('at %d x %d every card lies inside the screen', async (width, height) => {
    const page = await openHome({ width, height });
    // complete alone is also true for an image that failed to load; a natural width above 0 means
    // there is a picture. The scale below divides by that size.
    await page.waitForFunction(() => {
      const banner = document.querySelector<HTMLImageElement>('[data-testid="banner"]');
      return banner?.complete && banner.naturalWidth > 0;
    });
    const shown = await page.$eval('[data-testid="banner"]', (element) => {
      const banner = element as HTMLImageElement;
      const box = banner.getBoundingClientRect();
      const style = getComputedStyle(banner);
      return {
        box: { left: box.left, top: box.top, width: box.width, height: box.height },
        natural: { width: banner.naturalWidth, height: banner.naturalHeight },
        fit: style.objectFit,
        position: style.objectPosition,
      };
    });
    // The picture covers its box, centred.
    expect([shown.fit, shown.position]).toEqual(['cover', '50% 50%']);
    // Repeats the browser's arithmetic for a centred cover fit: the larger ratio wins and the
    // overflow is split evenly. A 720 x 320 picture in a 360 x 192 box has ratios 0.5 and 0.6, so
    // it is drawn 432 wide and starts 36 px left of the box.
    const scale = Math.max(shown.box.width / shown.natural.width, shown.box.height / shown.natural.height);
    const offsetX = shown.box.left + (shown.box.width - shown.natural.width * scale) / 2;
    const offsetY = shown.box.top + (shown.box.height - shown.natural.height * scale) / 2;
    for (const card of BANNER_CARDS) {
      const bounds = cardBounds(card);
      const onScreen = {
        left: offsetX + bounds.left * scale,
        right: offsetX + bounds.right * scale,
        top: offsetY + bounds.top * scale,
        bottom: offsetY + bounds.bottom * scale,
      };
      // The margin applies to the sides only: at 320 wide, a card must lie between 12 and 308.
      // Above and below, the limit is the banner's own box, where the picture is cropped.
      expect(onScreen.left, `card at ${card.x}`).toBeGreaterThanOrEqual(MARGIN);
      expect(onScreen.right, `card at ${card.x}`).toBeLessThanOrEqual(width - MARGIN);
      expect(onScreen.top).toBeGreaterThanOrEqual(shown.box.top);
      expect(onScreen.bottom).toBeLessThanOrEqual(shown.box.top + shown.box.height);
    }
    await page.context().close();
  });
});
