// Capture of the try-on editor's photo area after a pinch: main-thread time of the drawing and of the
// encoding, each timed on its own; wall time against html-to-image, interleaved; the first capture of a
// freshly opened editor; Save tap to PNG bytes.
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

export async function openPinchedEditor(context) {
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

/**
 * Main-thread time of one page call, less that of a call doing nothing, measured just before it; and what
 * the call gave.
 */
async function mainThreadOf(page, cdp, call) {
  const empty = await mainThreadDuring(cdp, () => page.evaluate(() => Promise.resolve(0)));
  const { time, value } = await mainThreadDuring(cdp, () => page.evaluate(call));
  return { time: time - empty.time, value };
}

export async function saveTimes(page, cdp) {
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

/** One capture as the first of a freshly opened editor, in a page of its own. */
async function firstCapture(context, throttling, call) {
  const opened = await openEditor(context, throttling);
  try {
    return await opened.page.evaluate(call);
  } finally {
    await opened.close();
  }
}

/** The first capture of an editor, ours and encoded on the page taking turns (an editor opening each). */
function firstCaptures(context, throttling) {
  return interleave(Math.min(context.rounds, 5), {
    ours: () => firstCapture(context, throttling, () => window.benchCapture.ours()),
    onPage: () => firstCapture(context, throttling, () => window.benchCapture.oursOnPage()),
  });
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
        browserOnly: () => page.evaluate(() => window.benchCapture.browserOnly()),
      },
      log,
    );
    // Main-thread time of each step; the encoders' wall time too (the encoder alone, on a finished picture).
    const parts = { drawing: [], encoding: [], onPage: [] };
    const encoderWall = { encoding: [], onPage: [] };
    for (let round = 0; round < context.rounds; round++) {
      parts.drawing.push([(await mainThreadOf(page, cdp, () => window.benchCapture.draw())).time]);
      const encoders = [
        ['encoding', () => window.benchCapture.encode()],
        ['onPage', () => window.benchCapture.encodeOnPage()],
      ];
      if (round % 2) encoders.reverse();
      for (const [name, call] of encoders) {
        const { time, value } = await mainThreadOf(page, cdp, call);
        parts[name].push([time]);
        encoderWall[name].push([value]);
      }
    }
    const saves = await saveTimes(page, cdp);
    return { wall, parts, encoderWall, saves };
  } finally {
    await opened.close();
  }
}

export async function run(context) {
  const rows = [];
  for (const throttling of context.throttlings) {
    const { wall, parts, encoderWall, saves } = await measure(context, throttling);
    const first = await firstCaptures(context, throttling);
    const faster = ratioOverRounds(wall.library, wall.ours);
    const fasterBefore = ratioOverRounds(wall.library, wall.onPage);
    const fasterAtBest = ratioOverRounds(wall.library, wall.browserOnly);
    const allowed = roundMedians(wall.library).map((time) => time / 2.2);
    const sinceBefore = ratioOverRounds(wall.ours, wall.onPage);
    const workerEncoder = ratioOverRounds(encoderWall.encoding, encoderWall.onPage);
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
        reference:
          `html-to-image ${spreadText(roundMedians(wall.library), ' ms')}, so at most ${spreadText(allowed, ' ms')} for 2.2x; ` +
          `floor: the browser's rasterising and encoding alone (page encoder, our style reads excluded) ${spreadText(roundMedians(wall.browserOnly), ' ms')}, ${fasterAtBest.median.toFixed(2)}x faster`,
        ratio: `${faster.text} faster`,
        goal: 'at least 2.2x faster',
        met: faster.median >= 2.2,
      },
      {
        figure: `capture, wall time vs the same capture encoded on the page (before the PNG worker), interleaved, ${throttling}x`,
        value: `ours ${spreadText(roundMedians(wall.ours), ' ms')}`,
        reference:
          `encoded on the page ${spreadText(roundMedians(wall.onPage), ' ms')} (${fasterBefore.median.toFixed(2)}x faster than html-to-image); ` +
          `floor: the encoder alone on a finished picture, PNG worker ${spreadText(roundMedians(encoderWall.encoding), ' ms')} vs page ${spreadText(roundMedians(encoderWall.onPage), ' ms')}, ${workerEncoder.text}`,
        ratio: sinceBefore.text,
        goal: 'at most 1x (no slower than before)',
        met: sinceBefore.median <= 1,
      },
      {
        figure: `first capture after the editor opens, ${throttling}x`,
        value: `ours ${spreadText(roundMedians(first.ours), ' ms')}`,
        reference: `encoded on the page ${spreadText(roundMedians(first.onPage), ' ms')}`,
        ratio: ratioOverRounds(first.ours, first.onPage).text,
      },
      {
        figure: `Save tap to PNG bytes at the gallery saver, ${throttling}x`,
        value: spreadText(saves, ' ms'),
      },
    );
  }
  return rows;
}
