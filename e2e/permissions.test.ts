// What the user is told when a photo permission is not to be had: turned off after the screen asked for
// it, or a check or request the host fails, answers wrongly or leaves unanswered.
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import type { ReplyMode } from '../host/development_host';
import { expectNoSeriousFindings } from './accessibility';
import { browserForFile, openApp, type PhoneOptions, phoneContext } from './browser';
import { crashReports } from './crash_reports';
import { devHost } from './dev_host';
import { facePhoto } from './editor_driver';

/**
 * Drives the hair editor and the comic page in a phone context, with the development host giving
 * the permission answers a test sets before it taps. The refusal tests share one rhythm: requests
 * are set to be answered with 'nothing', a first tap leads to a check and a request, and a second
 * tap brings the notice. The failure tests set a reply mode for one host method instead, expect
 * the failure overlay and a single crash report, then put the mode back to 'normal' and pick a
 * photo. Each test opens its own context and closes it at the end, so held permissions and reports
 * do not carry over.
 */
const browser = browserForFile();
const FAILED = 'Something went wrong. Please try again.';

/**
 * Leaves the editor with its photo panel open, so a caller can tap the album or camera entry at
 * once. The caller closes the context, through the page it gets.
 */
async function openHairEditor(options: PhoneOptions = {}): Promise<Page> {
  const page = await openApp(await phoneContext(browser(), options));
  await page.waitForSelector('[data-testid="index-page"]');
  await page.tap('[data-testid="hair-card-header"]');
  await page.waitForSelector('[data-testid="detail-page"]');
  await page.tap('[data-testid="tool-photo"]');
  return page;
}

/**
 * Starts watching for the notice; the function it gives resolves with how many permission checks the host
 * had answered when the notice first showed.
 */
async function answeredChecksWhenNoticeShows(page: Page): Promise<() => Promise<number>> {
  // Wrapped, so that the handle is the watch and not the wait for it.
  const watch = await page.evaluateHandle(() => ({
    answered: new Promise<number>((resolve) => {
      // The log is read inside the page, in the same turn in which the notice is noticed, so no
      // round trip to the test leaves room for another check to be counted. Checks still waiting
      // for their answer are left out.
      const answered = () =>
        window
          .devHost!.log()
          .filter((entry) => entry.name === 'VexPermissionUtils.hasPermission' && entry.outcome !== 'pending')
          .length;
      // The observer reports only changes made after it starts, so the watch has to be set before
      // the tap that may bring the notice. Disconnecting at the first sighting keeps the count
      // from that moment.
      new MutationObserver((_, observer) => {
        if (!document.querySelector('[data-testid="screen-notice"]')) return;
        observer.disconnect();
        resolve(answered());
      }).observe(document.body, { childList: true, subtree: true });
    }),
  }));
  // The promise stays in the page; evaluating the handle waits for it there. If no notice shows,
  // the wait does not end by itself.
  return () => watch.evaluate(({ answered }) => answered);
}

/** Taps Album with the permission held and picks a photo: the flow works again. */
async function pickFromAlbum(page: Page): Promise<void> {
  // The permission has to be held before the tap, because the tap is what makes the app check it.
  await devHost(page).setPermissionHeld('STORAGE', true);
  if (!(await page.isVisible('[data-testid="photo-panel"]'))) await page.tap('[data-testid="tool-photo"]');
  // The wait for the chooser starts before the tap and is awaited after it: started later it could
  // miss the event, and awaited here it would block the tap it depends on.
  const chooser = page.waitForEvent('filechooser');
  await page.tap('[data-testid="panel-album"]');
  await (await chooser).setFiles(await facePhoto(300, 400));
  await page.waitForSelector('[data-testid="photo"][data-source="picked"]');
}

