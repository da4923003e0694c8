// What the editors' browser tests share: the host calls since an editor opened, element boxes, real
// multi-touch, and picture comparison.
import type { CDPSession, Page } from 'playwright-core';
import sharp from 'sharp';
import { expect } from 'vitest';
import type { DevHostHandle, LogEntry } from '../host/development_host';

type WithHost = { devHost: DevHostHandle };

/** From now on, hostCalls counts only later calls (the home screen's own calls are left out). */
export async function markEditorOpened(page: Page): Promise<void> {
  await page.evaluate(() => {
    const log = (window as unknown as WithHost).devHost.log();
    document.body.dataset.editorOpenedAt = String(log.at(-1)?.id ?? 0);
  });
}

/** The host calls since the editor opened, as "method arg…" lines. */
export const hostCalls = (page: Page): Promise<string[]> =>
  page.evaluate(() => {
    const log = (window as unknown as WithHost).devHost.log();
    const opened = Number(document.body.dataset.editorOpenedAt ?? 0);
    return log
      .filter((entry: LogEntry) => entry.kind === 'call' && entry.id > opened)
      .map((entry: LogEntry) => [entry.name.replace(/^Vex\w+\./, ''), ...entry.args].join(' '));
  });

export const events = async (page: Page) =>
  (await hostCalls(page)).filter((line) => line.startsWith('sendEvent')).map((line) => line.slice(10));

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

export const rect = (page: Page, testId: string): Promise<Box> =>
  page.$eval(`[data-testid="${testId}"]`, (element) => {
    const { x, y, width, height } = element.getBoundingClientRect();
    return { x, y, width, height };
  });

export type Point = { x: number; y: number };

export const centreOf = (box: Box): Point => ({ x: box.x + box.width / 2, y: box.y + box.height / 2 });

/** Where the point p lands under the matrix [a, b, c, d, e, f]. */
export const apply = ([a, b, c, d, e, f]: readonly number[], p: Point): Point => ({
  x: a! * p.x + c! * p.y + e!,
  y: b! * p.x + d! * p.y + f!,
});

/** Real multi-touch: every finger is one touch point of one CDP touch event. */
export class Fingers {
  private constructor(private readonly cdp: CDPSession) {}

  static async of(page: Page): Promise<Fingers> {
    return new Fingers(await page.context().newCDPSession(page));
  }

  /** `timestamp` in seconds since the epoch; the browser's own time of dispatch when absent. */
  private send(
    type: 'touchStart' | 'touchMove' | 'touchEnd' | 'touchCancel',
    points: Point[],
    timestamp?: number,
  ) {
    return this.cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: points.map((p, id) => ({ x: p.x, y: p.y, id, radiusX: 1, radiusY: 1, force: 1 })),
      ...(timestamp === undefined ? {} : { timestamp }),
    });
  }

  /**
   * Puts the fingers down at `from`, moves them in `steps` to `to(t)`, holds them still and lifts them.
   * The events carry times 50 ms apart, ending now: sent at machine speed they would make a flick, and
   * the browser swallows the tap that stops a flick, so the next tap of a test could be lost.
   */
  async gesture(from: Point[], to: (t: number) => Point[], steps = 10): Promise<void> {
    const interval = 0.05;
    const start = Date.now() / 1000 - (steps + 4) * interval;
    await this.send('touchStart', from, start);
    for (let i = 1; i <= steps; i++) await this.send('touchMove', to(i / steps), start + i * interval);
    await this.send('touchMove', to(1), start + (steps + 3) * interval);
    await this.send('touchEnd', [], start + (steps + 4) * interval);
  }

  press(at: Point) {
    return this.send('touchStart', [at]);
  }

  lift() {
    return this.send('touchEnd', []);
  }

  /** The fingers taken away by the system (a gesture it claims, a call coming in): no click follows. */
  cancel() {
    return this.send('touchCancel', []);
  }
}

export const around = (centre: Point, radius: number, degrees: number): Point[] => {
  const angle = (degrees * Math.PI) / 180;
  const dx = radius * Math.cos(angle);
  const dy = radius * Math.sin(angle);
  return [
    { x: centre.x - dx, y: centre.y - dy },
    { x: centre.x + dx, y: centre.y + dy },
  ];
};

/**
 * A screenshot of the area once every picture in the page is decoded: a picture drawn afresh (after
 * Compare, a new style) may still be decoding when its element appears, and would be missing from the shot.
 */
export async function screenshotOfArea(page: Page, area: Box): Promise<Buffer> {
  await page.$$eval('img', (images) => Promise.all(images.map((image) => image.decode().catch(() => {}))));
  return page.screenshot({ clip: area });
}

/** Mean absolute difference of two same-sized pictures' RGB channels, 0 to 255; fails on a size mismatch. */
export async function meanDifference(a: Buffer, b: Buffer): Promise<number> {
  const [first, second] = await Promise.all(
    [a, b].map((png) => sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true })),
  );
  expect([first!.info.width, first!.info.height]).toEqual([second!.info.width, second!.info.height]);
  let total = 0;
  for (let i = 0; i < first!.data.length; i++) total += Math.abs(first!.data[i]! - second!.data[i]!);
  return total / first!.data.length;
}

const tinyPng = (width: number, height: number) =>
  sharp({ create: { width, height, channels: 3, background: { r: 200, g: 120, b: 90 } } })
    .png()
    .toBuffer();

/** A picked photo for the file chooser. */
export const facePhoto = async (width: number, height: number) => ({
  name: 'face.png',
  mimeType: 'image/png',
  buffer: await tinyPng(width, height),
});
