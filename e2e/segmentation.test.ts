// The jacket editor's cut-out end to end: the app in Chromium, the body-segmentation stand-in of this file
// checking every body byte for byte, and its failure modes as the console's panel sets them.
import { readFile } from 'node:fs/promises';
import type { Page, Request } from 'playwright-core';
import sharp from 'sharp';
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { type PersonPhoto, personPhotos } from '../scripts/pictures/person_photos.mjs';
import { BODY_SEGMENTATION_MODES } from '../standins/body_segmentation_modes.mjs';
import { browserForFile, openApp, phoneContext } from './browser';
import { crashReports } from './crash_reports';
import { devHost } from './dev_host';
import { standinsForFile } from './standins';

const browser = browserForFile();
const standins = standinsForFile();
const FAILED = 'The person could not be cut out of this photo. Please try again.';
const NO_PERSON = 'No person was found in this photo.';
const TOKEN_PATH = '/oauth/2.0/token';
const BODY_SEG_PATH = '/rest/2.0/image-classify/v1/body_seg';

/**
 * Filled once before the tests; its width and height are also the expected size of the cut-out.
 */
let person: PersonPhoto;
beforeAll(async () => {
  person = (await personPhotos()).find((photo) => photo.name === 'test photo: dark')!;
});
// Runs after a failed test too, so a mode left set cannot spoil the next one.
afterEach(() => standins().clearFailures());

/** The app on its own stand-ins, every request to them recorded, once the home screen's token fetch answered. */
async function openAppOnStandins(): Promise<{ page: Page; requests: Request[] }> {
  const context = await phoneContext(browser());
  const requests: Request[] = [];
  // Listens on the context, before a page exists, so that the token fetch at start is caught. The
  // array handed out keeps growing; a test that wants only its own requests notes the length first
  // and slices from there.
  context.on('request', (request) => {
    if (request.url().startsWith(standins().origin) && request.method() === 'POST') requests.push(request);
  });
  // Waiting starts before the app opens, or the answer could come first. An answer with an HTTP
  // error status also counts as finished, which lets this work when the token fetch is made to
  // fail.
  const tokenAnswered = context.waitForEvent('requestfinished', (r) => r.url().endsWith(TOKEN_PATH));
  const page = await openApp(context, { query: `?standins=${standins().host}` });
  await tokenAnswered;
  return { page, requests };
}

/** Opens the jacket editor from the home screen's card, with the album permission held. */
async function enterJacketEditor(page: Page): Promise<void> {
  await page.tap('[data-testid="jacket-card"]');
  await page.waitForSelector('[data-testid="id-photo-detail"]');
  await devHost(page).setPermissionHeld('STORAGE', true);
}

async function openJacketEditor(): Promise<{ page: Page; requests: Request[] }> {
  const opened = await openAppOnStandins();
  await enterJacketEditor(opened.page);
  return opened;
}

/** Picks the person photo, or another picture, from the album. */
async function pickPerson(page: Page, buffer: Buffer = person.photo): Promise<void> {
  // The tool button toggles the panel. A successful cut-out closes it and a failed one leaves it
  // open, so an unconditional tap would close it in the second case.
  if (!(await page.isVisible('[data-testid="photo-panel"]'))) await page.tap('[data-testid="tool-photo"]');
  const chooser = page.waitForEvent('filechooser');
  await page.tap('[data-testid="panel-album"]');
  await (await chooser).setFiles({ name: 'person.jpg', mimeType: 'image/jpeg', buffer });
}

/**
 * Resolves at once when no overlay is there, so callers first wait for something that shows the
 * request has run its course or the editor has closed.
 */
const overlayGone = (page: Page) =>
  page.waitForSelector('[data-testid="progress-overlay"]', { state: 'detached' });

/** Holds the next segmentation request in the browser: `sent` resolves once it is held, `release` sends it on. */
async function holdSegmentation(page: Page): Promise<{ sent: Promise<void>; release: () => Promise<void> }> {
  // Does nothing until a request is held, so callers await `sent` before releasing.
  let release: () => Promise<void> = async () => {};
  let held: () => void = () => {};
  const sent = new Promise<void>((resolve) => {
    held = resolve;
  });
  // The trailing star lets the pattern match the URL with its token query. Only one request is
  // caught; later ones pass straight through.
  await page.route(
    `**${BODY_SEG_PATH}*`,
    (route) => {
      release = () => route.continue();
      held();
    },
    { times: 1 },
  );
  // Wrapped, so that the variable is read when the caller releases. Handing out its present value
  // would hand out the empty function from above.
  return { sent, release: () => release() };
}

/**
 * Drops the query, so the order of calls can be compared without knowing the token.
 */
const paths = (requests: Request[]) => requests.map((request) => new URL(request.url()).pathname);
const accessTokenOf = async (request: Request) => (await (await request.response())!.json()).access_token;