// The calls run in this order: the first tap makes check 1 and request 1, which is refused; the
// second tap makes check 2, which brings the notice, and then request 2.
test('Album refused again after the editor asked: a notice leads to the settings; once allowed, the album opens', async () => {
  const page = await openHairEditor();
  const host = devHost(page);
  await host.setPermissionRequestAnswer('nothing');
  // Set before the first tap, so that a notice shown too early would give 1 and not 2.
  const checksAtNotice = await answeredChecksWhenNoticeShows(page);
  await page.tap('[data-testid="panel-album"]');
  await host.waitForCall('VexPermissionUtils.requestPermission', 1);
  await page.tap('[data-testid="panel-album"]');
  // The handle is kept so that the test can later wait for this very element to go, even once it
  // has left the document.
  const notice = await page.waitForSelector('[data-testid="screen-notice"]');
  // The first refusal is the user's own answer to the host's question: nothing more is said then, and the
  // notice comes with the second tap's check.
  expect(await checksAtNotice()).toBe(2);
  expect(await page.textContent('[data-testid="screen-notice-text"]')).toBe(
    'Photo access is off. You can turn it on in Settings.',
  );
  expect(await page.textContent('[data-testid="screen-notice-action"]')).toBe('Settings');
  await page.screenshot({ path: 'test-results/permission_notice.png' });
  await expectNoSeriousFindings(page, 'the permission notice');
  // The host is still asked each time: it may show its question again.
  await host.waitForCall('VexPermissionUtils.requestPermission', 2);
  await page.tap('[data-testid="screen-notice-action"]');
  await host.waitForCall('VexWrapper.goToSettings');
  await notice.waitForElementState('hidden');
  expect(await page.$('[data-testid="screen-notice"]')).toBeNull();

  await pickFromAlbum(page);
  expect(await page.$('[data-testid="screen-notice"]')).toBeNull();
  // A refused permission is an answer and not an error, so nothing may be recorded.
  expect(await crashReports(page).all()).toEqual([]);
  await page.context().close();
});

test('the notice closes with its close button, and goes with its screen', async () => {
  const page = await openHairEditor();
  const host = devHost(page);
  await host.setPermissionRequestAnswer('nothing');
  await page.tap('[data-testid="panel-camera"]');
  // A tap while the first check is still out is ignored: the second waits for the first to be asked.
  await host.waitForCall('VexPermissionUtils.requestPermission', 1);
  await page.tap('[data-testid="panel-camera"]');
  await page.waitForSelector('[data-testid="screen-notice"]');
  expect(await page.textContent('[data-testid="screen-notice-text"]')).toBe(
    'Camera access is off. You can turn it on in Settings.',
  );
  expect(await page.getAttribute('[data-testid="screen-notice-close"]', 'aria-label')).toBe('Close');
  await page.tap('[data-testid="screen-notice-close"]');
  // Without this wait the next search for the notice could find the one still closing, and the
  // third tap would prove nothing.
  await page.waitForSelector('[data-testid="screen-notice"]', { state: 'detached' });
  await page.tap('[data-testid="panel-camera"]');
  await page.waitForSelector('[data-testid="screen-notice"]');
  // The notice is left open on purpose here: going back has to take it away together with the
  // editor.
  await page.goBack();
  await page.waitForSelector('[data-testid="detail-page"]', { state: 'detached' });
  expect(await page.$('[data-testid="screen-notice"]')).toBeNull();
  // Neither the close button nor leaving the screen may count as the Settings action.
  expect(await host.calls('VexWrapper.goToSettings')).toEqual([]);
  await page.context().close();
});

test('in Korean the notice, its Settings and its close button follow the language', async () => {
  const page = await openHairEditor({ languages: ['ko-KR'] });
  const host = devHost(page);
  await host.setPermissionRequestAnswer('nothing');
  await page.tap('[data-testid="panel-camera"]');
  await host.waitForCall('VexPermissionUtils.requestPermission', 1);
  await page.tap('[data-testid="panel-camera"]');
  await page.waitForSelector('[data-testid="screen-notice"]');
  // Compared as one array, so a failure shows all three texts together.
  expect([
    await page.textContent('[data-testid="screen-notice-text"]'),
    await page.textContent('[data-testid="screen-notice-action"]'),
    await page.getAttribute('[data-testid="screen-notice-close"]', 'aria-label'),
  ]).toEqual(['카메라 접근이 꺼져 있습니다. 설정에서 켤 수 있습니다.', '설정', '닫기']);
  await page.context().close();
});

