/*
 * Checks the development host against the running app in a real browser: permission grants and
 * prompts, error replies, the pull tab, closing the app, and the desktop layout. Each test opens
 * its own page in a new context and closes it at the end, so permissions, logs and counters start
 * fresh. Tests steer the host through devHost(page) or by tapping its console, then look at what
 * the app received. Where grants matter, listenForGrants has to run before the grant is sent,
 * because it sets window.grantsSeen to 0 and counts only from then on.
 */
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { describe, expect, test } from 'vitest';
import { browserForFile, openApp, phoneContext } from './browser';
import { crashReports } from './crash_reports';
import { devHost } from './dev_host';

/**
 * A getter rather than a browser: the tests call it when they run, and all of them share the one
 * it returns.
 */
const browser = browserForFile();

/**
 * Lets the typed callbacks below read the counter that the script text sets. It is optional
 * because it does not exist until listenForGrants has run.
 */
declare global {
  interface Window {
    grantsSeen?: number;
  }
}

// Scripts as text: the test runner rewrites import() in test code, and these must import in the page,
// through the dev server, the very module instances the app loaded.
const listenForGrants = (page: Page) =>
  page.evaluate(`(async () => {
    const { eventBus, PermissionGrantedEvent } = await import('/app/event_bus.ts');
    window.grantsSeen = 0;
    eventBus.on(PermissionGrantedEvent, (event) => {
      if (event instanceof PermissionGrantedEvent) window.grantsSeen += 1;
    });
  })()`);

/**
 * Resolves to what hasPermission says right after the request call returns, not to the user's
 * later answer. While a prompt is still open the result is false, and a grant given afterwards is
 * seen only through the event.
 */
const requestPermission = (page: Page, kind: 'CAMERA' | 'STORAGE'): Promise<boolean> =>
  page.evaluate(`(async () => {
    const { VexPermissionUtils } = await import('/app/bridge/vex/vex_permission_utils_impl.ts');
    const { PermissionType } = await import('/app/bridge/codec.ts');
    const utils = new VexPermissionUtils();
    await utils.requestPermission(PermissionType.${kind});
    return utils.hasPermission(PermissionType.${kind});
  })()`);
const requestCameraPermission = (page: Page) => requestPermission(page, 'CAMERA');

