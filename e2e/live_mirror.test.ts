// The live mirror in the try-on editor, with Chromium's fake camera playing the test camera's video (a real
// portrait moving by known amounts, its frame number in a corner), so the eyes of every analysed frame are
// known. The drawn style is read back from the page as the user sees it: the style box's transform.

import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { fitRect, type Size } from '../app/platform/fit';
import { styleEyes, styleFrame } from '../app/shared/face_fit/fit_matrix';
import { FACE_HOLD_MS } from '../app/try_on/live_mirror/mirror_session';
import { BITS, BLOCK, FPS, FRAMES, FRAMES_STILL, makeTestCamera } from '../scripts/test_camera.mjs';
import { browserForFile, launchBrowser, openApp, phoneContext } from './browser';
import { devHost } from './dev_host';
import { apply } from './editor_driver';

type Point = { x: number; y: number };
type Truth = Awaited<ReturnType<typeof makeTestCamera>>['frames'][number];

let frames: Truth[] = [];
const cameraArgs = (file: string) => [
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
  `--use-file-for-fake-video-capture=${file}`,
];
const browser = browserForFile(async () => {
  const camera = await makeTestCamera();
  frames = camera.frames;
  return cameraArgs(camera.file);
});

// The model loads and the video loops at 30 fps: a sample of still and moving frames takes a while.
const MIRROR_TIMEOUT = 150_000;
/** Still frames count once the head has been still this long, so the smoothing has settled. */
const SETTLED = Math.round(FPS / 2);

/** One shown frame as the page recorded it. */
interface Drawn {
  n: number;
  matrix: [number, number, number, number, number, number];
  visible: boolean;
  area: Size;
  size: Size;
  /** When the camera took the frame, and whether the tracker saw a face on it. */
  deliveredAt: number;
  seen: boolean;
  shownAt: number;
}

/** Opens the editor, with the camera permission held when `cameraHeld`, and records every stream it opens. */
async function openEditor(card: 'hair-card' | 'glass-card', cameraHeld = true, which = browser()) {
  const context = await phoneContext(which);
  await context.addInitScript(() => {
    const streams: MediaStream[] = [];
    (window as unknown as { cameraStreams: MediaStream[] }).cameraStreams = streams;
    const devices = navigator.mediaDevices;
    if (!devices) return;
    const open = devices.getUserMedia.bind(devices);
    devices.getUserMedia = async (constraints) => {
      const stream = await open(constraints);
      streams.push(stream);
      return stream;
    };
  });
  const page = await openApp(context);
  await page.waitForSelector('[data-testid="index-page"]');
  await page.tap(`[data-testid="${card}-header"]`);
  await page.waitForSelector('[data-testid="detail-page"]');
  await devHost(page).setPermissionHeld('CAMERA', cameraHeld);
  return page;
}

/** Records every frame the mirror shows, with the number the frame carries in its corner. */
async function recordFrames(page: Page): Promise<void> {
  await page.waitForSelector('[data-testid="mirror"] canvas');
  await page.evaluate(
    ({ block, bits }) => {
      const root = document.querySelector<HTMLElement>('[data-testid="mirror"]')!;
      const canvas = root.querySelector('canvas')!;
      const box = root.querySelector<HTMLElement>('[data-testid="mirror-style"]')!;
      const width = block * (bits + 2);
      const probe = new OffscreenCanvas(width, 2 * block).getContext('2d', { willReadFrequently: true })!;
      const log: unknown[] = [];
      (window as unknown as { mirrorFrames: unknown[] }).mirrorFrames = log;
      root.addEventListener('mirror-frame', (event) => {
        const shown = (event as CustomEvent).detail;
        probe.drawImage(canvas, 0, 0, width, 2 * block, 0, 0, width, 2 * block);
        const pixels = probe.getImageData(0, 0, width, 2 * block).data;
        let n = 0;
        for (let bit = 0; bit < bits; bit++) {
          const at = (Math.floor(block * 1.5) * width + block * (bit + 1) + block / 2) * 4;
          if (pixels[at]! > 128) n |= 1 << bit;
        }
        const m = new DOMMatrix(box.style.transform || 'none');
        log.push({
          n,
          matrix: [m.a, m.b, m.c, m.d, m.e, m.f],
          visible: box.style.visibility === 'visible',
          area: { width: root.clientWidth, height: root.clientHeight },
          size: shown.size,
          deliveredAt: shown.deliveredAt,
          seen: shown.seen !== null,
          shownAt: shown.shownAt,
        });
      });
    },
    { block: BLOCK, bits: BITS },
  );
}

