// The jacket cut-out finished in its worker gives what the page gave before it: the same opaque share
// and the same edged pixels, and the same fallbacks.
import { readFile } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { beforeAll, describe, expect, inject, test } from 'vitest';
import { browserForFile, phoneContext } from './browser';

const browser = browserForFile();

/** A real portrait with a soft edge fading from solid to clear over some twenty pixels. */
async function softPortrait(): Promise<Buffer> {
  const { data, info } = await sharp(await readFile('e2e/portraits/grace_hopper.jpg'))
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const { width, height } = info;
  const mask = await sharp(
    Buffer.from(
      `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">` +
        `<ellipse cx="${width / 2}" cy="${height * 0.55}" rx="${width * 0.32}" ry="${height * 0.4}" fill="#fff"/></svg>`,
    ),
  )
    .blur(8)
    .extractChannel(0)
    .raw()
    .toBuffer();
  return sharp(data, { raw: info })
    .joinChannel(mask, { raw: { width, height, channels: 1 } })
    .png()
    .toBuffer();
}

/** A picture that shows almost nothing: a few pixels of it opaque. */
const nearlyEmpty = () =>
  sharp({ create: { width: 200, height: 200, channels: 4, background: { r: 90, g: 60, b: 40, alpha: 0 } } })
    .composite([
      { input: { create: { width: 10, height: 10, channels: 4, background: '#5a3c28' } }, left: 5, top: 5 },
    ])
    .png()
    .toBuffer();

/** The start of a PNG over bytes that are none. */
const notAPicture = async () =>
  Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(64, 7)]);

const rgba = (png: Buffer) => sharp(png).ensureAlpha().raw().toBuffer();
const alphas = (pixels: Buffer) => Buffer.from(pixels.filter((_, i) => i % 4 === 3));

let page: Page;
const fixtures: Record<string, Buffer> = {};
beforeAll(async () => {
  Object.assign(fixtures, {
    portrait: await softPortrait(),
    nearlyEmpty: await nearlyEmpty(),
    notAPicture: await notAPicture(),
  });
  const context = await phoneContext(browser());
  page = await context.newPage();
  await page.goto(`${inject('appUrl')}bench/cutout_finish.html`);
  await page.waitForFunction(() => typeof window.finishCutOut === 'function');
  await page.evaluate(
    (texts) => {
      window.cutOuts = texts.map((text) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0)));
    },
    Object.values(fixtures).map((png) => png.toString('base64')),
  );
});

async function finished(name: string, where: 'worker' | 'page') {
  const index = Object.keys(fixtures).indexOf(name);
  const { share, png } = await page.evaluate(([i, w]) => window.finishCutOut(i, w, true), [
    index,
    where,
  ] as const);
  return { share, png: Buffer.from(png!, 'base64') };
}

describe('in the worker as on the page', () => {
  test('a portrait: the same share, the same edged pixels, and the edge was made', async () => {
    const [inWorker, onPage] = [await finished('portrait', 'worker'), await finished('portrait', 'page')];
    expect(inWorker.share).toBeGreaterThan(0.3);
    expect(inWorker.share).toBe(onPage.share);
    const pixels = await rgba(inWorker.png);
    expect(pixels.equals(await rgba(onPage.png))).toBe(true);
    // The soft edge took the person's colours: the picture changed, its alphas did not.
    const before = await rgba(fixtures.portrait!);
    expect(pixels.equals(before)).toBe(false);
    expect(alphas(pixels).equals(alphas(before))).toBe(true);
  });

  test.each([
    { name: 'nearlyEmpty', share: 100 / 40_000 },
    { name: 'notAPicture', share: null },
  ])('$name: the same share, and the bytes back as they came', async ({ name, share }) => {
    for (const where of ['worker', 'page'] as const) {
      const result = await finished(name, where);
      expect(result.share).toBe(share);
      expect(result.png.equals(fixtures[name]!)).toBe(true);
    }
  });
});