describe('at phone size', () => {
  test('a grant sent by the host reaches a subscribed listener as a PermissionGrantedEvent', async () => {
    const page = await openApp(await phoneContext(browser()));
    const host = devHost(page);
    await listenForGrants(page);
    expect(await host.sendGrant('STORAGE')).toBe('ok');
    // The count is polled because the grant's reply and the listener's run in the page need not be
    // seen at the same moment.
    await page.waitForFunction(() => window.grantsSeen === 1);
    expect(await host.sendGrant(null)).toMatch(/^failure error/);
    // The refused grant without a kind must not reach the listener, so the count stays at the 1
    // from the valid grant.
    expect(await page.evaluate(() => window.grantsSeen)).toBe(1);
    await page.context().close();
  });

  test('an error reply to a sendEvent nobody awaits is recorded once as non-fatal and the app goes on', async () => {
    const page = await openApp(await phoneContext(browser()));
    const host = devHost(page);
    // Set before the event is sent, since the reply is chosen when the call arrives.
    await host.setReply('VexWrapper.sendEvent', 'failure');
    // The callback drops the promise of sendEvent and returns nothing, so this evaluate succeeds
    // although the call fails. The rejection is left unhandled in the page, which is the case
    // under test.
    await page.evaluate(`import('/app/bridge/vex/vex_utils_impl.ts').then(({ VexWrapper }) => {
      void new VexWrapper().sendEvent('photo_uploaded');
    })`);
    // waitFor returns once the crash SDK has settled, so a second record of the same error would
    // show up in the comparison.
    const records = await crashReports(page).waitFor(1);
    expect(records.map(({ fatal, name, route }) => ({ fatal, name, route }))).toEqual([
      { fatal: false, name: 'BridgeError', route: 'zone' },
    ]);
    expect(await host.calls('VexWrapper.sendEvent')).toHaveLength(1);
    expect(await page.getByTestId('app-frame').isVisible()).toBe(true);
    await page.context().close();
  });

  test('a permission prompt is answered with Allow in the console behind the pull tab', async () => {
    const page = await openApp(await phoneContext(browser()));
    await listenForGrants(page);
    // False because the request returns while the prompt is still unanswered; the grant follows
    // further down.
    expect(await requestCameraPermission(page)).toBe(false);
    expect((await devHost(page).waitForPermissionRequest()).kind).toBe('CAMERA');

    const panel = page.getByTestId('dev-host-panel');
    expect(await panel.isVisible()).toBe(false);
    await page.getByTestId('dev-host-toggle').tap();
    await page.getByRole('button', { name: 'Allow' }).tap();
    await page.waitForFunction(() => window.grantsSeen === 1);
    // The one call is the check at the end of requestPermission. The grant itself reaches the app
    // as an event, without another query.
    expect(await devHost(page).calls('VexPermissionUtils.hasPermission')).toHaveLength(1);
    await page.screenshot({ path: 'test-results/dev_host_phone_open.png' });
    await page.context().close();
  });

  // The last column is the number of grant events expected after the answer: 1 for any form of
  // consent, 0 for a refusal.
  test.each([
    ['CAMERA', 'Allow', 1],
    ['CAMERA', "Don't allow", 0],
    // Android 14's partial photo access is a grant.
    ['STORAGE', 'Select photos', 1],
    ['STORAGE', 'Allow all', 1],
  ] as const)(
    'a pending %s request shows over the app as a system dialog; %s answers it',
    async (kind, answer, grants) => {
      const page = await openApp(await phoneContext(browser()));
      await listenForGrants(page);
      await requestPermission(page, kind);
      const prompt = page.getByTestId('dev-host-system-prompt');
      await prompt.waitFor();
      expect(await prompt.getByRole('alertdialog').textContent()).toContain(
        kind === 'CAMERA'
          ? 'Allow Lumora to take pictures and record video?'
          : 'Allow Lumora to access photos and media on this device?',
      );
      // Like a phone's dialog it takes every touch: the middle of the screen is the prompt's, not the app's.
      expect(
        await page.evaluate(() =>
          document
            .querySelector('[data-testid="dev-host-system-prompt"]')!
            .contains(document.elementFromPoint(innerWidth / 2, innerHeight / 2)),
        ),
      ).toBe(true);
      // Taken before the answer, because the tap below removes the dialog.
      if (grants === 1) await page.screenshot({ path: `test-results/dev_host_system_prompt_${kind}.png` });
      // The exact match is needed because Playwright otherwise compares names by substring and
      // ignores case, so 'Allow' would also match "Don't allow" and the tap would fail on two
      // buttons.
      await prompt.getByRole('button', { name: answer, exact: true }).tap();
      await prompt.waitFor({ state: 'detached' });
      // A refusal has to clear the request as well, otherwise it would stay pending after the
      // dialog closes.
      expect(await page.evaluate(() => window.devHost!.state().pending)).toEqual([]);
      // Only a grant has an event to wait for. After a refusal the count is simply read and must
      // still be 0.
      if (grants === 1) await page.waitForFunction(() => window.grantsSeen === 1);
      expect(await page.evaluate(() => window.grantsSeen)).toBe(grants);
      await page.context().close();
    },
  );

  // The grip's most contrasting pixel against the screen behind the tab, as a WCAG contrast ratio.
  test.each([
    ['white', [255, 255, 255]],
    ['black', [0, 0, 0]],
    ['the comic page pink', [254, 120, 181]],
    ['mid grey', [128, 128, 128]],
    ['a saturated blue', [48, 140, 210]],
  ])('the pull tab grip stands out on %s', async (_, rgb) => {
    const page = await openApp(await phoneContext(browser()));
    // The cover replaces whatever the app shows with one known colour. Its z-index has to stay
    // above the app and below the tab, or the screenshot would not show the grip against that
    // colour.
    await page.evaluate((colour) => {
      const cover = document.createElement('div');
      cover.style.cssText = `position:fixed;inset:0;z-index:2147482000;background:rgb(${colour.join(',')})`;
      document.body.append(cover);
    }, rgb);
    const tab = page.getByTestId('dev-host-toggle');
    // Without alpha each pixel takes three bytes, which is the step of the loop below. The size
    // comes from the screenshot itself, so the device scale does not matter.
    const { data, info } = await sharp(await tab.screenshot())
      .removeAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    // WCAG relative luminance: each channel is made linear and then weighted, giving 0 for black
    // and 1 for white. Mid grey, 128 in each channel, comes to about 0.22.
    const luminance = (r: number, g: number, b: number) => {
      const linear = (c: number) =>
        c / 255 <= 0.04045 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4;
      return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
    };
    const behind = luminance(rgb[0]!, rgb[1]!, rgb[2]!);
    // 1 is the lowest ratio there is, that of two equal colours.
    let best = 1;
    for (let i = 0; i < info.width * info.height * 3; i += 3) {
      const pixel = luminance(data[i]!, data[i + 1]!, data[i + 2]!);
      // The lighter value goes on top, so the ratio is at least 1 whichever side is lighter.
      // Against mid grey a black pixel gives 0.27 / 0.05, about 5.3, and a white one 1.05 / 0.27,
      // about 3.9.
      best = Math.max(best, (Math.max(pixel, behind) + 0.05) / (Math.min(pixel, behind) + 0.05));
    }
    // 3 to 1 is the WCAG minimum for parts of a control. One pixel reaching it is enough, so a
    // grip with a light and a dark part can pass on every background.
    expect(best).toBeGreaterThanOrEqual(3);
    await page.context().close();
  });

  test('the closed pull tab covers no more than a sliver of the top edge', async () => {
    const page = await openApp(await phoneContext(browser()));
    // Asks the browser which element a touch would hit at points 5 pixels apart. Hits outside the
    // app's root are returned as coordinates, because elements cannot be passed out of the page.
    const covered = await page.evaluate(() => {
      const root = document.getElementById('root')!;
      root.style.background = 'white';
      const outside: Array<[number, number]> = [];
      // Rows 0 and 5 cross the tab's height of 10, and columns 165 to 210 lie within 23 pixels of
      // the centre at 187.5. A hit at any other point fails the check below.
      for (let y = 0; y < innerHeight; y += 5) {
        for (let x = 0; x < innerWidth; x += 5) {
          const element = document.elementFromPoint(x, y);
          if (element && !root.contains(element) && element !== root) outside.push([x, y]);
        }
      }
      return outside;
    });
    // Only points inside the 44 x 10 tab at the top centre (with a pixel of rounding) may belong to the console.
    expect(covered.filter(([x, y]) => y >= 10 || Math.abs(x - 187.5) > 23)).toEqual([]);
    await page.screenshot({ path: 'test-results/dev_host_phone_closed.png' });
    await page.context().close();
  });

  test('closing the application shows the closed state in place of the app', async () => {
    const page = await openApp(await phoneContext(browser()));
    await page.evaluate(
      `import('/app/platform/navigation/app_exit.ts').then(({ appExit }) => appExit.get().closeApplication())`,
    );
    await page.getByTestId('dev-host-closed').waitFor();
    // The app's frame must be removed, not just hidden, so elements are counted here instead of
    // testing visibility.
    expect(await page.getByTestId('app-frame').count()).toBe(0);
    expect(await page.locator('#root').isVisible()).toBe(false);
    expect(await devHost(page).isClosed()).toBe(true);
    await page.context().close();
  });
});

test('on a desktop the console sits beside the phone-sized app', async () => {
  // A wide window without touch, in contrast to the default phone context of the tests above.
  const page = await openApp(
    await phoneContext(browser(), { width: 1280, height: 800, deviceScaleFactor: 1, touch: false }),
  );
  await page.evaluate(() => window.devHost!.setPermissionHeld('CAMERA', true));
  await requestCameraPermission(page);
  const [app, panel] = await Promise.all([
    page.locator('#root').boundingBox(),
    page.getByTestId('dev-host-panel').boundingBox(),
  ]);
  expect([app?.width, app?.height]).toEqual([375, 667]);
  // boundingBox gives null for an element that is not visible, and the expression is then not
  // true, so the check fails. With the app at x = 0, the panel has to start at 375 or further
  // right.
  expect(panel && app && panel.x >= app.x + app.width).toBe(true);
  expect(await page.getByTestId('dev-host-toggle').isVisible()).toBe(false);
  await page.context().close();
});