const drawnFrames = (page: Page): Promise<Drawn[]> =>
  page.evaluate(() => (window as unknown as { mirrorFrames: Drawn[] }).mirrorFrames);

/** Waits until the mirror has shown `still` settled still frames and `moving` moving ones. */
async function waitForSample(page: Page, still: number, moving: number): Promise<Drawn[]> {
  await page.waitForFunction(
    ({ still, moving, settled, stillFrames, total }) => {
      const log = (window as unknown as { mirrorFrames: Drawn[] }).mirrorFrames;
      const inVideo = log.filter((d) => d.n < total);
      return (
        inVideo.filter((d) => d.n >= settled && d.n < stillFrames).length >= still &&
        inVideo.filter((d) => d.n >= stillFrames).length >= moving
      );
    },
    { still, moving, settled: SETTLED, stillFrames: FRAMES_STILL, total: frames.length },
    { timeout: MIRROR_TIMEOUT, polling: 250 },
  );
  return drawnFrames(page);
}

/** The known eyes of frame `n` (left of the picture first) where the mirror shows them, and the face width. */
function knownInArea(n: number, size: Size, area: Size): { eyes: [Point, Point]; faceWidth: number } {
  const truth = frames[n]!;
  const rect = fitRect('cover', size, area);
  const place = (p: Point): Point => ({
    x: rect.x + ((size.width - p.x) * rect.width) / size.width,
    y: rect.y + (p.y * rect.height) / size.height,
  });
  // Mirrored: the picture's right eye shows on the left.
  return {
    eyes: [place(truth.eyes.right), place(truth.eyes.left)],
    faceWidth: (truth.faceWidth * rect.width) / size.width,
  };
}

/** Where the style's eye anchors are drawn in an area under `matrix`. */
function styleEyesDrawn(matrix: readonly number[], area: Size): [Point, Point] {
  const rect = fitRect('scale-down', styleFrame, area);
  const place = (p: Point): Point =>
    apply(matrix, {
      x: rect.x + (p.x * rect.width) / styleFrame.width,
      y: rect.y + (p.y * rect.height) / styleFrame.height,
    });
  return [place(styleEyes.left), place(styleEyes.right)];
}

/** The larger eye's distance from the known eye, as a share of the face width. */
function eyeError(matrix: readonly number[], n: number, size: Size, area: Size): number {
  const known = knownInArea(n, size, area);
  const drawn = styleEyesDrawn(matrix, area);
  const miss = Math.max(...drawn.map((p, i) => Math.hypot(p.x - known.eyes[i]!.x, p.y - known.eyes[i]!.y)));
  return miss / known.faceWidth;
}

const cameraStreams = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { cameraStreams: MediaStream[] }).cameraStreams.map((stream) =>
      stream.getTracks().map((track) => track.readyState),
    ),
  );

/** Every stream the page opened has all its tracks ended. */
async function expectEveryTrackEnded(page: Page): Promise<void> {
  const streams = await cameraStreams(page);
  expect(streams.length).toBeGreaterThan(0);
  expect(streams.flat().every((state) => state === 'ended')).toBe(true);
}

/** Headless Chromium never hides a page: the test says it is hidden (or shown) as the browser would. */
const setPageHidden = (page: Page, hidden: boolean) =>
  page.evaluate((hidden) => {
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (hidden ? 'hidden' : 'visible'),
    });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);

