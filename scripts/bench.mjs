// npm run bench: production builds served locally, driven in Chromium at phone size (375 x 667, DPR 2,
// touch) with CDP CPU throttling off and at 4x. Prints one table per page and the app's bundle size.
// Never part of npm test.
import { existsSync, readdirSync, readFileSync, statSync, symlinkSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { chromium } from 'playwright-core';
import { build, preview } from 'vite';
import { pageTargets } from './bench_targets.mjs';
import { ensureChromium } from './ensure_chromium.mjs';
import { ensureInstalled } from './ensure_installed.mjs';
import { ensurePictures } from './generate_assets.mjs';

ensureInstalled();
await ensurePictures();

const root = resolve(import.meta.dirname, '..');
const out = join(root, 'bench-results');
const THROTTLING = (process.env.BENCH_THROTTLING ?? '1,4').split(',').map(Number);
const GESTURE_STEPS = 120;

// --- Builds ----------------------------------------------------------------------------------------------

async function buildPages(outDir, input) {
  await build({
    root,
    configFile: false,
    logLevel: 'warn',
    plugins: [react()],
    publicDir: false,
    build: { outDir, emptyOutDir: true, assetsDir: '_app', assetsInlineLimit: 0, rollupOptions: { input } },
  });
}

function bundleSize(dir) {
  let raw = 0;
  let gzip = 0;
  const visit = (path) => {
    for (const name of readdirSync(path)) {
      const file = join(path, name);
      if (statSync(file).isDirectory()) visit(file);
      else if (/\.(js|css|html)$/.test(name)) {
        const bytes = readFileSync(file);
        raw += bytes.length;
        gzip += gzipSync(bytes).length;
      }
    }
  };
  visit(dir);
  return { raw, gzip };
}

console.error('building the app');
const appDir = join(out, 'app');
await buildPages(appDir, { index: join(root, 'index.html') });
const size = bundleSize(appDir);

console.error('building the bench pages');
const only = process.env.BENCH_PAGES?.split(',');
const targets = pageTargets.filter(
  (target) => existsSync(join(root, target.page)) && (!only || only.includes(target.name)),
);
const pagesDir = join(out, 'pages');
await buildPages(
  pagesDir,
  Object.fromEntries(
    targets.flatMap((target) => [
      [target.name, join(root, target.page)],
      ...(target.reference ? [[`${target.name}-reference`, join(root, target.reference)]] : []),
    ]),
  ),
);
if (existsSync(join(root, 'assets'))) symlinkSync(join(root, 'assets'), join(pagesDir, 'assets'), 'dir');
const server = await preview({
  root,
  configFile: false,
  logLevel: 'warn',
  build: { outDir: pagesDir },
  preview: { host: '127.0.0.1', port: 0, strictPort: false },
});
const baseUrl = server.resolvedUrls.local[0];
console.error('serving', baseUrl);

// --- In-page instrumentation -----------------------------------------------------------------------------

// Records when the finger was lifted, when a style picture is painted, and when PNG bytes come out of
// a canvas; installed before the app's own scripts.
function instrument() {
  const bench = { lastTap: 0, pngReady: [] };
  window.__bench = bench;
  addEventListener('pointerup', (event) => (bench.lastTap = event.timeStamp), true);
  const toBlob = HTMLCanvasElement.prototype.toBlob;
  HTMLCanvasElement.prototype.toBlob = function (callback, ...rest) {
    return toBlob.call(
      this,
      (blob) => {
        bench.pngReady.push(performance.now());
        callback(blob);
      },
      ...rest,
    );
  };
  const toDataURL = HTMLCanvasElement.prototype.toDataURL;
  HTMLCanvasElement.prototype.toDataURL = function (...args) {
    const url = toDataURL.apply(this, args);
    bench.pngReady.push(performance.now());
    return url;
  };
  const convertToBlob = OffscreenCanvas.prototype.convertToBlob;
  OffscreenCanvas.prototype.convertToBlob = async function (...args) {
    const blob = await convertToBlob.apply(this, args);
    bench.pngReady.push(performance.now());
    return blob;
  };
  /** Resolves with the time the frame showing a picture with this src inside the boundary is painted. */
  bench.armPaint = (src) => {
    bench.painted = new Promise((done) => {
      const found = () =>
        [...document.querySelectorAll('[data-capture-boundary] img')].find((img) => img.src === src);
      const afterPaint = (img) =>
        img.decode().then(() => requestAnimationFrame(() => setTimeout(() => done(performance.now()), 0)));
      const observer = new MutationObserver(() => {
        const img = found();
        if (img) {
          observer.disconnect();
          afterPaint(img);
        }
      });
      observer.observe(document.body, {
        subtree: true,
        childList: true,
        attributes: true,
        attributeFilter: ['src'],
      });
    });
  };
}

// --- Measurements ----------------------------------------------------------------------------------------

const wait = (ms) => new Promise((done) => setTimeout(done, ms));

function stats(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  return { median: at(0.5), p95: at(0.95), n: sorted.length };
}

async function touch(cdp, type, points) {
  await cdp.send('Input.dispatchTouchEvent', {
    type,
    touchPoints: points.map((point, id) => ({ x: point.x, y: point.y, id })),
  });
}

async function tap(cdp, point) {
  await touch(cdp, 'touchStart', [point]);
  await touch(cdp, 'touchEnd', []);
}

async function centre(page, selector) {
  const box = await page.locator(selector).first().boundingBox();
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

const PHASES = {
  TaskDuration: 'all',
  ScriptDuration: 'script',
  RecalcStyleDuration: 'style',
  LayoutDuration: 'layout',
};

async function mainThreadSeconds(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return Object.fromEntries(
    metrics.filter((metric) => metric.name in PHASES).map((m) => [PHASES[m.name], m.value]),
  );
}

const minus = (after, before) =>
  Object.fromEntries(Object.keys(after).map((key) => [key, after[key] - before[key]]));

/** Main-thread time of each pinch update: task time around one touch move, less an idle baseline. */
async function gestureUpdates(page, cdp, target, settle, selector = target.styleBox) {
  const area = await page.locator(selector).boundingBox();
  const c = { x: area.x + area.width / 2, y: area.y + area.height / 2 };
  const idle = [];
  for (let i = 0; i < 15; i++) {
    const before = await mainThreadSeconds(cdp);
    await wait(settle);
    idle.push(minus(await mainThreadSeconds(cdp), before).all);
  }
  // Out and back, so the picture stays on screen however many steps there are.
  const fingers = (step) => {
    const phase = step % 120;
    const spread = 40 + Math.min(phase, 120 - phase) * 1.2;
    const angle = step * 0.01;
    return [
      { x: c.x - spread * Math.cos(angle), y: c.y - spread * Math.sin(angle) },
      { x: c.x + spread * Math.cos(angle), y: c.y + spread * Math.sin(angle) },
    ];
  };
  await touch(cdp, 'touchStart', fingers(0));
  await wait(settle);
  const updates = [];
  for (let step = 1; step <= GESTURE_STEPS; step++) {
    const before = await mainThreadSeconds(cdp);
    await touch(cdp, 'touchMove', fingers(step));
    await wait(settle);
    updates.push(minus(await mainThreadSeconds(cdp), before));
  }
  await touch(cdp, 'touchEnd', []);
  const baseline = stats(idle).median;
  const phase = (key) => stats(updates.map((update) => update[key] * 1000)).median;
  const taskTimes = updates.map((update) => (update.all - baseline) * 1000);
  return {
    taskTimes,
    updates: stats(taskTimes),
    baseline: baseline * 1000,
    phases: `script ${phase('script').toFixed(1)}, style ${phase('style').toFixed(1)}, layout ${phase('layout').toFixed(1)} (medians)`,
  };
}

async function tileToPaint(page, cdp, target) {
  const times = [];
  for (let i = 1; i <= 6; i++) {
    const tile = target.tile(i);
    const src = await page
      .locator(`${tile} img`)
      .first()
      .evaluate((img) => img.src);
    await page.evaluate((s) => window.__bench.armPaint(s), src);
    await tap(cdp, await centre(page, tile));
    const painted = await page.evaluate(() => window.__bench.painted);
    times.push(painted - (await page.evaluate(() => window.__bench.lastTap)));
  }
  return stats(times);
}

async function saveToPng(page, cdp, target) {
  const times = [];
  for (let i = 0; i < 6; i++) {
    await page.evaluate(() => {
      window.__bench.pngReady = [];
    });
    await tap(cdp, await centre(page, target.save));
    await page.waitForFunction(() => window.__bench.pngReady.length > 0, null, { timeout: 30_000 });
    times.push(await page.evaluate(() => window.__bench.pngReady[0] - window.__bench.lastTap));
    await wait(target.afterSave);
  }
  return stats(times);
}

async function captureVersusLibrary(page) {
  const runs = await page.evaluate(() => window.benchCapture.compare(9));
  return { ours: stats(runs.ours), drawing: stats(runs.drawing), library: stats(runs.library) };
}

/** The same pinch on the least page that moves a picture per touch move (one transform write). */
async function referenceUpdates(context, path, throttling, settle) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(new URL(path, baseUrl).href);
  await page.waitForSelector('body[data-ready="true"]');
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttling });
  const result = await gestureUpdates(page, cdp, { styleBox: '[data-testid="style-box"]' }, settle);
  await page.close();
  return result;
}

