// Live mirror: the try-on editor of the production build with Chromium's fake camera playing the test
// camera's video (scripts/test_camera.mjs), in a Chromium of its own (the camera is a launch switch).
//
// Timing, at each CPU slow-down, interleaved round by round with a reference page that only shows the
// same camera in a <video> (what a preview costs with no analysis): tracked frames a second, camera
// frame (from its capture time) to the animation frame that draws it (p50, p95), and main-thread time per
// shown frame. Accuracy, from a pass that reads each frame's number in its corner (which costs the page
// time, so it is not timed): jitter on the still head as a share of the eye distance, the tracker's own
// eyes and the smoothed ones; the error of the drawn style eyes on the still head and while it moves, as a
// share of the face width. The machine's load average is given beside them: it decides the timings.
import { availableParallelism, loadavg } from 'node:os';
import { chromium } from 'playwright-core';
import { BITS, BLOCK, FPS, FRAMES_STILL, makeTestCamera } from '../test_camera.mjs';
import {
  interleave,
  median,
  ms,
  p95,
  phonePage,
  quantile,
  ratioOverRounds,
  spreadText,
  taskTime,
} from './lib.mjs';

/** How long one timed window watches the mirror (ms), once it shows frames. */
const WINDOW_MS = 4000;
const SETTLED = Math.round(FPS / 2);
const STYLE = {
  frame: { width: 900, height: 1200 },
  eyes: [
    { x: 374, y: 533 },
    { x: 526, y: 533 },
  ],
};

/** The editor with glasses on and the mirror running; `probe` also reads the frame numbers. */
async function openMirror(browser, url, throttling, probe) {
  const opened = await phonePage(browser, url, { waitFor: '[data-testid="index-page"]' });
  const { page, cdp } = opened;
  await page.tap('[data-testid="glass-card-header"]');
  await page.waitForSelector('[data-testid="style-tile"][data-index="0"] img');
  await page.evaluate(() => window.devHost.setPermissionHeld('CAMERA', true));
  await page.tap('[data-testid="style-tile"][data-index="0"]');
  await page.tap('[data-testid="live-mirror"]');
  await page.waitForSelector('[data-testid="mirror"] canvas');
  await page.evaluate(
    ({ probe, block, bits }) => {
      const root = document.querySelector('[data-testid="mirror"]');
      const canvas = root.querySelector('canvas');
      const box = root.querySelector('[data-testid="mirror-style"]');
      const width = block * (bits + 2);
      const reader = probe
        ? new OffscreenCanvas(width, 2 * block).getContext('2d', { willReadFrequently: true })
        : null;
      window.benchFrames = [];
      root.addEventListener('mirror-frame', (event) => {
        const shown = event.detail;
        const entry = { deliveredAt: shown.deliveredAt, shownAt: shown.shownAt, drawnAt: 0 };
        window.benchFrames.push(entry);
        requestAnimationFrame((time) => {
          entry.drawnAt = time;
        });
        if (!reader) return;
        reader.drawImage(canvas, 0, 0, width, 2 * block, 0, 0, width, 2 * block);
        const pixels = reader.getImageData(0, 0, width, 2 * block).data;
        let n = 0;
        for (let bit = 0; bit < bits; bit++) {
          if (pixels[(Math.floor(block * 1.5) * width + block * (bit + 1) + block / 2) * 4] > 128)
            n |= 1 << bit;
        }
        const m = new DOMMatrix(box.style.transform || 'none');
        Object.assign(entry, {
          n,
          seen: shown.seen,
          eyes: shown.eyes,
          size: shown.size,
          matrix: [m.a, m.b, m.c, m.d, m.e, m.f],
          area: { width: root.clientWidth, height: root.clientHeight },
        });
      });
    },
    { probe, block: BLOCK, bits: BITS },
  );
  // A face found: the tracker runs (a broken model would show the frames with no style).
  await page.waitForSelector('[data-testid="mirror"][data-status="live"]', { timeout: 120_000 });
  await page.waitForFunction(() => window.benchFrames.length >= 5, null, { timeout: 120_000 });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttling });
  return opened;
}