describe('the live mirror', () => {
  test.each([
    ['glasses', 'glass-card'],
    ['hairstyles', 'hair-card'],
  ] as const)(
    'lays %s on the moving face of every analysed frame; the shutter makes a fitted photo that Save stores',
    async (_, card) => {
      const page = await openEditor(card);
      await page.tap('[data-testid="style-tile"][data-index="0"]');
      await page.tap('[data-testid="live-mirror"]');
      await recordFrames(page);
      const sample = await waitForSample(page, 30, 60);

      const shown = sample.filter((d) => d.n < frames.length && d.n >= SETTLED);
      expect(shown.every((d) => d.visible)).toBe(true);
      const errors = (moving: boolean) =>
        shown
          .filter((d) => frames[d.n]!.moving === moving)
          .map((d) => eyeError(d.matrix, d.n, d.size, d.area));
      expect(Math.max(...errors(true))).toBeLessThan(0.05);
      expect(Math.max(...errors(false))).toBeLessThan(0.02);

      // The shutter: the frame shown becomes the editor's photo, with the style fitted on it.
      await page.tap('[data-testid="mirror-shutter"]');
      await page.waitForSelector('[data-testid="photo"][data-source="picked"]');
      await page.waitForSelector('[data-testid="mirror"]', { state: 'detached' });
      const taken = (await drawnFrames(page)).at(-1)!;
      const matrix = await page.$eval('[data-testid="style-box"]', (element) => {
        const m = new DOMMatrix(getComputedStyle(element).transform);
        return [m.a, m.b, m.c, m.d, m.e, m.f];
      });
      const area = await page.$eval('[data-testid="photo-area"]', (element) => ({
        width: element.clientWidth,
        height: element.clientHeight,
      }));
      expect(eyeError(matrix, taken.n, taken.size, area)).toBeLessThan(0.04);
      await expectEveryTrackEnded(page);

      const download = page.waitForEvent('download');
      await page.tap('[data-testid="tool-save"]');
      await download;
      await devHost(page).waitForCall('VexWrapper.onHappyMoment');
      await page.context().close();
    },
    MIRROR_TIMEOUT * 2,
  );

  test(
    'ends every track when it closes, when the page hides and when the screen closes; starts again on return',
    async () => {
      const page = await openEditor('glass-card');
      const live = async () => {
        await page.waitForSelector(
          '[data-testid="mirror"][data-status="live"], [data-testid="mirror"][data-status="looking"]',
        );
        await recordFrames(page);
        await page.waitForFunction(
          () => (window as unknown as { mirrorFrames: unknown[] }).mirrorFrames.length > 0,
          null,
          {
            timeout: MIRROR_TIMEOUT,
          },
        );
      };
      await page.tap('[data-testid="live-mirror"]');
      await live();
      // The strip goes on working under the mirror: another style is laid on the face.
      const second = await page.getAttribute('[data-testid="style-tile"][data-index="1"]', 'data-path');
      await page.tap('[data-testid="style-tile"][data-index="1"]');
      await page.waitForSelector(`[data-testid="mirror-style"] img[src$="${second}"]`, { state: 'attached' });
      await page.tap('[data-testid="mirror-close"]');
      await page.waitForSelector('[data-testid="mirror"]', { state: 'detached' });
      await expectEveryTrackEnded(page);

      await page.tap('[data-testid="live-mirror"]');
      await live();
      await setPageHidden(page, true);
      const hiddenAt = await page.evaluate(() => performance.now());
      await expectEveryTrackEnded(page);
      const shownBefore = (await drawnFrames(page)).length;
      const returnedAt = await page.evaluate(() => performance.now());
      await setPageHidden(page, false);
      await page.waitForFunction(
        (count) => (window as unknown as { mirrorFrames: unknown[] }).mirrorFrames.length > count,
        shownBefore,
        { timeout: MIRROR_TIMEOUT },
      );
      // Nothing was shown while hidden (a frame in the tracker when the page hid included), and a live
      // stream came back.
      const log = await drawnFrames(page);
      expect(log.filter((d) => d.shownAt > hiddenAt && d.shownAt < returnedAt)).toEqual([]);
      expect((await cameraStreams(page)).at(-1)!.every((state) => state === 'live')).toBe(true);

      await page.tap('[data-testid="back-button"]');
      await page.waitForSelector('[data-testid="detail-page"]', { state: 'detached' });
      await expectEveryTrackEnded(page);
      await page.context().close();
    },
    MIRROR_TIMEOUT,
  );

  test('a refused camera permission shows its notice and asks for no camera; a grant then opens it', async () => {
    const page = await openEditor('glass-card', false);
    await devHost(page).setPermissionRequestAnswer('nothing');
    await page.tap('[data-testid="live-mirror"]');
    await devHost(page).waitForCall('VexPermissionUtils.requestPermission');
    const notice = await page.waitForSelector('[data-testid="mirror-notice"]');
    expect(await notice.textContent()).toBe('The live mirror needs the camera, which is not allowed.');
    expect(await cameraStreams(page)).toEqual([]);
    await devHost(page).setPermissionHeld('CAMERA', true);
    await devHost(page).sendGrant('CAMERA');
    await page.waitForSelector(
      '[data-testid="mirror"][data-status="looking"], [data-testid="mirror"][data-status="live"]',
      {
        timeout: MIRROR_TIMEOUT,
      },
    );
    expect((await cameraStreams(page)).length).toBe(1);
    await page.context().close();
  });
});

