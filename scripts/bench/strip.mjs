// Style strip swipe: the share of frames presented partially or dropped while a finger swipes the
// editor's strip and the fling runs out, from Chromium's frame reporter (the trace's PipelineReporter
// events, as DevTools' frames track shows them). References: a script-free snapshot of the same screen
// with every tile of the strip built, swiped the same way; and the floor of a strip that builds its tiles
// as they come into view: that snapshot with a small script that, where the app's strip changed its
// built tiles in its last swipe, makes one paint-only change to a tile beyond the view. The three take
// turns round by round.
import { centre, interleave, median, openEditor, phonePage, touch, traced, wait } from './lib.mjs';

const STRIP = '[data-testid="style-strip"]';
const START = 1500;
/** The finger's path: from x 330 leftwards by `distance` px at `speed` px/s, one move every 16 ms. */
export const SWIPES = {
  swipe: { distance: 300, speed: 900 },
  'fast flick': { distance: 300, speed: 2000 },
};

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

/** Notes where the app's strip changes its built tiles while `window.benchStripRecording` is set. */
function recordStripUpdates(strip) {
  window.benchStripUpdates = [];
  new MutationObserver(() => {
    if (window.benchStripRecording) window.benchStripUpdates.push(strip.scrollLeft);
  }).observe(strip.firstElementChild, { childList: true });
}

/**
 * On the snapshot: where the scroll passes the next of `window.benchStripUpdates`, one tile beyond the
 * view changes its outline, and nothing else happens.
 */
function replayStripUpdates(strip) {
  const tiles = [...strip.querySelectorAll('[data-testid="style-tile"]')];
  strip.addEventListener(
    'scroll',
    () => {
      const due = window.benchStripUpdates;
      while (due.length > 0 && strip.scrollLeft >= due[0]) {
        due.shift();
        const edge = strip.scrollLeft + strip.clientWidth;
        const tile = tiles.find((candidate) => candidate.offsetLeft >= edge) ?? tiles[tiles.length - 1];
        tile.classList.toggle('bench-mark');
        tile.style.outline = `1px solid ${tile.classList.contains('bench-mark') ? 'red' : 'blue'}`;
      }
    },
    { passive: true },
  );
}

/**
 * One swipe from the same place each time; gives the share of updated frames that were not whole.
 * `before` runs once the strip is in place, `after` once the fling has ended.
 */
export function swiper(
  { page, cdp },
  { distance, speed },
  { before = async () => {}, after = async () => {} } = {},
) {
  return async () => {
    await page.bringToFront();
    await page.locator(STRIP).evaluate(async (strip, to) => {
      strip.scrollLeft = to;
      await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    }, START);
    const at = await centre(page, STRIP);
    await before();
    const { value: fingerSpeed, events } = await traced(
      cdp,
      'benchmark,cc,disabled-by-default-devtools.timeline.frame',
      async () => {
        // Each move goes where the finger is by the clock, so a slow dispatch does not slow the finger.
        await touch(cdp, 'touchStart', [{ x: 330, y: at.y }]);
        const started = performance.now();
        let elapsed = 0;
        for (let moved = 0; moved < distance; ) {
          await wait(16);
          elapsed = performance.now() - started;
          moved = Math.min(distance, (elapsed * speed) / 1000);
          await touch(cdp, 'touchMove', [{ x: 330 - moved, y: at.y }]);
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
        await after();
        return (distance * 1000) / elapsed;
      },
    );
    const states = events
      .filter((event) => event.name === 'PipelineReporter' && event.ph === 'b')
      .map((event) => event.args?.frame_reporter?.state)
      .filter((state) => state && state !== 'STATE_NO_UPDATE_DESIRED');
    const bad = states.filter((state) => state === 'STATE_PRESENTED_PARTIAL' || state === 'STATE_DROPPED');
    return [(100 * bad.length) / Math.max(1, states.length), fingerSpeed];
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
  await app.page.locator(STRIP).evaluate(recordStripUpdates);
  const snapshot = async () => {
    const opened = await phonePage(context.browser);
    await opened.page.route(snapshotUrl, (route) => route.fulfill({ contentType: 'text/html', body: html }));
    await opened.page.goto(snapshotUrl);
    await opened.page.evaluate(() =>
      Promise.all([...document.images].map((img) => img.decode().catch(() => {}))),
    );
    return opened;
  };
  const reference = await snapshot();
  const floor = await snapshot();
  try {
    await floor.page.locator(STRIP).evaluate(replayStripUpdates);
    if (process.env.BENCH_SHOTS) {
      await reference.page.screenshot({ path: 'bench-results/strip_static.png' });
      await app.page.screenshot({ path: 'bench-results/strip_app.png' });
      context.log(`static tiles: ${await reference.page.locator('[data-testid="style-tile"]').count()}`);
    }
    for (const { cdp } of [app, reference, floor])
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttling });
    // Per swipe, where the app's strip changed in its last one; the app goes first in the first round.
    const variants = {};
    const changes = {};
    for (const [name, path] of Object.entries(SWIPES)) {
      let updates = [];
      changes[name] = [];
      variants[`app ${name}`] = swiper(app, path, {
        before: () =>
          app.page.evaluate(() => {
            window.benchStripUpdates = [];
            window.benchStripRecording = true;
          }),
        after: async () => {
          updates = await app.page.evaluate(() => {
            window.benchStripRecording = false;
            return window.benchStripUpdates;
          });
          changes[name].push(updates.length);
        },
      });
      variants[`static ${name}`] = swiper(reference, path);
      variants[`floor ${name}`] = swiper(floor, path, {
        before: () =>
          floor.page.evaluate((due) => {
            window.benchStripUpdates = due;
          }, updates),
      });
    }
    const r = await interleave(context.rounds, variants, context.log);
    const share = (name) => r[name].map((samples) => samples[0]);
    const rounds = (values) => values.map((v) => v.toFixed(0)).join(', ');
    return Object.keys(SWIPES).map((name) => {
      const appShare = share(`app ${name}`);
      const floorShare = share(`floor ${name}`);
      const speed = median(r[`app ${name}`].map((samples) => samples[1]));
      return {
        figure: `style strip ${name} (finger at ${speed.toFixed(0)} px/s, then the fling), frames partial or dropped, ${throttling}x`,
        value: `${median(appShare).toFixed(1)} % (rounds: ${rounds(appShare)}; ${median(changes[name])} strip changes a swipe)`,
        reference:
          `static strip with every tile ${median(share(`static ${name}`)).toFixed(1)} %; ` +
          `floor, the same changes as one outline each on that strip: ${median(floorShare).toFixed(1)} % (rounds: ${rounds(floorShare)})`,
        goal: 'at most 5 %',
        met: median(appShare) <= 5,
      };
    });
  } finally {
    await floor.close();
    await reference.close();
    await app.close();
  }
}