async function step(name, run) {
  console.error(`  ${name}...`);
  return run();
}

async function measure(browser, target, throttling) {
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
  });
  await context.addInitScript(instrument);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(new URL(target.url, baseUrl).href);
  await target.open(page, cdp, { tap, centre });
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttling });
  const settle = 40 * throttling;
  const result = {
    tile: await step('tile', () => tileToPaint(page, cdp, target)),
    gesture: await step('gesture', () => gestureUpdates(page, cdp, target, settle)),
    floor: await step('input floor', () => gestureUpdates(page, cdp, target, settle, target.passiveArea)),
    reference: target.reference
      ? await step('reference page', () => referenceUpdates(context, target.reference, throttling, settle))
      : null,
    save: await step('save', () => saveToPng(page, cdp, target)),
    capture: await step('capture', () => captureVersusLibrary(page)),
  };
  await context.close();
  // The screen's own part: each update's task time less the median cost of the same move over an element
  // that nothing listens to (the browser's input dispatch and commit, paid by any page).
  result.ownPart = stats(result.gesture.taskTimes.map((time) => time - result.floor.updates.median));
  return result;
}

// --- Report ----------------------------------------------------------------------------------------------

const ms = (value) => `${value.toFixed(1)} ms`;
const browser = await chromium.launch({
  executablePath: ensureChromium(),
  headless: true,
  args: ['--disable-gpu'],
});
try {
  for (const target of targets) {
    const rows = [];
    for (const throttling of THROTTLING) {
      const r = await measure(browser, target, throttling);
      const cpu = `${throttling}x`;
      rows.push(
        [
          cpu,
          'gesture update, main thread',
          ms(r.gesture.updates.median),
          ms(r.gesture.updates.p95),
          `${r.gesture.phases}; idle ${ms(r.gesture.baseline)} subtracted`,
        ],
        [
          cpu,
          'same pinch where nothing listens',
          ms(r.floor.updates.median),
          ms(r.floor.updates.p95),
          `the browser's own input cost; ${r.floor.phases}`,
        ],
        [
          cpu,
          'gesture update, our part',
          ms(r.ownPart.median),
          ms(r.ownPart.p95),
          `each update less the no-listener median ${ms(r.floor.updates.median)}`,
        ],
        ...(r.reference
          ? [
              [
                cpu,
                'same pinch, page that only moves a layer',
                ms(r.reference.updates.median),
                ms(r.reference.updates.p95),
                `one transform write per move, same pictures and area; ${r.reference.phases}`,
              ],
            ]
          : []),
        [cpu, 'tile tap to style painted', ms(r.tile.median), ms(r.tile.p95), ''],
        [cpu, 'Save tap to PNG bytes ready', ms(r.save.median), ms(r.save.p95), ''],
        [
          cpu,
          'capture: ours',
          ms(r.capture.ours.median),
          ms(r.capture.ours.p95),
          `drawing ${ms(r.capture.drawing.median)} (rasterised), the rest is PNG encoding`,
        ],
        [
          cpu,
          'capture: html-to-image toBlob',
          ms(r.capture.library.median),
          ms(r.capture.library.p95),
          `ours is ${(r.capture.library.median / r.capture.ours.median).toFixed(1)}x faster`,
        ],
      );
    }
    console.log(`\n${target.title} (375 x 667, DPR 2, production build)`);
    console.table(rows.map(([cpu, what, median, p95, note]) => ({ cpu, measure: what, median, p95, note })));
  }
} finally {
  await browser.close();
  await server.close();
}
console.log(
  `\nApp bundle (JS, CSS, HTML; pictures excluded): ${(size.raw / 1024).toFixed(1)} KiB, ${(size.gzip / 1024).toFixed(1)} KiB gzipped`,
);