describe('a face that leaves the picture', () => {
  // Gone for 1.5 s while the head moves; it comes back elsewhere in the picture.
  const gone = { from: 100, to: 145 };
  let leaving: Awaited<ReturnType<typeof launchBrowser>> | undefined;
  beforeAll(async () => {
    leaving = await launchBrowser(cameraArgs((await makeTestCamera({ faceGone: gone })).file));
  });
  afterAll(async () => {
    await leaving?.close();
  });

  test(
    'keeps its style for the hold, then looks for a face, and finds it on the first frame it is back',
    async () => {
      const page = await openEditor('glass-card', true, leaving!);
      await page.tap('[data-testid="style-tile"][data-index="0"]');
      await page.tap('[data-testid="live-mirror"]');
      await recordFrames(page);
      await page.waitForSelector('[data-testid="mirror"][data-status="live"]', { timeout: MIRROR_TIMEOUT });
      const looking = await page.waitForSelector('[data-testid="mirror-looking"]', {
        timeout: MIRROR_TIMEOUT,
      });
      expect(await looking.textContent()).toBe('Looking for a face…');
      await page.waitForSelector('[data-testid="mirror"][data-status="live"]', { timeout: MIRROR_TIMEOUT });

      // The first pass through the gap: the last frame before it, the frames in it, the first after it.
      const log = await drawnFrames(page);
      const inGap = (d: Drawn) => d.n >= gone.from && d.n < gone.to;
      const found = log.findIndex((d) => d.seen);
      const back = log.findIndex(
        (d, i) => i > found + 1 && inGap(log[i - 1]!) && d.n >= gone.to && d.n < FRAMES,
      );
      let start = back;
      while (start > 0 && inGap(log[start - 1]!)) start--;
      const before = log[start - 1]!;
      const gap = log.slice(start, back);
      expect(before.seen && before.visible).toBe(true);
      expect(gap.some((d) => d.seen)).toBe(false);
      for (const d of gap) expect(d.visible).toBe(d.deliveredAt - before.deliveredAt <= FACE_HOLD_MS);
      expect(gap.at(-1)!.visible).toBe(false);
      expect(log[back]!.seen && log[back]!.visible).toBe(true);
      await page.context().close();
    },
    MIRROR_TIMEOUT * 2,
  );
});

describe('without a camera', () => {
  let bare: Awaited<ReturnType<typeof launchBrowser>> | undefined;
  beforeAll(async () => {
    bare = await launchBrowser();
  });
  afterAll(async () => {
    await bare?.close();
  });

  test('the mirror says there is none', async () => {
    const page = await openEditor('hair-card', true, bare!);
    await page.tap('[data-testid="live-mirror"]');
    const notice = await page.waitForSelector('[data-testid="mirror-notice"]');
    expect(await notice.textContent()).toBe('No camera was found on this device.');
    await page.tap('[data-testid="mirror-close"]');
    await page.waitForSelector('[data-testid="live-mirror"]');
    await page.context().close();
  });
});
