// Person viewer update: main-thread time of one two-finger move on the jacket editor's person viewer,
// beside the same pinch on the layer-only page (one transform write per move). The two pages stay open
// and take turns, batch by batch.
import { openPage, pincher } from './gesture.mjs';
import { centre, interleave, phonePage, ratioOverRounds, roundMedians, spreadText, tap } from './lib.mjs';

/** The jacket editor of the bench harness page (the app as shipped), every picture decoded. */
async function openJacketEditor(context, throttling) {
  const opened = await phonePage(context.browser, new URL('editor_harness.html', context.pagesUrl).href, {
    waitFor: '[data-testid="index-page"]',
  });
  const { page, cdp } = opened;
  await tap(cdp, await centre(page, '[data-testid="jacket-card"]'));
  await page.waitForSelector('[data-testid="person"] img');
  await page.waitForSelector('[data-testid="jacket"]');
  await page.evaluate(() => Promise.all([...document.images].map((img) => img.decode().catch(() => {}))));
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttling });
  return opened;
}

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