describe('a check or request that fails tells the user, is recorded once, and the next tap works', () => {
  // A row gives the test's name, the host method that misbehaves and how it replies. In the 'held'
  // row the failure shows while the reply is still out, so the app ends that wait by itself, and
  // this has to fit within the test's 60 seconds.
  test.each<[string, 'VexPermissionUtils.hasPermission' | 'VexPermissionUtils.requestPermission', ReplyMode]>(
    [
      ['a check that fails', 'VexPermissionUtils.hasPermission', 'failure'],
      ['a check answered [null]', 'VexPermissionUtils.hasPermission', 'null'],
      ['a check with no reply', 'VexPermissionUtils.hasPermission', 'missing'],
      ['a check held unanswered', 'VexPermissionUtils.hasPermission', 'held'],
      ['a request that fails', 'VexPermissionUtils.requestPermission', 'failure'],
    ],
  )('%s', { timeout: 60_000 }, async (_, method, mode) => {
    const page = await openHairEditor();
    const host = devHost(page);
    await host.setReply(method, mode);
    await page.tap('[data-testid="panel-album"]');
    const failure = await page.waitForSelector('[data-testid="progress-overlay"][data-kind="failure"]');
    expect(await failure.textContent()).toBe(FAILED);
    // One report, not fatal, is expected for one failed tap.
    const reports = await crashReports(page).waitFor(1);
    expect(reports.map((report) => [report.fatal, report.route])).toEqual([[false, 'zone']]);
    await page.waitForSelector('[data-testid="progress-overlay"]', { state: 'detached' });
    // A reply the host held back, coming in late, starts nothing and is not recorded again.
    if (mode === 'held') {
      // A count of 1 shows that the tap led to a single check, with no second one made while the
      // first hung.
      expect(await host.releaseHeldReplies()).toBe(1);
      await host.waitForCall(method, 1);
    }
    // Has to come before the pick, which goes through the same permission check again.
    await host.setReply(method, 'normal');
    await pickFromAlbum(page);
    // Still one after a successful pick: neither the late reply nor the working tap added a
    // report.
    expect(await crashReports(page).waitFor(1)).toHaveLength(1);
    expect(await page.$('[data-testid="screen-notice"]')).toBeNull();
    await page.context().close();
  });
});

// The comic page offers the album in a sheet, so pickFromAlbum, which looks for the photo panel,
// does not fit here. The sheet is opened once and its album entry tapped three times: refused,
// refused with the notice, allowed. The third tap can only land if the notice does not cover the
// entry.
test('on the comic page the notice leaves the chooser sheet free: Album, once allowed, opens the album', async () => {
  const page = await openApp(await phoneContext(browser()));
  await page.waitForSelector('[data-testid="index-page"]');
  await page.tap('[data-testid="cartoon-card"]');
  const host = devHost(page);
  await host.setPermissionRequestAnswer('nothing');
  await page.tap('[data-testid="start-button"]');
  await page.tap('[data-testid="chooser-album"]');
  await host.waitForCall('VexPermissionUtils.requestPermission', 1);
  await page.tap('[data-testid="chooser-album"]');
  await page.waitForSelector('[data-testid="screen-notice"]');
  await host.setPermissionHeld('STORAGE', true);
  const chooser = page.waitForEvent('filechooser');
  await page.tap('[data-testid="chooser-album"]');
  await (await chooser).setFiles(await facePhoto(300, 400));
  await page.waitForSelector('[data-testid="cartoon-result-page"]');
  expect(await page.$('[data-testid="screen-notice"]')).toBeNull();
  await page.context().close();
});