/** The reference: the same camera in a plain <video>, counting its frames. */
async function openPreview(browser, url, throttling) {
  const opened = await phonePage(browser, url, { waitFor: '[data-testid="index-page"]' });
  await opened.page.evaluate(async () => {
    const video = document.createElement('video');
    video.muted = true;
    Object.assign(video.style, {
      position: 'fixed',
      inset: '0',
      width: '100%',
      height: '100%',
      objectFit: 'cover',
      zIndex: 10,
    });
    document.body.append(video);
    window.benchFrames = [];
    // From the camera's time of the frame, as the mirror counts, to when the browser handed it to the
    // compositor to draw. Not the callback's `now`: that is the start of the rendering step that runs the
    // callback, which can begin before the compositor took the frame, and it gave negative times.
    const watch = (now, metadata) => {
      window.benchFrames.push({
        deliveredAt: metadata.captureTime ?? metadata.presentationTime,
        shownAt: now,
        drawnAt: metadata.presentationTime,
      });
      video.requestVideoFrameCallback(watch);
    };
    // Paused and resumed around each timed window, as the mirror is, so only one camera runs at a time.
    window.benchPause = () => {
      for (const track of video.srcObject?.getTracks() ?? []) track.stop();
      video.srcObject = null;
    };
    // The frame callback waits across a pause for the next frame, so it is asked for once.
    video.requestVideoFrameCallback(watch);
    window.benchResume = async () => {
      video.srcObject = await navigator.mediaDevices.getUserMedia({ video: { width: 640, height: 480 } });
      await video.play();
    };
    await window.benchResume();
  });
  await opened.page.waitForFunction(() => window.benchFrames.length >= 5);
  await opened.cdp.send('Emulation.setCPUThrottlingRate', { rate: throttling });
  return opened;
}

/**
 * The floor of the mirror's design with no model: the same loop (one frame in flight, the newest next,
 * sent as a VideoFrame to a worker that draws it into its canvas and sends the picture back, drawn with
 * a bitmap renderer, mirrored and covering the area) with a worker that does nothing else.
 */
async function openFloor(browser, url, throttling) {
  const opened = await phonePage(browser, url, { waitFor: '[data-testid="index-page"]' });
  await opened.page.evaluate(async () => {
    const worker = new Worker(
      URL.createObjectURL(
        new Blob(
          [
            `let canvas = null;
            onmessage = (event) => {
              const frame = event.data;
              if (canvas?.width !== frame.displayWidth) canvas = new OffscreenCanvas(frame.displayWidth, frame.displayHeight);
              canvas.getContext('2d').drawImage(frame, 0, 0);
              frame.close();
              const picture = canvas.transferToImageBitmap();
              postMessage(picture, [picture]);
            };`,
          ],
          { type: 'text/javascript' },
        ),
      ),
    );
    const video = document.createElement('video');
    video.muted = true;
    const view = document.createElement('canvas');
    Object.assign(view.style, {
      position: 'fixed',
      left: '16px',
      top: '120px',
      width: '343px',
      height: '480px',
      objectFit: 'cover',
      transform: 'scaleX(-1)',
      zIndex: 10,
    });
    document.body.append(view);
    const renderer = view.getContext('bitmaprenderer');
    window.benchFrames = [];
    let presented = 0;
    let deliveredAt = 0;
    let grabbed = 0;
    let busy = false;
    let sentAt = 0;
    const send = () => {
      if (busy || presented <= grabbed || !video.srcObject) return;
      busy = true;
      grabbed = presented;
      sentAt = deliveredAt;
      const frame = new VideoFrame(video);
      worker.postMessage(frame, [frame]);
    };
    worker.onmessage = (event) => {
      busy = false;
      if (view.width !== event.data.width) view.width = event.data.width;
      if (view.height !== event.data.height) view.height = event.data.height;
      renderer.transferFromImageBitmap(event.data);
      const entry = { deliveredAt: sentAt, shownAt: performance.now(), drawnAt: 0 };
      window.benchFrames.push(entry);
      requestAnimationFrame((time) => {
        entry.drawnAt = time;
      });
      send();
    };
    const watch = (_now, metadata) => {
      presented = metadata.presentedFrames;
      deliveredAt = metadata.captureTime ?? metadata.presentationTime;
      send();
      video.requestVideoFrameCallback(watch);
    };
    video.requestVideoFrameCallback(watch);
    window.benchPause = () => {
      for (const track of video.srcObject?.getTracks() ?? []) track.stop();
      video.srcObject = null;
    };
    window.benchResume = async () => {
      video.srcObject = await navigator.mediaDevices.getUserMedia({ video: { width: 640, height: 480 } });
      await video.play();
    };
    await window.benchResume();
  });
  await opened.page.waitForFunction(() => window.benchFrames.length >= 5);
  await opened.cdp.send('Emulation.setCPUThrottlingRate', { rate: throttling });
  return opened;
}

