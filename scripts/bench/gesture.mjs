// Gesture update: main-thread time of one two-finger move (a pinch out and back with a slow twist) on the
// try-on editor, beside the same pinch on the layer-only page (one transform write per move), on the
// editor's screen without the app's script (a snapshot of it driven by the layer-only page's script: what
// the screen itself costs a move) and on the layer-only page served without its script (the floor: no
// listener at all; its box has touch-action none). The pages stay open and take turns, batch by batch.
import {
  centre,
  interleave,
  median,
  ms,
  openEditor,
  phonePage,
  ratioOverRounds,
  roundMedians,
  spreadText,
  taskTime,
  touch,
  wait,
} from './lib.mjs';

const MOVES_PER_BATCH = 20;
const IDLE_WINDOWS = 5;

const SCRIPT = /<script\b[\s\S]*?<\/script>/g;

/**
 * The layer-only page; with `scriptFree`, served without its script (the floor: nothing listens). With
 * `html`, that page is served at `url` instead.
 */
export async function openPage(browser, url, throttling, { scriptFree = false, html } = {}) {
  const opened = await phonePage(browser);
  if (html !== undefined) {
    await opened.page.route(url, (route) => route.fulfill({ contentType: 'text/html', body: html }));
  } else if (scriptFree) {
    await opened.page.route(url, async (route) => {
      const response = await route.fetch();
      const body = (await response.text()).replace(SCRIPT, '');
      await route.fulfill({ response, body });
    });
  }
  await opened.page.goto(url);
  await opened.page.waitForSelector('[data-testid="style-box"]');
  await opened.page.evaluate(() => Promise.all([...document.images].map((img) => img.decode())));
  await opened.cdp.send('Emulation.setCPUThrottlingRate', { rate: throttling });
  return opened;
}

/**
 * A pinch of `MOVES_PER_BATCH` moves about the centre of `selector`; gives each move's task time less the
 * idle time of as long a wait.
 */
export function pincher({ page, cdp }, settle, selector = '[data-testid="style-box"]') {
  let step = 0;
  let centreOfBox;
  const fingers = (at) => {
    const phase = at % 120;
    const spread = 40 + Math.min(phase, 120 - phase) * 1.2;
    const angle = at * 0.01;
    const c = centreOfBox;
    return [
      { x: c.x - spread * Math.cos(angle), y: c.y - spread * Math.sin(angle) },
      { x: c.x + spread * Math.cos(angle), y: c.y + spread * Math.sin(angle) },
    ];
  };
  return async () => {
    await page.bringToFront();
    centreOfBox ??= await centre(page, selector);
    const idle = [];
    for (let i = 0; i < IDLE_WINDOWS; i++) {
      const before = await taskTime(cdp);
      await wait(settle);
      idle.push((await taskTime(cdp)) - before);
    }
    const baseline = median(idle);
    await touch(cdp, 'touchStart', fingers(step));
    await wait(settle);
    const times = [];
    for (let i = 0; i < MOVES_PER_BATCH; i++) {
      step++;
      const before = await taskTime(cdp);
      await touch(cdp, 'touchMove', fingers(step));
      await wait(settle);
      times.push((await taskTime(cdp)) - before - baseline);
    }
    await touch(cdp, 'touchEnd', []);
    await wait(settle);
    return times;
  };
}

/** The editor's screen as it shows, its scripts replaced by the layer-only page's (built) script. */
async function screenWithLayerScript(editor, referenceUrl) {
  const reference = await (await fetch(referenceUrl)).text();
  const scripts = reference.match(SCRIPT).join('');
  return editor.page.evaluate((scripts) => {
    const copy = document.documentElement.cloneNode(true);
    for (const script of copy.querySelectorAll('script, link[rel="modulepreload"]')) script.remove();
    copy.querySelector('body').insertAdjacentHTML('beforeend', scripts);
    return `<!doctype html>${copy.outerHTML}`;
  }, scripts);
}

async function measure(context, throttling) {
  const reference = new URL('gesture_reference.html', context.pagesUrl).href;
  const editor = await openEditor(context, throttling);
  const html = await screenWithLayerScript(editor, reference);
  const screen = new URL('gesture_screen.html', context.pagesUrl).href;
  const pages = {
    editor,
    screen: await openPage(context.browser, screen, throttling, { html }),
    layer: await openPage(context.browser, reference, throttling),
    floor: await openPage(context.browser, reference, throttling, { scriptFree: true }),
  };
  if (process.env.BENCH_SHOTS) {
    await pages.screen.page.screenshot({ path: 'bench-results/gesture_screen.png' });
    await editor.page.screenshot({ path: 'bench-results/gesture_editor.png' });
  }
  try {
    const settle = 40 * throttling;
    const variants = Object.fromEntries(
      Object.entries(pages).map(([name, opened]) => [name, pincher(opened, settle)]),
    );
    return await interleave(context.rounds, variants, (text) => context.log(`${throttling}x ${text}`));
  } finally {
    for (const opened of Object.values(pages)) await opened.close();
  }
}

export async function run(context) {
  const rows = [];
  for (const throttling of context.throttlings) {
    const r = await measure(context, throttling);
    const editor = roundMedians(r.editor);
    const layer = roundMedians(r.layer);
    const floor = roundMedians(r.floor);
    const toLayer = ratioOverRounds(r.editor, r.layer);
    rows.push({
      figure: `gesture update, editor / layer-only page, ${throttling}x`,
      value: spreadText(editor, ' ms'),
      reference: `layer-only ${spreadText(layer, ' ms')}`,
      ratio: toLayer.text,
      ...(throttling === 4 ? { goal: 'at most 1.2x', met: toLayer.median <= 1.2 } : {}),
    });
    if (throttling === 1) {
      const value = median(editor);
      rows.push({
        figure: 'gesture update, editor, 1x',
        value: ms(value),
        reference: `layer-only ${spreadText(layer, ' ms')}`,
        goal: 'at most 2.5 ms',
        met: value <= 2.5,
      });
    }
    rows.push({
      figure: `gesture, editor's screen with the layer-only script instead of the app's, ${throttling}x`,
      value: spreadText(roundMedians(r.screen), ' ms'),
      reference: `editor / this ${ratioOverRounds(r.editor, r.screen).text}`,
      ratio: `this / layer-only ${ratioOverRounds(r.screen, r.layer).text}`,
    });
    rows.push({
      figure: `gesture floor: script-free page, touch-action none, ${throttling}x`,
      value: spreadText(floor, ' ms'),
      ratio: `layer-only / floor ${ratioOverRounds(r.layer, r.floor).text}`,
    });
  }
  return rows;
}
