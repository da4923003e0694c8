// Measuring helpers the benchmark modules share: interleaved rounds, robust summaries, phone pages,
// touch input and main-thread time read from the browser.
import { multipartBody } from '../../standins/multipart.mjs';
import { nativeSide } from './native_side.mjs';

export const wait = (ms) => new Promise((done) => setTimeout(done, ms));

export function quantile(values, q) {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  const at = (sorted.length - 1) * q;
  const low = Math.floor(at);
  return sorted[low] + (sorted[Math.min(low + 1, sorted.length - 1)] - sorted[low]) * (at - low);
}

export const median = (values) => quantile(values, 0.5);

/** p95 only means something with enough samples to have a twentieth above it. */
export const p95 = (values) => (values.length >= 40 ? quantile(values, 0.95) : undefined);

/**
 * Runs each variant once per round, the order rotated from round to round, so a slow spell of the shared
 * machine hits every variant alike. Each variant returns a number or an array of numbers (its samples of
 * that round). Gives, per variant, the samples of each round.
 */
export async function interleave(rounds, variants, log = () => {}) {
  const names = Object.keys(variants);
  const result = Object.fromEntries(names.map((name) => [name, []]));
  for (let round = 0; round < rounds; round++) {
    log(`round ${round + 1}/${rounds}`);
    for (let i = 0; i < names.length; i++) {
      const name = names[(round + i) % names.length];
      const value = await variants[name](round);
      result[name].push(Array.isArray(value) ? value : [value]);
    }
  }
  return result;
}

/** The median of each round's samples. */
export const roundMedians = (rounds) => rounds.map(median);

/** A median with its interquartile spread, e.g. "2.7 ms (2.5 to 3.0)". */
export function spreadText(values, unit = '', digits = 1) {
  const f = (v) => v.toFixed(digits);
  return `${f(median(values))}${unit} (${f(quantile(values, 0.25))} to ${f(quantile(values, 0.75))})`;
}

/**
 * The ratio of two variants measured in the same rounds: per round the ratio of the round medians, then
 * the median and interquartile spread of those ratios.
 */
export function ratioOverRounds(subject, reference) {
  const a = roundMedians(subject);
  const b = roundMedians(reference);
  const ratios = a.map((value, i) => value / b[i]);
  return {
    ratios,
    median: median(ratios),
    text: `${spreadText(ratios, 'x', 2)} over ${ratios.length} rounds`,
  };
}

export const ms = (value) => `${value.toFixed(1)} ms`;
export const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

export const PHONE = { width: 375, height: 667, deviceScaleFactor: 2 };

/**
 * A page in a fresh phone context (375 x 667, DPR 2, touch). `throttling` is the CDP CPU slow-down, set
 * before the page loads; `initScript(initArg)` runs before the page's own scripts. With `native`, the
 * app runs as on a phone, against a native side that answers at once (see native_side.mjs).
 */
export async function phonePage(browser, url, { throttling = 1, initScript, initArg, waitFor, native } = {}) {
  const context = await browser.newContext({
    viewport: { width: PHONE.width, height: PHONE.height },
    deviceScaleFactor: PHONE.deviceScaleFactor,
    hasTouch: true,
    isMobile: true,
    locale: 'en-US',
  });
  if (native) await context.addInitScript(nativeSide);
  if (initScript) await context.addInitScript(initScript, initArg);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttling });
  if (url) await page.goto(url);
  if (waitFor) await page.waitForSelector(waitFor, { timeout: 120_000 });
  return { context, page, cdp, close: () => context.close() };
}

export async function touch(cdp, type, points) {
  await cdp.send('Input.dispatchTouchEvent', {
    type,
    touchPoints: points.map((point, id) => ({ x: point.x, y: point.y, id })),
  });
}

export async function tap(cdp, point) {
  await touch(cdp, 'touchStart', [point]);
  await touch(cdp, 'touchEnd', []);
}

export async function centre(page, selector) {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`${selector} is not on screen`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Main-thread task time so far, in ms (CDP's TaskDuration: time in tasks, idle excluded). */
export async function taskTime(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((metric) => metric.name === 'TaskDuration').value * 1000;
}

/** Main-thread time spent while `run` goes on (ms). */
export async function mainThreadDuring(cdp, run) {
  const before = await taskTime(cdp);
  const value = await run();
  return { time: (await taskTime(cdp)) - before, value };
}

/**
 * The bench harness page (the app as shipped) once `open(page, cdp)` has brought up a screen, with every
 * picture decoded; throttled only then.
 */
export async function openHarness(context, throttling, open) {
  const opened = await phonePage(context.browser, new URL('editor_harness.html', context.pagesUrl).href, {
    waitFor: '[data-testid="index-page"]',
  });
  const { page, cdp } = opened;
  await open(page, cdp);
  await page.evaluate(() => Promise.all([...document.images].map((img) => img.decode().catch(() => {}))));
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttling });
  return opened;
}

/** The try-on editor of the bench harness page in hairstyle mode with a style on the photo. */
export function openEditor(context, throttling = 1) {
  return openHarness(context, throttling, async (page, cdp) => {
    await tap(cdp, await centre(page, '[data-testid="hair-card-header"]'));
    const tile = '[data-testid="style-tile"][data-index="1"]';
    await page.waitForSelector(`${tile} img`);
    await tap(cdp, await centre(page, tile));
    await page.waitForSelector('[data-testid="style-box"] img');
  });
}

/** The trace events of `categories` recorded while `run` goes on, and what `run` gave. */
export async function traced(cdp, categories, run) {
  const events = [];
  const collect = (data) => events.push(...data.value);
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', { categories, transferMode: 'ReportEvents' });
  try {
    return { value: await run(), events };
  } finally {
    const complete = new Promise((done) => cdp.once('Tracing.tracingComplete', done));
    await cdp.send('Tracing.end');
    await complete;
    cdp.off('Tracing.dataCollected', collect);
  }
}

const FORM_BOUNDARY = 'bench-boundary';

/** Posts text fields as a multipart form, the way the app does, and gives the JSON reply. */
export async function postForm(origin, path, fields) {
  const response = await fetch(`${origin}${path}`, {
    method: 'POST',
    headers: { 'content-type': `multipart/form-data; boundary=${FORM_BOUNDARY}` },
    body: multipartBody(FORM_BOUNDARY, fields),
  });
  return response.json();
}

/**
 * Cuts photos out through the body-segmentation stand-in over HTTP, the way the app asks, with a token
 * fetched once: gives the function from a photo's bytes to the cut-out's PNG bytes.
 */
export async function standinCutOut(standins, credentials) {
  const { access_token: token } = await postForm(standins.origin, '/oauth/2.0/token', [
    ['grant_type', 'client_credentials'],
    ['client_id', credentials.baiduClientId],
    ['client_secret', credentials.baiduClientSecret],
  ]);
  return async (photo) => {
    const reply = await postForm(
      standins.origin,
      `/rest/2.0/image-classify/v1/body_seg?access_token=${token}`,
      [
        ['type', 'foreground'],
        ['image', Buffer.from(photo).toString('base64')],
      ],
    );
    if (typeof reply.foreground !== 'string') throw new Error(`no cut-out: ${JSON.stringify(reply)}`);
    return Buffer.from(reply.foreground, 'base64');
  };
}
