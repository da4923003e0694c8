// Memory of the try-on editor with a 50-megapixel photo: the Chromium renderer and GPU processes' PSS
// with the editor open, with the photo shown, and after the editor closed. The reference, interleaved
// round by round, is the same pick with the photo also shown from the full-size file and its object URL
// never revoked, as the editor did before it showed a display copy and let picked files go.
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { centre, interleave, median, phonePage, ratioOverRounds, spreadText, tap } from './lib.mjs';

const WIDTH = 8660;
const HEIGHT = 5773; // 50 megapixels, 3 : 2; decoded whole, 200 MB
const MB = 1024 * 1024;

/** Noise compresses like a camera picture (tens of megabytes), where a smooth image would not. */
async function writePhoto(dir) {
  const path = join(dir, 'large.jpg');
  await sharp({
    create: { width: WIDTH, height: HEIGHT, channels: 3, noise: { type: 'gaussian', mean: 128, sigma: 30 } },
  })
    .jpeg({ quality: 90 })
    .toFile(path);
  return path;
}

/** PSS of every renderer and GPU process of the browser, in bytes. */
async function chromiumMemory(browserCdp) {
  const { processInfo } = await browserCdp.send('SystemInfo.getProcessInfo');
  let total = 0;
  for (const { id, type } of processInfo) {
    if (type !== 'renderer' && type !== 'GPU') continue;
    const rollup = await readFile(`/proc/${id}/smaps_rollup`, 'utf8').catch(() => '');
    const pss = /^Pss:\s+(\d+) kB/m.exec(rollup);
    if (pss) total += Number(pss[1]) * 1024;
  }
  return total;
}

/** Lets the page drop what it no longer uses before a reading: a full GC and a memory-pressure purge. */
async function settleMemory(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('Memory.simulatePressureNotification', { level: 'critical' });
  await cdp.send('HeapProfiler.collectGarbage');
}

async function oneRound(context, photoPath, fullSizeToo) {
  const browserCdp = await context.browser.newBrowserCDPSession();
  const { page, cdp, close } = await phonePage(context.browser, context.appUrl, {
    waitFor: '[data-testid="index-page"]',
  });
  try {
    await page.evaluate(() => window.devHost.setPermissionHeld('STORAGE', true));
    await tap(cdp, await centre(page, '[data-testid="hair-card-header"]'));
    await page.waitForSelector('[data-testid="detail-page"]');
    await settleMemory(cdp);
    const open = await chromiumMemory(browserCdp);

    await tap(cdp, await centre(page, '[data-testid="tool-photo"]'));
    const chooser = page.waitForEvent('filechooser');
    await tap(cdp, await centre(page, '[data-testid="panel-album"]'));
    await (await chooser).setFiles(photoPath);
    await page.waitForSelector('[data-testid="photo"][data-source="picked"]', { timeout: 120_000 });
    if (fullSizeToo) {
      // The earlier editor: the full file under the photo, decoded whole, its URL kept for good.
      const input = await page.evaluateHandle(() => {
        const element = document.createElement('input');
        element.type = 'file';
        document.body.append(element);
        return element;
      });
      await input.setInputFiles(photoPath);
      await page.evaluate((element) => {
        const img = document.createElement('img');
        img.src = URL.createObjectURL(element.files[0]);
        img.style.cssText = 'position:absolute;inset:0;width:100%;height:100%;object-fit:cover';
        document.querySelector('[data-testid="photo"]').parentElement.append(img);
        element.remove();
        return img.decode();
      }, input);
    }
    await page.evaluate(() => document.querySelector('[data-testid="photo"]').decode());
    // Two frames, so the decoded picture has been drawn.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    await settleMemory(cdp);
    const withPhoto = await chromiumMemory(browserCdp);

    await tap(cdp, await centre(page, '[data-testid="back-button"]'));
    await page.waitForSelector('[data-testid="detail-page"]', { state: 'detached' });
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    await settleMemory(cdp);
    const closed = await chromiumMemory(browserCdp);
    return { open, withPhoto, closed };
  } finally {
    await close();
    await browserCdp.detach();
  }
}

export async function run(context) {
  const dir = await mkdtemp(join(tmpdir(), 'lumora-large-photo-'));
  try {
    context.log(`making a ${WIDTH} x ${HEIGHT} JPEG`);
    const photoPath = await writePhoto(dir);
    // Each round decodes 50 megapixels twice over; a few rounds are enough for figures this large.
    const rounds = Math.min(context.rounds, 5);
    const readings = { app: [], reference: [] };
    const result = await interleave(
      rounds,
      {
        app: async () => {
          const reading = await oneRound(context, photoPath, false);
          readings.app.push(reading);
          return reading.withPhoto - reading.open;
        },
        reference: async () => {
          const reading = await oneRound(context, photoPath, true);
          readings.reference.push(reading);
          return reading.withPhoto - reading.open;
        },
      },
      context.log,
    );
    const mb = (values) =>
      spreadText(
        values.map((v) => v / MB),
        ' MB',
        0,
      );
    const phase = (variant, name) => readings[variant].map((reading) => reading[name]);
    const left = (variant) => readings[variant].map((r) => r.closed - r.open);
    const growth = ratioOverRounds(result.app, result.reference);
    return [
      {
        figure: 'large photo: memory, editor open',
        value: mb(phase('app', 'open')),
        reference: mb(phase('reference', 'open')),
      },
      {
        figure: 'large photo: memory, photo shown',
        value: mb(phase('app', 'withPhoto')),
        reference: mb(phase('reference', 'withPhoto')),
      },
      {
        figure: 'large photo: memory, editor closed',
        value: mb(phase('app', 'closed')),
        reference: mb(phase('reference', 'closed')),
      },
      {
        figure: 'large photo: growth while shown',
        value: mb(result.app.flat()),
        reference: mb(result.reference.flat()),
        ratio: growth.text,
        goal: 'under a third of the reference',
        met: growth.median < 1 / 3,
      },
      {
        figure: 'large photo: left after closing',
        value: mb(left('app')),
        reference: mb(left('reference')),
        goal: 'less than the reference',
        met: median(left('app')) < median(left('reference')),
      },
    ];
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}