/** The mirror lets its camera go while the page is hidden, and starts it again when it shows. */
function setHidden(hidden) {
  Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
  document.dispatchEvent(new Event('visibilitychange'));
}

const pauseMirror = ({ page }) => page.evaluate(setHidden, true);
const pausePreview = ({ page }) => page.evaluate(() => window.benchPause());

/**
 * One timed window on a page whose camera is paused: resumed, let run for a few frames, then watched:
 * frames a second, frame-to-drawn times, main-thread ms per frame. Paused again after.
 */
async function timeWindow(opened, kind) {
  const { page } = opened;
  const resumed = await page.evaluate(() => window.benchFrames.length);
  await (kind === 'mirror' ? page.evaluate(setHidden, false) : page.evaluate(() => window.benchResume()));
  await page.waitForFunction((count) => window.benchFrames.length >= count + 10, resumed, {
    timeout: 120_000,
  });
  const result = await watchWindow(opened);
  await (kind === 'mirror' ? pauseMirror(opened) : pausePreview(opened));
  return result;
}

async function watchWindow({ page, cdp }) {
  const start = await page.evaluate(() => ({ at: performance.now(), count: window.benchFrames.length }));
  const before = await taskTime(cdp);
  await page.waitForFunction(
    ({ at, window: span }) => performance.now() - at >= span,
    { at: start.at, window: WINDOW_MS },
    { polling: 200 },
  );
  const main = (await taskTime(cdp)) - before;
  const frames = await page.evaluate(({ count }) => window.benchFrames.slice(count), start);
  const drawn = frames.filter((f) => f.drawnAt > 0);
  const elapsed = frames.length > 1 ? frames.at(-1).shownAt - frames[0].shownAt : Number.NaN;
  return {
    fps: ((frames.length - 1) * 1000) / elapsed,
    toDrawn: drawn.map((f) => f.drawnAt - f.deliveredAt),
    mainPerFrame: main / Math.max(1, frames.length),
  };
}

const fitCover = (size, area) => {
  const scale = Math.max(area.width / size.width, area.height / size.height);
  const width = size.width * scale;
  const height = size.height * scale;
  return { x: (area.width - width) / 2, y: (area.height - height) / 2, width, height };
};
const fitScaleDown = (size, area) => {
  const scale = Math.min(1, area.width / size.width, area.height / size.height);
  const width = size.width * scale;
  const height = size.height * scale;
  return { x: (area.width - width) / 2, y: (area.height - height) / 2, width, height };
};

