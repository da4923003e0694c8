// Cold start to the home screen with every picture on it decoded, the app against the same screen as a
// script-free snapshot (the browser's floor for that page), each load in a fresh context (empty cache)
// at 4x, interleaved. Also the bytes of pictures the home screen transfers.
import { interleave, kb, phonePage, ratioOverRounds, spreadText } from './lib.mjs';

const HOME = '[data-testid="index-page"]';
const PICTURE_GOAL = 80 * 1024;

/** Notes the moment the home screen is on screen with `pictures` pictures, all of them decoded. */
function watchHome([selector, pictures]) {
  const check = () => {
    const images = [...(document.querySelector(selector)?.querySelectorAll('img') ?? [])];
    if (images.length < pictures || !images.every((img) => img.complete && img.naturalWidth > 0)) {
      requestAnimationFrame(check);
      return;
    }
    Promise.all(images.map((img) => img.decode())).then(
      () => (window.benchHomeReady = performance.now()),
      () => requestAnimationFrame(check),
    );
  };
  requestAnimationFrame(check);
}

async function load(context, url, pictures, throttling, onPage) {
  const opened = await phonePage(context.browser, undefined, {
    throttling,
    initScript: watchHome,
    initArg: [HOME, pictures],
  });
  try {
    await onPage?.(opened);
    await opened.page.goto(url, { waitUntil: 'commit' });
    await opened.page.waitForFunction(() => window.benchHomeReady !== undefined, null, { timeout: 120_000 });
    return await opened.page.evaluate(() => window.benchHomeReady);
  } finally {
    await opened.close();
  }
}

/** The home screen as first shown, scripts removed, and how many pictures it holds. */
async function snapshot(context) {
  const opened = await phonePage(context.browser, context.appUrl, { waitFor: `${HOME} img` });
  try {
    await opened.page.evaluate(() =>
      Promise.all([...document.images].map((img) => img.decode().catch(() => {}))),
    );
    return await opened.page.evaluate((selector) => {
      const copy = document.documentElement.cloneNode(true);
      for (const script of copy.querySelectorAll('script, link[rel="modulepreload"]')) script.remove();
      return {
        html: `<!doctype html>${copy.outerHTML}`,
        pictures: document.querySelector(selector).querySelectorAll('img').length,
      };
    }, HOME);
  } finally {
    await opened.close();
  }
}

/** Bytes on the wire of the pictures fetched until the home screen is ready, by the CDP network log. */
async function pictureBytes(context, pictures) {
  const sizes = new Map();
  await load(context, context.appUrl, pictures, 1, async ({ cdp }) => {
    const images = new Map();
    await cdp.send('Network.enable');
    cdp.on('Network.responseReceived', (event) => {
      if (event.type === 'Image') images.set(event.requestId, new URL(event.response.url).pathname);
    });
    cdp.on('Network.loadingFinished', (event) => {
      const path = images.get(event.requestId);
      if (path) sizes.set(path, event.encodedDataLength);
    });
  });
  const sum = (entries) => entries.reduce((total, [, size]) => total + size, 0);
  // The previews are the hairstyle and glasses pictures; the rest are the banner and the card icons.
  const previews = [...sizes].filter(([path]) => /^\/assets\/(hairstyle|glass)\//.test(path));
  return { previews: sum(previews), count: previews.length, all: sum([...sizes]), pictures: sizes.size };
}

export async function run(context) {
  const throttling = 4;
  const { html, pictures } = await snapshot(context);
  const snapshotUrl = new URL('home_snapshot.html', context.appUrl).href;
  const serveSnapshot = ({ page }) =>
    page.route(snapshotUrl, (route) => route.fulfill({ contentType: 'text/html', body: html }));
  const r = await interleave(
    context.rounds,
    {
      app: () => load(context, context.appUrl, pictures, throttling),
      snapshot: () => load(context, snapshotUrl, pictures, throttling, serveSnapshot),
    },
    context.log,
  );
  const ratio = ratioOverRounds(r.app, r.snapshot);
  const transferred = await pictureBytes(context, pictures);
  return [
    {
      figure: `cold start to the home screen with every preview decoded, app / script-free snapshot, ${throttling}x`,
      value: `app ${spreadText(r.app.flat(), ' ms', 0)}`,
      reference: `snapshot ${spreadText(r.snapshot.flat(), ' ms', 0)}`,
      ratio: ratio.text,
      goal: 'at most 1.6x',
      met: ratio.median <= 1.6,
    },
    {
      figure: 'preview pictures transferred for the home screen',
      value: `${kb(transferred.previews)} in ${transferred.count} pictures`,
      reference: `every picture of the home screen: ${kb(transferred.all)} in ${transferred.pictures}`,
      goal: `at most ${kb(PICTURE_GOAL)}`,
      met: transferred.previews <= PICTURE_GOAL,
    },
  ];
}
