// Capture of the try-on editor's photo area after a pinch: main-thread time of the drawing and of the
// encoding, each timed on its own; wall time against html-to-image, interleaved; Save tap to PNG bytes.
import {
  centre,
  interleave,
  mainThreadDuring,
  median,
  openEditor,
  ratioOverRounds,
  roundMedians,
  spreadText,
  tap,
  touch,
} from './lib.mjs';

const SAVES = 5;

async function openPinchedEditor(context) {
  const opened = await openEditor(context);
  const { page, cdp } = opened;
  // Pinch and twist the style, so the capture draws a transformed layer as a user's would.
  const c = await centre(page, '[data-testid="style-box"]');
  await touch(cdp, 'touchStart', [
    { x: c.x - 40, y: c.y },
    { x: c.x + 40, y: c.y },
  ]);
  for (let i = 1; i <= 10; i++) {
    await touch(cdp, 'touchMove', [
      { x: c.x - 40 - 3 * i, y: c.y - i },
      { x: c.x + 40 + 3 * i, y: c.y + i },
    ]);
  }
  await touch(cdp, 'touchEnd', []);
  return opened;
}

/** Main-thread time of one page call, less that of a call doing nothing, measured just before it. */
async function mainThreadOf(page, cdp, call) {
  const empty = await mainThreadDuring(cdp, () => page.evaluate(() => Promise.resolve(0)));
  const { time } = await mainThreadDuring(cdp, () => page.evaluate(call));
  return time - empty.time;
}

async function saveTimes(page, cdp) {
  const times = [];
  for (let i = 0; i < SAVES; i++) {
    await page.evaluate(() => {
      window.benchSaves = [];
      window.benchTapped = 0;
      addEventListener('pointerup', (event) => (window.benchTapped = event.timeStamp), {
        once: true,
        capture: true,
      });
    });
    await tap(cdp, await centre(page, '[data-testid="tool-save"]'));
    await page.waitForFunction(() => window.benchSaves.length > 0, null, { timeout: 60_000 });
    times.push(await page.evaluate(() => window.benchSaves[0] - window.benchTapped));
    // The success message is modal while it shows.
    await page.waitForSelector('[data-testid="progress-overlay"]', { state: 'detached', timeout: 60_000 });
  }
  return times;
}

async function measure(context, throttling) {
  const opened = await openPinchedEditor(context);
  const { page, cdp } = opened;
  try {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttling });
    // One untimed run each: html-to-image embeds the pictures once, our renderer has nothing to warm.
    await page.evaluate(() => window.benchCapture.ours());
    await page.evaluate(() => window.benchCapture.library());
    const log = (text) => context.log(`${throttling}x ${text}`);
    const wall = await interleave(
      context.rounds,
      {
        ours: () => page.evaluate(() => window.benchCapture.ours()),
        onPage: () => page.evaluate(() => window.benchCapture.oursOnPage()),
        library: () => page.evaluate(() => window.benchCapture.library()),
      },
      log,
    );
    const parts = { drawing: [], encoding: [], onPage: [] };
    for (let round = 0; round < context.rounds; round++) {
      parts.drawing.push([await mainThreadOf(page, cdp, () => window.benchCapture.draw())]);
      const encoders = [
        ['encoding', () => window.benchCapture.encode()],
        ['onPage', () => window.benchCapture.encodeOnPage()],
      ];
      if (round % 2) encoders.reverse();
      for (const [name, call] of encoders) parts[name].push([await mainThreadOf(page, cdp, call)]);
    }
    const saves = await saveTimes(page, cdp);
    return { wall, parts, saves };
  } finally {
    await opened.close();
  }
}

export async function run(context) {
  const rows = [];
  for (const throttling of context.throttlings) {
    const { wall, parts, saves } = await measure(context, throttling);
    const faster = ratioOverRounds(wall.library, wall.ours);
    const fasterBefore = ratioOverRounds(wall.library, wall.onPage);
    const encoding = roundMedians(parts.encoding);
    const encodingMedian = median(encoding);
    rows.push(
      {
        figure: `capture, main-thread time, ${throttling}x`,
        value: `drawing ${spreadText(roundMedians(parts.drawing), ' ms')} + encoding ${spreadText(encoding, ' ms')}`,
        reference: `encoding on the page (before the PNG worker) ${spreadText(roundMedians(parts.onPage), ' ms')}`,
        goal: 'drawing + at most 3 ms',
        met: encodingMedian <= 3,
      },
      {
        figure: `capture, wall time vs html-to-image, interleaved, ${throttling}x`,
        value: `ours ${spreadText(roundMedians(wall.ours), ' ms')}`,
        reference: `html-to-image ${spreadText(roundMedians(wall.library), ' ms')}; encoded on the page ${spreadText(roundMedians(wall.onPage), ' ms')}, ${fasterBefore.median.toFixed(2)}x faster`,
        ratio: `${faster.text} faster`,
        goal: 'at least 2.2x faster',
        met: faster.median >= 2.2,
      },
      {
        figure: `Save tap to PNG bytes at the gallery saver, ${throttling}x`,
        value: spreadText(saves, ' ms'),
      },
    );
  }
  return rows;
}