/** Jitter and error from a probed sample, against the test camera's truth. */
function accuracy(sample, truths) {
  const still = sample.filter((f) => f.n >= SETTLED && f.n < FRAMES_STILL && f.seen && f.eyes);
  const moving = sample.filter((f) => f.n >= FRAMES_STILL && f.n < truths.length && f.eyes);
  const eyeDistance = Math.hypot(
    truths[0].eyes.right.x - truths[0].eyes.left.x,
    truths[0].eyes.right.y - truths[0].eyes.left.y,
  );
  const jitter = (points) => {
    const coordinates = [0, 1, 2, 3].map((i) => points.map((p) => p[i]));
    const variance = coordinates.map((values) => {
      const mean = values.reduce((sum, v) => sum + v, 0) / values.length;
      return values.reduce((sum, v) => sum + (v - mean) ** 2, 0) / values.length;
    });
    return (100 * Math.sqrt(variance.reduce((sum, v) => sum + v, 0) / 4)) / eyeDistance;
  };
  const flat = (eyes) => [eyes.left.x, eyes.left.y, eyes.right.x, eyes.right.y];
  const drawnError = (f) => {
    const truth = truths[f.n];
    const photo = fitCover(f.size, f.area);
    const place = (p) => ({
      x: photo.x + ((f.size.width - p.x) * photo.width) / f.size.width,
      y: photo.y + (p.y * photo.height) / f.size.height,
    });
    const known = [place(truth.eyes.right), place(truth.eyes.left)];
    const style = fitScaleDown(STYLE.frame, f.area);
    const [a, b, c, d, e, g] = f.matrix;
    const drawn = STYLE.eyes.map((p) => {
      const x = style.x + (p.x * style.width) / STYLE.frame.width;
      const y = style.y + (p.y * style.height) / STYLE.frame.height;
      return { x: a * x + c * y + e, y: b * x + d * y + g };
    });
    const miss = Math.max(...drawn.map((p, i) => Math.hypot(p.x - known[i].x, p.y - known[i].y)));
    return (100 * miss) / ((truth.faceWidth * photo.width) / f.size.width);
  };
  const rawError = (f) => {
    const truth = truths[f.n];
    const miss = Math.max(
      Math.hypot(f.seen.left.x - truth.eyes.left.x, f.seen.left.y - truth.eyes.left.y),
      Math.hypot(f.seen.right.x - truth.eyes.right.x, f.seen.right.y - truth.eyes.right.y),
    );
    return (100 * miss) / truth.faceWidth;
  };
  const mean = (values) => values.reduce((sum, v) => sum + v, 0) / values.length;
  return {
    stillFrames: still.length,
    movingFrames: moving.length,
    jitterRaw: jitter(still.map((f) => flat(f.seen))),
    // The smoothed eyes are mirrored; jitter does not care which way.
    jitterSmoothed: jitter(still.map((f) => flat(f.eyes))),
    stillDrawn: mean(still.map(drawnError)),
    stillDrawnMax: Math.max(...still.map(drawnError)),
    stillRaw: mean(still.map(rawError)),
    movingRaw: mean(moving.filter((f) => f.seen).map(rawError)),
    movingDrawn: mean(moving.map(drawnError)),
    movingDrawnMax: Math.max(...moving.map(drawnError)),
  };
}

