// Fit to jacket: the time from the finger on the button to the frame that shows the person fitted, in the
// jacket editor of the production build (the app's own origin serves the face models; its face already
// found), beside a tap on a colour tile in the same editor
// (one state change that redraws the screen), the two taken in turn round by round. Before each fit a
// finger moves the person, so every tap makes a new transform.
import {
  centre,
  interleave,
  phonePage,
  ratioOverRounds,
  roundMedians,
  spreadText,
  tap,
  touch,
} from './lib.mjs';

const FIT = '[data-testid="fit-to-jacket"]';

/** Resolves, once the next touch has changed `attribute` of `selector`, with the ms from touch to the next frame. */
const armed = (page, selector, attribute) =>
  page.evaluate(
    ({ selector, attribute }) =>
      new Promise((done) => {
        let touched = 0;
        addEventListener('touchstart', (event) => (touched = event.timeStamp), { once: true, capture: true });
        const observer = new MutationObserver(() => {
          observer.disconnect();
          requestAnimationFrame(() => done(performance.now() - touched));
        });
        observer.observe(document.querySelector(selector), {
          attributes: true,
          attributeFilter: [attribute],
        });
      }),
    { selector, attribute },
  );

async function timeTap(page, cdp, target, selector, attribute) {
  const measured = armed(page, selector, attribute);
  // The observer is in place once the evaluate above has reached the page; a frame makes sure.
  await page.evaluate(() => new Promise(requestAnimationFrame));
  await tap(cdp, await centre(page, target));
  return measured;
}

/** A slow one-finger drag over the person, so the next fit has something to change. */
async function movePerson(page, cdp, round) {
  const from = await centre(page, '[data-testid="person"]');
  const dx = round % 2 ? 25 : -25;
  await touch(cdp, 'touchStart', [from]);
  for (let i = 1; i <= 6; i++) {
    await touch(cdp, 'touchMove', [{ x: from.x + (dx * i) / 6, y: from.y + (10 * i) / 6 }]);
    await page.evaluate(() => new Promise(requestAnimationFrame));
  }
  await page.waitForTimeout(120);
  await touch(cdp, 'touchEnd', []);
}

async function measure(context, throttling) {
  const opened = await phonePage(context.browser, context.appUrl, { waitFor: '[data-testid="index-page"]' });
  const { page, cdp } = opened;
  await tap(cdp, await centre(page, '[data-testid="jacket-card"]'));
  await page.waitForSelector('[data-testid="person"] img');
  // The first search loads the face model: not part of the tap's time.
  await page.waitForSelector(FIT, { timeout: 120_000 });
  await page.evaluate(() => Promise.all([...document.images].map((img) => img.decode().catch(() => {}))));
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttling });
  try {
    let colour = 0;
    const variants = {
      fit: async (round) => {
        await movePerson(page, cdp, round);
        return timeTap(page, cdp, FIT, '[data-testid="person-viewer-child"]', 'style');
      },
      colour: () => {
        colour = (colour + 1) % 2;
        const tile = `[data-testid="colour-tile"]:nth-child(${colour + 1})`;
        return timeTap(page, cdp, tile, '[data-testid="photo-boundary"]', 'data-background');
      },
    };
    return await interleave(context.rounds, variants, (text) =>
      context.log(`fit to jacket ${throttling}x ${text}`),
    );
  } finally {
    await opened.close();
  }
}

export async function run(context) {
  const rows = [];
  for (const throttling of context.throttlings) {
    const r = await measure(context, throttling);
    rows.push({
      figure: `fit to jacket: tap to the frame with the person fitted, ${throttling}x`,
      value: spreadText(roundMedians(r.fit), ' ms'),
      reference: `colour tile tap to its frame ${spreadText(roundMedians(r.colour), ' ms')}`,
      ratio: ratioOverRounds(r.fit, r.colour).text,
    });
  }
  return rows;
}
