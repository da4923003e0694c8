// Person viewer update: main-thread time of one two-finger move on the jacket editor's person viewer,
// beside the same pinch on the layer-only page (one transform write per move). The two pages stay open
// and take turns, batch by batch.
import { openPage, pincher } from './gesture.mjs';
import { centre, interleave, openHarness, ratioOverRounds, roundMedians, spreadText, tap } from './lib.mjs';

/** The jacket editor of the bench harness page, with the model photo and the first jacket. */
const openJacketEditor = (context, throttling) =>
  openHarness(context, throttling, async (page, cdp) => {
    await tap(cdp, await centre(page, '[data-testid="jacket-card"]'));
    await page.waitForSelector('[data-testid="person"] img');
    await page.waitForSelector('[data-testid="jacket"]');
  });

async function measure(context, throttling) {
  const reference = new URL('gesture_reference.html', context.pagesUrl).href;
  const pages = {
    viewer: await openJacketEditor(context, throttling),
    layer: await openPage(context.browser, reference, throttling),
  };
  try {
    const settle = 40 * throttling;
    const variants = {
      // Within the scale limits: the pinch spreads the fingers at most 2.8 times their starting span.
      viewer: pincher(pages.viewer, settle, '[data-testid="photo-area"]'),
      layer: pincher(pages.layer, settle),
    };
    return await interleave(context.rounds, variants, (text) =>
      context.log(`person viewer ${throttling}x ${text}`),
    );
  } finally {
    for (const opened of Object.values(pages)) await opened.close();
  }
}

export async function run(context) {
  const rows = [];
  for (const throttling of context.throttlings) {
    const r = await measure(context, throttling);
    rows.push({
      figure: `person viewer update, jacket editor / layer-only page, ${throttling}x`,
      value: spreadText(roundMedians(r.viewer), ' ms'),
      reference: `layer-only ${spreadText(roundMedians(r.layer), ' ms')}`,
      ratio: ratioOverRounds(r.viewer, r.layer).text,
    });
  }
  return rows;
}
