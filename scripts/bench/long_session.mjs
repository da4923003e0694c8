// A long session in the try-on editor, as the app runs in a browser with the development host beside
// it: 80 cycles of opening the editor from the home screen (hairstyles and glasses in turn), laying a
// style on the photo, saving the picture and going back. After the first cycles the page must stay
// flat: its DOM node count and JS heap at the end, after a full collection, against the same readings
// once the first cycles are over (the host console's log fills in those), in the same session.
import { centre, phonePage, tap } from './lib.mjs';

const CYCLES = 80;
/** The reference reading: seven or eight log entries a cycle fill the console's 200 by then. */
const SETTLED_AFTER = 40;
const READ_AT = [1, 5, 10, 20, 30, SETTLED_AFTER, 50, 60, 70, CYCLES];
const NODES_GOAL = 1.02;
const HEAP_GOAL = 1.1;

async function editorCycle(page, cdp, card) {
  await tap(cdp, await centre(page, `[data-testid="${card}-header"]`));
  await page.locator('[data-testid="detail-page"]').waitFor();
  const tile = '[data-testid="style-tile"][data-index="1"]';
  await page.locator(`${tile} img`).waitFor();
  await tap(cdp, await centre(page, tile));
  await page.locator('[data-testid="style-picture"]').waitFor();
  await tap(cdp, await centre(page, '[data-testid="tool-save"]'));
  await page.locator('[data-testid="progress-overlay"][data-kind="success"]').waitFor();
  await page.locator('[data-testid="progress-overlay"]').waitFor({ state: 'detached' });
  await page.goBack();
  await page.locator('[data-testid="detail-page"]').waitFor({ state: 'detached' });
}

/** DOM nodes and used JS heap after a full collection. */
async function reading(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { nodes } = await cdp.send('Memory.getDOMCounters');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return { nodes, heap: usedSize };
}

export async function run(context) {
  const { page, cdp, close } = await phonePage(context.browser, context.appUrl, {
    waitFor: '[data-testid="index-page"]',
  });
  try {
    const readings = new Map();
    for (let cycle = 1; cycle <= CYCLES; cycle++) {
      await editorCycle(page, cdp, cycle % 2 === 1 ? 'hair-card' : 'glass-card');
      if (READ_AT.includes(cycle)) {
        readings.set(cycle, await reading(cdp));
        context.log(`cycle ${cycle}: ${JSON.stringify(readings.get(cycle))}`);
      }
    }
    const log = await page.evaluate(() => {
      const entries = window.devHost.log();
      return { entries: entries.length, pictures: entries.filter((entry) => entry.picture).length };
    });
    const settled = readings.get(SETTLED_AFTER);
    const last = readings.get(CYCLES);
    const series = (name, unit = (v) => String(v)) =>
      READ_AT.map((cycle) => `${cycle}: ${unit(readings.get(cycle)[name])}`).join(', ');
    const mb = (bytes) => `${(bytes / 1024 ** 2).toFixed(1)} MB`;
    return [
      {
        figure: `long session, ${CYCLES} editor cycles: DOM nodes after the last (the console then holds ${log.entries} entries, ${log.pictures} thumbnails)`,
        value: String(last.nodes),
        reference: `after cycle ${SETTLED_AFTER}: ${settled.nodes} (by cycle ${series('nodes')})`,
        ratio: `${(last.nodes / settled.nodes).toFixed(3)}x`,
        goal: `at most ${NODES_GOAL}x`,
        met: last.nodes / settled.nodes <= NODES_GOAL,
      },
      {
        figure: `long session, ${CYCLES} editor cycles: JS heap used after the last, after a full collection`,
        value: mb(last.heap),
        reference: `after cycle ${SETTLED_AFTER}: ${mb(settled.heap)} (by cycle ${series('heap', mb)})`,
        ratio: `${(last.heap / settled.heap).toFixed(3)}x`,
        goal: `at most ${HEAP_GOAL}x`,
        met: last.heap / settled.heap <= HEAP_GOAL,
      },
    ];
  } finally {
    await close();
  }
}