describe('the cut-out', () => {
  test('a photo from the album comes back cut out, sent with the token the home screen fetched', async () => {
    const { page, requests } = await openJacketEditor();
    // Has to be in place before the photo is picked, since the pick sends the request. Holding it
    // keeps the progress overlay up long enough to be looked at.
    const held = await holdSegmentation(page);
    await pickPerson(page);
    await held.sent;
    await page.waitForSelector('[data-testid="progress-overlay"][data-kind="progress"]');
    expect(await page.textContent('[data-testid="progress-overlay-status"]')).toBe('Loading...');
    // The panel stays open while the request runs.
    expect(await page.isVisible('[data-testid="photo-panel"]')).toBe(true);
    await held.release();
    await page.waitForSelector('[data-testid="person"][data-source="cutout"]');
    await overlayGone(page);
    expect(await page.isVisible('[data-testid="photo-panel"]')).toBe(false);

    // One token fetch at start; the stand-in accepted both bodies, and the URL ends in the token.
    expect(paths(requests)).toEqual([TOKEN_PATH, BODY_SEG_PATH]);
    const token = await accessTokenOf(requests[0]!);
    expect(requests[1]!.url().endsWith(`?access_token=${token}`)).toBe(true);
    // What comes back is the person: a PNG of the photo's size, transparent where the backdrop was.
    const reply = await (await requests[1]!.response())!.json();
    const cutout = sharp(Buffer.from(reply.foreground, 'base64'));
    const { width, height } = await cutout.metadata();
    expect([width, height]).toEqual([person.width, person.height]);
    // One byte per pixel, row after row, so a pixel's index is its row times the width plus its
    // column.
    const alpha = await cutout.ensureAlpha().extractChannel(3).raw().toBuffer();
    // The first value is the top left corner, which is backdrop; the second lies in the middle of
    // a row nine tenths down, inside the body. For a picture 600 wide and 800 high that is row
    // 720, column 300: 720 * 600 + 300 = 432300. The width has to be even, or the index is not a
    // whole number.
    expect([alpha[0], alpha[Math.floor(person.height * 0.9) * person.width + person.width / 2]]).toEqual([
      0, 255,
    ]);
    await page.screenshot({ path: 'test-results/segmentation_cutout.png' });
    await page.context().close();
  });
});

describe('a reply after the editor has closed', () => {
  test('changes nothing, leaves no overlay and tells nothing', async () => {
    const { page } = await openJacketEditor();
    const held = await holdSegmentation(page);
    await pickPerson(page);
    await held.sent;
    await page.waitForSelector('[data-testid="progress-overlay"][data-kind="progress"]');
    await page.goBack();
    await page.waitForSelector('[data-testid="id-photo-detail"]', { state: 'detached' });
    // The overlay has to go with the editor, while the request is still unanswered.
    await overlayGone(page);
    // Set up before the release, so that the end of the request cannot be missed; the checks below
    // count only once the reply has come in.
    const answered = page.waitForEvent('requestfinished', (r) => r.url().includes(BODY_SEG_PATH));
    await held.release();
    await answered;
    expect(await page.$('[data-testid="progress-overlay"]')).toBeNull();
    expect(await crashReports(page).all()).toEqual([]);
    await page.context().close();
  });
});

describe('every failure mode of the console panel ends with the overlay gone, the message shown and the editor usable', () => {
  let page: Page;
  let requests: Request[];
  // One page serves all the modes, so each also shows that the editor survived the ones before it.
  beforeAll(async () => {
    ({ page, requests } = await openJacketEditor());
  });
  afterAll(() => page.context().close());

  // A cut-out with nobody in it is a notice of its own, below.
  const failing = BODY_SEGMENTATION_MODES.filter((m) => m !== 'tokensExpired' && m !== 'nobody');
  // Three general failures, then the service's own modes from the console's list. The mode
  // 'tokensExpired' is left out because the app recovers from it.
  test.each(['http500', 'notJson', 'drop', ...failing])('%s', async (mode) => {
    await standins().setFailure('baidu', mode);
    // Requests and reports from earlier modes are still in the lists; these two counts mark where
    // this mode's own begin.
    const before = requests.length;
    const reportsBefore = (await crashReports(page).all()).length;
    await pickPerson(page);
    const failure = await page.waitForSelector('[data-testid="progress-overlay"][data-kind="failure"]');
    expect(await failure.textContent()).toBe(FAILED);
    if (mode === 'http500') await page.screenshot({ path: 'test-results/segmentation_failure.png' });
    await overlayGone(page);
    // The person stays as it was, and the editor answers the next tap.
    expect(await page.getAttribute('[data-testid="person"]', 'data-source')).toBe('model-1');
    // The failure left the panel open, so this tap closes it.
    await page.tap('[data-testid="tool-photo"]');
    await page.waitForSelector('[data-testid="photo-panel"]', { state: 'hidden' });
    // A refused token (110, 111) is renewed once and the request sent once more before the message.
    const renewal = mode === '110' || mode === '111' ? [TOKEN_PATH, BODY_SEG_PATH] : [];
    // For 110 the list is segmentation, token, segmentation: the repeated request is refused as
    // well, and the app stops there. Other modes send one request and no more.
    expect(paths(requests.slice(before))).toEqual([BODY_SEG_PATH, ...renewal]);
    // Recorded as non-fatal.
    const reports = await crashReports(page).waitFor(reportsBefore + 1);
    expect(reports.slice(reportsBefore).map((report) => [report.fatal, report.route])).toEqual([
      [false, 'zone'],
    ]);
  });
});

