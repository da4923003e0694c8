// Cold start to the home screen with every picture on it decoded, each load in a fresh context (empty
// cache) at 4x, interleaved: the app as a phone runs it, against the same screen as a script-free snapshot
// (the browser's floor for that page) and the same screen drawn by Preact alone from a description of its
// markup (the framework's floor: no app code). Also the home screen's pictures.
import { cpSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import families from '../../app/shared/asset_families.json' with { type: 'json' };
import { previewPath } from '../pictures/catalogue.mjs';
import { interleave, kb, phonePage, ratioOverRounds, spreadText } from './lib.mjs';

const HOME = '[data-testid="index-page"]';
const PICTURE_GOAL = 80 * 1024;

// The page reports through a CDP binding, not a polled `waitForFunction`: that would have Playwright
// evaluate its injected script in the page while it loads, some 35 ms at 4x that the snapshot pays in
// full and the app, still fetching its script then, mostly not.
const READY = 'benchHomeReady';

/** Reports the moment the home screen is on screen with `pictures` pictures, all of them decoded. */
function watchHome([selector, pictures, ready]) {
  const check = () => {
    const images = [...(document.querySelector(selector)?.querySelectorAll('img') ?? [])];
    if (images.length < pictures || !images.every((img) => img.complete && img.naturalWidth > 0)) {
      requestAnimationFrame(check);
      return;
    }
    Promise.all(images.map((img) => img.decode())).then(
      () => window[ready](String(performance.now())),
      () => requestAnimationFrame(check),
    );
  };
  requestAnimationFrame(check);
}

async function load(context, url, pictures, throttling, onPage) {
  const opened = await phonePage(context.browser, undefined, {
    throttling,
    native: true,
    initScript: watchHome,
    initArg: [HOME, pictures, READY],
  });
  try {
    await onPage?.(opened);
    const { cdp } = opened;
    await cdp.send('Runtime.enable');
    await cdp.send('Runtime.addBinding', { name: READY });
    const ready = new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`${url}: the home screen did not show`)), 120_000);
      cdp.on('Runtime.bindingCalled', ({ name, payload }) => {
        if (name !== READY) return;
        clearTimeout(timer);
        resolve(Number(payload));
      });
    });
    await opened.page.goto(url, { waitUntil: 'commit' });
    return await ready;
  } finally {
    await opened.close();
  }
}

/**
 * The home screen as first shown, scripts removed; the same page with the app's root left empty and its
 * markup described for the framework page to draw; and how many pictures the screen holds.
 */
async function snapshot(context, frameworkScripts) {
  const opened = await phonePage(context.browser, context.appUrl, { waitFor: `${HOME} img`, native: true });
  try {
    await opened.page.evaluate(() =>
      Promise.all([...document.images].map((img) => img.decode().catch(() => {}))),
    );
    return await opened.page.evaluate(
      ([selector, scripts, sheets]) => {
        const copy = document.documentElement.cloneNode(true);
        for (const script of copy.querySelectorAll('script, link[rel="modulepreload"]')) script.remove();
        // The style sheets of the screens fetched after the first frame are not the home screen's.
        for (const link of copy.querySelectorAll('link[rel="stylesheet"]')) {
          if (!sheets.includes(new URL(link.href, location.href).pathname)) link.remove();
        }
        const html = `<!doctype html>${copy.outerHTML}`;
        // [tag, attributes, style (the style object's property names), children]; text nodes as strings.
        const styleName = (name) =>
          name.startsWith('--')
            ? name
            : name.replace(/^-webkit-/, 'Webkit-').replace(/-(\w)/g, (_, c) => c.toUpperCase());
        const describe = (node) => {
          if (node.nodeType === Node.TEXT_NODE) return node.data;
          if (node.nodeType !== Node.ELEMENT_NODE) return null;
          const attributes = {};
          for (const { name, value } of node.attributes) if (name !== 'style') attributes[name] = value;
          const style = {};
          for (const name of node.style) style[styleName(name)] = node.style.getPropertyValue(name);
          return [
            node.localName,
            attributes,
            style,
            [...node.childNodes].map(describe).filter((c) => c !== null),
          ];
        };
        const root = copy.querySelector('#root');
        const tree = [...root.childNodes].map(describe).filter((c) => c !== null);
        root.replaceChildren();
        const data = document.createElement('script');
        data.type = 'application/json';
        data.id = 'home-tree';
        data.textContent = JSON.stringify(tree).replaceAll('<', '\\u003c');
        copy.querySelector('body').append(data);
        copy.querySelector('head').insertAdjacentHTML('beforeend', scripts);
        return {
          html,
          markup: document.getElementById('root').innerHTML,
          framework: `<!doctype html>${copy.outerHTML}`,
          pictures: document.querySelector(selector).querySelectorAll('img').length,
        };
      },
      [HOME, frameworkScripts, homeSheets(context)],
    );
  } finally {
    await opened.close();
  }
}

/** The style sheets the app's page links. */
function homeSheets(context) {
  const html = readFileSync(join(context.appDir, 'index.html'), 'utf8');
  return [...html.matchAll(/<link rel="stylesheet"[^>]*href="([^"]+)"/g)].map(([, href]) => href);
}

/**
 * The framework page's script and preload tags. Its files are copied beside the app's and served from the
 * app's address, as the snapshot and the app are (Chromium refuses module scripts of another port).
 */
