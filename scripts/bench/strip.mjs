// Style strip swipe: the share of frames presented partially or dropped while a finger swipes the
// editor's strip and the fling runs out, from Chromium's frame reporter (the trace's PipelineReporter
// events, as DevTools' frames track shows them). Reference: a script-free snapshot of the same screen
// with every tile of the strip built, swiped the same way; the two take turns round by round.
import { centre, interleave, median, openEditor, phonePage, touch, wait } from './lib.mjs';

const STRIP = '[data-testid="style-strip"]';
const START = 1500;
const MOVES = 20;
const STEP = 15;

/** The page as it shows now, scripts removed, with every tile of the strip in place of the visible ones. */
async function staticSnapshot(page) {
  const tiles = new Map();
  const width = await page.locator(STRIP).evaluate((strip) => strip.scrollWidth);
  for (let left = 0; ; left += 300) {
    const found = await page.locator(STRIP).evaluate(async (strip, to) => {
      strip.scrollLeft = to;
      await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
      return [...strip.querySelectorAll('[data-testid="style-tile"]')].map((tile) => [
        Number(tile.dataset.index),
        tile.outerHTML,
      ]);
    }, left);
    for (const [index, html] of found) tiles.set(index, html);
    if (left >= width) break;
  }
  return page.evaluate(
    (all) => {
      const copy = document.documentElement.cloneNode(true);
      for (const script of copy.querySelectorAll('script, link[rel="modulepreload"]')) script.remove();
      copy.querySelector('[data-testid="style-strip"] > div').innerHTML = all.join('');
      return `<!doctype html>${copy.outerHTML}`;
    },
    [...tiles.entries()].sort((a, b) => a[0] - b[0]).map(([, html]) => html),
  );
}

/** One swipe from the same place each time; gives the share of updated frames that were not whole. */
function swiper({ page, cdp }) {
  return async () => {
    await page.bringToFront();
    await page.locator(STRIP).evaluate(async (strip, to) => {
      strip.scrollLeft = to;
      await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    }, START);
    const at = await centre(page, STRIP);
    const events = [];
    const collect = (data) => events.push(...data.value);
    cdp.on('Tracing.dataCollected', collect);
    await cdp.send('Tracing.start', {
      categories: 'benchmark,cc,disabled-by-default-devtools.timeline.frame',
      transferMode: 'ReportEvents',
    });
    await touch(cdp, 'touchStart', [{ x: 330, y: at.y }]);
    for (let i = 1; i <= MOVES; i++) {
      await touch(cdp, 'touchMove', [{ x: 330 - i * STEP, y: at.y }]);
      await wait(16);
    }
    const ended = page.locator(STRIP).evaluate(
      (strip) =>
        new Promise((done) => {
          strip.addEventListener('scrollend', done, { once: true });
          setTimeout(done, 5000);
        }),
    );
    await touch(cdp, 'touchEnd', []);
    await ended;
    const complete = new Promise((done) => cdp.once('Tracing.tracingComplete', done));
    await cdp.send('Tracing.end');
    await complete;
    cdp.off('Tracing.dataCollected', collect);
    const states = events
      .filter((event) => event.name === 'PipelineReporter' && event.ph === 'b')
      .map((event) => event.args?.frame_reporter?.state)
      .filter((state) => state && state !== 'STATE_NO_UPDATE_DESIRED');
    const bad = states.filter((state) => state === 'STATE_PRESENTED_PARTIAL' || state === 'STATE_DROPPED');
    return (100 * bad.length) / Math.max(1, states.length);
  };
}

export async function run(context) {
  const throttling = 4;
  const app = await openEditor(context);
  const snapshotUrl = new URL('strip_snapshot.html', context.pagesUrl).href;
  const html = await staticSnapshot(app.page);
  await app.page.locator(STRIP).evaluate((strip) => {
    strip.scrollLeft = 0;
  });
  const reference = await phonePage(context.browser);
  try {
    await reference.page.route(snapshotUrl, (route) =>
      route.fulfill({ contentType: 'text/html', body: html }),
    );
    await reference.page.goto(snapshotUrl);
    await reference.page.evaluate(() =>
      Promise.all([...document.images].map((img) => img.decode().catch(() => {}))),
    );
    if (process.env.BENCH_SHOTS) {
      await reference.page.screenshot({ path: 'bench-results/strip_static.png' });
      await app.page.screenshot({ path: 'bench-results/strip_app.png' });
      context.log(`static tiles: ${await reference.page.locator('[data-testid="style-tile"]').count()}`);
    }
    for (const { cdp } of [app, reference])
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttling });
    const r = await interleave(context.rounds, { app: swiper(app), static: swiper(reference) }, context.log);
    const share = (rounds) => rounds.map((samples) => samples[0]);
    const appShare = share(r.app);
    const staticShare = share(r.static);
    return [
      {
        figure: `style strip swipe, frames partial or dropped, ${throttling}x`,
        value: `${median(appShare).toFixed(1)} % (rounds: ${appShare.map((v) => v.toFixed(0)).join(', ')})`,
        reference: `static strip with every tile ${median(staticShare).toFixed(1)} %`,
        goal: 'at most 5 %',
        met: median(appShare) <= 5,
      },
    ];
  } finally {
    await reference.close();
    await app.close();
  }
}