export async function run(context) {
  const camera = await makeTestCamera();
  const browser = await chromium.launch({
    executablePath: context.chromiumPath,
    headless: true,
    args: [
      '--disable-gpu',
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${camera.file}`,
    ],
  });
  // The app's own build: it serves the face models and the tracker's WebAssembly.
  const url = context.appUrl;
  const rows = [];
  try {
    for (const throttling of context.throttlings) {
      const loadBefore = loadavg()[0];
      // One page of each kind per throttling, kept open: the model loads once, then windows alternate.
      const mirror = await openMirror(browser, url, throttling, false);
      await pauseMirror(mirror);
      const preview = await openPreview(browser, url, throttling);
      await pausePreview(preview);
      const floor = await openFloor(browser, url, throttling);
      await pausePreview(floor);
      const rounds = await interleave(
        Math.max(3, Math.round(context.rounds / 2)),
        {
          mirror: () => timeWindow(mirror, 'mirror'),
          preview: () => timeWindow(preview, 'preview'),
          floor: () => timeWindow(floor, 'floor'),
        },
        context.log,
      );
      await mirror.close();
      await preview.close();
      await floor.close();
      const of = (name, key) => rounds[name].map((round) => round.flatMap((r) => r[key]));
      const fps = of('mirror', 'fps').flat();
      const previewFps = of('preview', 'fps').flat();
      const toDrawn = of('mirror', 'toDrawn').flat();
      const previewToDrawn = of('preview', 'toDrawn').flat();
      const main = of('mirror', 'mainPerFrame');
      const previewMain = of('preview', 'mainPerFrame');
      const floorMain = of('floor', 'mainPerFrame');
      const floorFps = of('floor', 'fps').flat();
      const at = `${throttling}x`;
      rows.push(
        {
          figure: `live mirror, tracked frames a second, ${at}`,
          value: spreadText(fps, ' fps'),
          reference: `camera in a plain <video> ${spreadText(previewFps, ' fps')}`,
          ratio: ratioOverRounds(of('mirror', 'fps'), of('preview', 'fps')).text,
          ...(throttling === 1 ? { goal: '>= 20 fps', met: median(fps) >= 20 } : {}),
        },
        {
          figure: `live mirror, camera frame to drawn p50 / p95, ${at}`,
          value: `${ms(median(toDrawn))} / ${p95(toDrawn) === undefined ? 'n/a' : ms(p95(toDrawn))}`,
          reference: `plain <video> ${ms(median(previewToDrawn))} / ${ms(quantile(previewToDrawn, 0.95))}`,
          ...(throttling === 1
            ? { goal: 'p95 <= 100 ms', met: (p95(toDrawn) ?? Number.POSITIVE_INFINITY) <= 100 }
            : {}),
        },
        {
          figure: `live mirror, main-thread time per shown frame, ${at}`,
          value: spreadText(main.flat(), ' ms', 2),
          reference: `plain <video> ${spreadText(previewMain.flat(), ' ms', 2)}; the same loop with no model ${spreadText(floorMain.flat(), ' ms', 2)} at ${spreadText(floorFps, ' fps')}`,
          ratio: `${ratioOverRounds(main, floorMain).text} of the loop with no model`,
          ...(throttling === 1 ? { goal: '<= 4 ms', met: median(main.flat()) <= 4 } : {}),
        },
      );

      context.log(`accuracy at ${at}`);
      const probed = await openMirror(browser, url, throttling, true);
      await probed.page.waitForFunction(
        ({ settled, still, total }) => {
          const frames = window.benchFrames.filter((f) => f.n !== undefined && f.n < total);
          return (
            frames.filter((f) => f.n >= settled && f.n < still).length >= 60 &&
            frames.filter((f) => f.n >= still).length >= 150
          );
        },
        { settled: SETTLED, still: FRAMES_STILL, total: camera.frames.length },
        { timeout: 300_000, polling: 500 },
      );
      const found = accuracy(await probed.page.evaluate(() => window.benchFrames), camera.frames);
      await probed.close();
      rows.push(
        {
          figure: `live mirror, the machine's load average (1 min) before and after, ${at}`,
          value: `${loadBefore.toFixed(1)} and ${loadavg()[0].toFixed(1)}`,
          reference: `on ${availableParallelism()} cores`,
        },
        {
          figure: `live mirror, jitter on a still head (% of eye distance, RMS), ${at}`,
          value: `smoothed ${found.jitterSmoothed.toFixed(2)} %`,
          reference: `tracker's own ${found.jitterRaw.toFixed(2)} % (${found.stillFrames} frames)`,
          ratio: `${(found.jitterSmoothed / found.jitterRaw).toFixed(2)}x`,
          ...(throttling === 1 ? { goal: 'smoothed <= 1 %', met: found.jitterSmoothed <= 1 } : {}),
        },
        {
          figure: `live mirror, error of the drawn eyes on a still head (% of face width), ${at}`,
          value: `mean ${found.stillDrawn.toFixed(2)} %, max ${found.stillDrawnMax.toFixed(2)} %`,
          reference: `tracker's own ${found.stillRaw.toFixed(2)} % (${found.stillFrames} frames)`,
        },
        {
          figure: `live mirror, error of the drawn eyes while moving (% of face width), ${at}`,
          value: `mean ${found.movingDrawn.toFixed(2)} %, max ${found.movingDrawnMax.toFixed(2)} %`,
          reference: `tracker's own ${found.movingRaw.toFixed(2)} % (${found.movingFrames} frames)`,
        },
      );
    }
  } finally {
    await browser.close();
  }
  return rows;
}