function frameworkScripts(context) {
  const folder = 'framework_floor';
  cpSync(join(context.pagesDir, '_app'), join(context.appDir, folder, '_app'), { recursive: true });
  const html = readFileSync(join(context.pagesDir, 'bench', 'home_framework.html'), 'utf8');
  const tags = html.match(/<script type="module"[^>]*><\/script>|<link rel="modulepreload"[^>]*>/g) ?? [];
  if (tags.length === 0) throw new Error('no script in the framework page');
  return tags.map((tag) => tag.replace(/(src|href)="\//, `$1="/${folder}/`)).join('');
}

/** The framework page must draw exactly the markup of the screen it stands in for. */
async function sameScreen(context, drawn, markup) {
  const opened = await phonePage(context.browser, undefined, { native: true });
  try {
    await drawn.serve(opened);
    await opened.page.goto(drawn.url);
    await opened.page.waitForSelector(`${HOME} img`);
    const shown = await opened.page.evaluate(() => document.getElementById('root').innerHTML);
    if (shown !== markup) {
      let at = 0;
      while (shown[at] === markup[at]) at++;
      const around = (text) => text.slice(Math.max(0, at - 80), at + 80);
      throw new Error(
        `the framework page draws other markup than the home screen: ${around(shown)} where the app has ${around(markup)}`,
      );
    }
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
  const isPreview = (path) => /^\/assets\/(hairstyle|glass)\//.test(path);
  const previews = [...sizes].filter(([path]) => isPreview(path));
  const fixed = [...sizes.keys()].filter((path) => !isPreview(path));
  return {
    previews: sum(previews),
    count: previews.length,
    all: sum([...sizes]),
    pictures: sizes.size,
    largest: largestDraw(context, fixed),
  };
}

/**
 * The pictures' own bytes (what a phone reads from its package) for the largest draw the home screen can
 * make: the fixed pictures it fetched, and the four largest previews of the hairstyle pool of either
 * gender and of the glasses.
 */
function largestDraw(context, fixedPaths) {
  const size = (path) => statSync(join(context.appDir, path)).size;
  const pool = (lists) =>
    lists.flatMap(({ prefix, count }) =>
      Array.from({ length: count }, (_, i) => previewPath(`${prefix}${i}.png`)),
    );
  const largestFour = (paths) =>
    paths
      .map(size)
      .sort((a, b) => b - a)
      .slice(0, 4)
      .reduce((total, bytes) => total + bytes, 0);
  const { f_s, f_m, f_l, m_s, m_m, m_l } = families.hairstyles;
  const hair = Math.max(largestFour(pool([f_s, f_m, f_l])), largestFour(pool([m_s, m_m, m_l])));
  const glasses = largestFour(pool([families.glasses]));
  const fixed = fixedPaths.reduce((total, path) => total + size(path.slice(1)), 0);
  return { fixed, previews: hair + glasses, total: fixed + hair + glasses };
}

export async function run(context) {
  const throttling = 4;
  const { html, markup, framework, pictures } = await snapshot(context, frameworkScripts(context));
  // Both served from the app's own address, as the app's page is.
  const served = (name, body) => {
    const url = new URL(name, context.appUrl).href;
    return {
      url,
      serve: ({ page }) => page.route(url, (route) => route.fulfill({ contentType: 'text/html', body })),
    };
  };
  const still = served('home_snapshot.html', html);
  const drawn = served('home_framework.html', framework);
  await sameScreen(context, drawn, markup);
  const r = await interleave(
    context.rounds,
    {
      app: () => load(context, context.appUrl, pictures, throttling),
      framework: () => load(context, drawn.url, pictures, throttling, drawn.serve),
      snapshot: () => load(context, still.url, pictures, throttling, still.serve),
    },
    context.log,
  );
  const ratio = ratioOverRounds(r.app, r.snapshot);
  const floor = ratioOverRounds(r.framework, r.snapshot);
  const ours = ratioOverRounds(r.app, r.framework);
  const transferred = await pictureBytes(context, pictures);
  return [
    {
      figure: `cold start to the home screen with every preview decoded, app / script-free snapshot, ${throttling}x`,
      value: `app ${spreadText(r.app.flat(), ' ms', 0)}`,
      reference: `snapshot ${spreadText(r.snapshot.flat(), ' ms', 0)}; floor, Preact alone: ${floor.text}`,
      ratio: ratio.text,
      goal: 'at most 1.6x',
      met: ratio.median <= 1.6,
    },
    {
      figure: `cold start floor: the same screen drawn by Preact alone / script-free snapshot, ${throttling}x`,
      value: `framework ${spreadText(r.framework.flat(), ' ms', 0)}`,
      reference: `snapshot ${spreadText(r.snapshot.flat(), ' ms', 0)}`,
      ratio: floor.text,
    },
    {
      figure: `cold start, app / the same screen drawn by Preact alone, ${throttling}x`,
      value: `app ${spreadText(r.app.flat(), ' ms', 0)}`,
      reference: `framework ${spreadText(r.framework.flat(), ' ms', 0)}`,
      ratio: ours.text,
      goal: 'at most 1.1x',
      met: ours.median <= 1.1,
    },
    {
      figure: 'preview pictures transferred for the home screen',
      value: `${kb(transferred.previews)} in ${transferred.count} pictures`,
      reference: `every picture of the home screen: ${kb(transferred.all)} in ${transferred.pictures}`,
      goal: `at most ${kb(PICTURE_GOAL)}`,
      met: transferred.previews <= PICTURE_GOAL,
    },
    {
      figure: "home screen's pictures for the largest draw of previews, the files' own bytes",
      value: kb(transferred.largest.total),
      reference: `banner and card icons ${kb(transferred.largest.fixed)}, the largest eight previews ${kb(transferred.largest.previews)}; this load's draw on the wire, headers included: ${kb(transferred.all)}`,
      goal: `at most ${kb(PICTURE_GOAL)}`,
      met: transferred.largest.total <= PICTURE_GOAL,
    },
  ];
}