describe('a photo with nobody in it, or too small, is told as such; the person shown stays', () => {
  test('a cup of coffee, a cut-out with nothing in it, a 40 x 40 photo; then a person is cut out again', async () => {
    const { page, requests } = await openJacketEditor();
    await pickPerson(page);
    await page.waitForSelector('[data-testid="person"][data-source="cutout"]');
    await overlayGone(page);
    // The picture's source identifies the cut-out now shown, so it can be seen to survive the
    // three notices.
    const shown = await page.getAttribute('[data-testid="person"] img', 'src');
    const tiny = await sharp(person.photo).resize(40, 40).jpeg().toBuffer();
    // `sent` counts the requests a photo may cost. The coffee and the empty cut-out need the
    // service's answer, 1 each; the tiny photo is turned down before anything is sent, 0.
    const cases = [
      { name: 'coffee', photo: await readFile('e2e/portraits/coffee.jpg'), notice: NO_PERSON, sent: 1 },
      { name: 'nobody', photo: person.photo, mode: 'nobody', notice: NO_PERSON, sent: 1 },
      { name: 'tiny', photo: tiny, notice: 'This photo is too small.', sent: 0 },
    ];
    for (const { name, photo, mode, notice, sent } of cases) {
      if (mode) await standins().setFailure('baidu', mode);
      const before = requests.length;
      await pickPerson(page, photo);
      const failure = await page.waitForSelector('[data-testid="progress-overlay"][data-kind="failure"]');
      // The name goes into both sides of the comparison, so a failure tells which case it was.
      expect([name, await failure.textContent()]).toEqual([name, notice]);
      if (name === 'coffee') await page.screenshot({ path: 'test-results/segmentation_no_person.png' });
      await overlayGone(page);
      expect([name, requests.length - before]).toEqual([name, sent]);
      expect(await page.getAttribute('[data-testid="person"] img', 'src')).toBe(shown);
      // Cleared inside the loop because afterEach runs only when the whole test is over; otherwise
      // 'nobody' would still apply to the final pick.
      await standins().clearFailures();
    }
    // Nothing is recorded for answers about the photo, and a person is cut out as before.
    expect(await crashReports(page).all()).toEqual([]);
    await pickPerson(page);
    // The person is already marked as a cut-out from the first pick, so waiting for that mark
    // would pass at once. Only a changed source shows that the new picture has arrived. `shown` is
    // passed in because the function runs in the page.
    await page.waitForFunction(
      (shown) => document.querySelector('[data-testid="person"] img')?.getAttribute('src') !== shown,
      shown,
    );
    await overlayGone(page);
    expect(await page.getAttribute('[data-testid="person"]', 'data-source')).toBe('cutout');
    await page.context().close();
  });
});

describe('the token', () => {
  test('absent after a failed fetch at start: the cut-out fetches it first and succeeds', async () => {
    // Set before the app opens, so that it hits the token fetch at start.
    await standins().setFailure('baidu', 'http500');
    const { page, requests } = await openAppOnStandins();
    // The failed fetch is recorded as a non-fatal error and shows nothing.
    expect((await crashReports(page).waitFor(1)).map((r) => [r.fatal, r.message])).toEqual([
      [false, 'The body-segmentation service answered HTTP 500'],
    ]);
    // The service has to work again before the pick, which now needs both a token and a cut-out.
    await standins().clearFailures();
    await enterJacketEditor(page);
    await pickPerson(page);
    await page.waitForSelector('[data-testid="person"][data-source="cutout"]');
    await overlayGone(page);
    // The first token request is the failed one; the second is made by the pick, and its token,
    // from index 1, is the one the segmentation request has to carry.
    expect(paths(requests)).toEqual([TOKEN_PATH, TOKEN_PATH, BODY_SEG_PATH]);
    expect(requests[2]!.url().endsWith(`?access_token=${await accessTokenOf(requests[1]!)}`)).toBe(true);
    await page.context().close();
  });

  test('expired (111): a new token is fetched once, the request sent once more, and the cut-out shows', async () => {
    const { page, requests } = await openJacketEditor();
    // Set once the app has its token, so that this token is the one refused. The mode stays on
    // during the renewal, yet the newly fetched token is accepted.
    await standins().setFailure('baidu', 'tokensExpired');
    await pickPerson(page);
    await page.waitForSelector('[data-testid="person"][data-source="cutout"]');
    await overlayGone(page);
    expect(paths(requests)).toEqual([TOKEN_PATH, BODY_SEG_PATH, TOKEN_PATH, BODY_SEG_PATH]);
    expect((await (await requests[1]!.response())!.json()).error_code).toBe(111);
    const renewed = await accessTokenOf(requests[2]!);
    // The tokens have to differ, or the check below could not tell a renewed request from a plain
    // repeat.
    expect(renewed).not.toBe(await accessTokenOf(requests[0]!));
    expect(requests[3]!.url().endsWith(`?access_token=${renewed}`)).toBe(true);
    await page.context().close();
  });
});
