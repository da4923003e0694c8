/*
 * Checks the app's outer shell in a real browser page: the scale factors of its frame, the
 * recording of uncaught errors, the back action and the progress overlay. The tests open the app
 * in a context of their own, wait for an element that shows the screen is up, act, and then
 * compare what the page or its crash reports say. Special screens are chosen through the
 * shell-test query. The contexts are closed at the end of a test, while the browser is shared by
 * the file.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { browserForFile, openApp, phoneContext } from './browser';
import { crashReports } from './crash_reports';

const browser = browserForFile();

async function open(options: Parameters<typeof phoneContext>[1] & { query?: string } = {}): Promise<Page> {
  return openApp(await phoneContext(browser(), options), options);
}

/**
 * Reads size and factors in one call inside the page, so both come from the same moment. A missing
 * attribute would read as 0, since Number(null) is 0, and fail the comparison.
 */
const frameFactors = (page: Page) =>
  page.$eval('[data-testid="app-frame"]', (frame) => {
    const box = frame.getBoundingClientRect();
    const factor = (name: string) => Number(frame.getAttribute(`data-scale-${name}`));
    return {
      size: [box.width, box.height],
      factors: [factor('width'), factor('height'), factor('text'), factor('radius')],
    };
  });

describe('the frame', () => {
  // 375 x 667 is the size at which the factors are 1. At 360 x 640 width and text give 360 / 375 =
  // 0.96, while height and radius give 640 / 667, about 0.9595.
  test.each([
    [375, 667, [1, 1, 1, 1]],
    [360, 640, [0.96, 640 / 667, 0.96, 640 / 667]],
  ])(
    'at %d x %d it fills the screen with its factors, and nothing is recorded',
    async (width, height, factors) => {
      const page = await open({ width, height });
      await page.waitForSelector('[data-testid="route-layer"]');
      expect(await frameFactors(page)).toEqual({ size: [width, height], factors });
      // Start-up has finished (orientation request, preference store) without recording anything.
      expect(await crashReports(page).afterStartUp()).toEqual([]);
      await page.context().close();
    },
  );

  test('a change of the window size reconfigures the factors', async () => {
    const page = await open();
    await page.waitForSelector('[data-testid="route-layer"]');
    await page.setViewportSize({ width: 360, height: 640 });
    // Polled, because the page handles the resize in its own time and a single read could still
    // see the old factors.
    await expect
      .poll(() => frameFactors(page))
      .toEqual({
        size: [360, 640],
        factors: [0.96, 640 / 667, 0.96, 640 / 667],
      });
    await page.context().close();
  });
});

describe('each uncaught error is recorded once, by its route', () => {
  test('a rejection nobody handles is non-fatal, and the app goes on', async () => {
    const page = await open();
    await page.waitForSelector('[data-testid="route-layer"]');
    // The braces and void keep the promise from being returned. Returned, it would be awaited by
    // evaluate, which would handle the rejection and fail the test instead.
    await page.evaluate(() => {
      void Promise.reject(new Error('host call failed'));
    });
    expect(await crashReports(page).waitFor(1)).toEqual([
      { fatal: false, name: 'Error', message: 'host call failed', route: 'zone', handled: false },
    ]);
    expect(await page.isVisible('[data-testid="app-frame"]')).toBe(true);
    await page.context().close();
  });

  test('an error escaping to the window is fatal and counts as handled', async () => {
    const page = await open();
    await page.waitForSelector('[data-testid="route-layer"]');
    await page.evaluate(() => {
      // Thrown from a timer so that the error reaches the window. Thrown directly, it would reject
      // the evaluate call.
      setTimeout(() => {
        throw new TypeError('timer failed');
      });
    });
    expect(await crashReports(page).waitFor(1)).toEqual([
      { fatal: true, name: 'TypeError', message: 'timer failed', route: 'dispatcher', handled: true },
    ]);
    await page.context().close();
  });

  test('a screen whose build throws is a fatal framework error; its panel shows and back leaves it', async () => {
    const page = await open({ query: '?shell-test=build-error' });
    const panel = await page.waitForSelector('[data-testid="screen-error-panel"]');
    expect(await panel.textContent()).toBe('TestBuildError');
    expect(await crashReports(page).waitFor(1)).toEqual([
      {
        fatal: true,
        name: 'TestBuildError',
        message: 'the test screen failed to build',
        route: 'framework',
        handled: false,
      },
    ]);
    await page.goBack();
    await page.waitForSelector('[data-testid="screen-error-panel"]', { state: 'detached' });
    expect(await page.$$eval('[data-testid="route-layer"]', (layers) => layers.length)).toBe(1);
    // Read again after going back, to show that leaving the failed screen adds no second report.
    expect(await crashReports(page).all()).toHaveLength(1);
    await page.context().close();
  });
});

test("the browser's back reaches the top screen's own handler every time and pops nothing", async () => {
  const page = await open({ query: '?shell-test=back-probe' });
  const probe = '[data-testid="back-probe"]';
  await page.waitForSelector(probe);
  // Waiting for the new count before the next back keeps the three actions apart, so a lost one
  // stops the loop at its number.
  for (const expected of ['1', '2', '3']) {
    await page.goBack();
    await page.waitForSelector(`${probe}[data-count="${expected}"]`);
  }
  const layers = await page.$$eval('[data-testid="route-layer"]', (all) =>
    all.map((layer) => ({ top: layer.getAttribute('data-top'), inert: layer.hasAttribute('inert') })),
  );
  expect(layers).toEqual([
    { top: 'false', inert: true },
    { top: 'true', inert: false },
  ]);
  expect(new URL(page.url()).search).toBe('?shell-test=back-probe');
  await page.context().close();
});

test('the progress overlay takes the touches while shown and gives them back when dismissed', async () => {
  const page = await open({ query: '?shell-test=back-probe' });
  await page.waitForSelector('[data-testid="back-probe"]');
  // Finds the topmost element at a point near the corner and climbs to the nearest test id, which
  // tells who would receive a touch there.
  const touched = () =>
    page.evaluate(() =>
      document.elementFromPoint(20, 20)?.closest('[data-testid]')?.getAttribute('data-testid'),
    );
  // A string, so the test runner leaves the page's own module import alone.
  const overlay = (call: 'show("Wait")' | 'dismiss()') =>
    page.evaluate(
      `import('/app/platform/screen/progress_overlay.ts').then((m) => m.progressOverlay.${call})`,
    );
  await overlay('show("Wait")');
  await page.waitForSelector('[data-testid="progress-overlay"]');
  expect(await touched()).toBe('progress-overlay');
  await overlay('dismiss()');
  await page.waitForSelector('[data-testid="progress-overlay"]', { state: 'detached' });
  expect(await touched()).toBe('back-probe');
  await page.context().close();
});
