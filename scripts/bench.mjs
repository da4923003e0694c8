// npm run bench: production builds served locally, driven in Chromium at phone size (375 x 667, DPR 2,
// touch) with CDP CPU throttling. Every comparison runs interleaved round by round with its reference
// in the same run. Never part of npm test.
//
// Each benchmark is a module in scripts/bench/ exporting
//   export async function run(context) → rows
// where a row is { figure, value, reference?, ratio?, goal?, met? } (all strings but met, a boolean).
// `context` is
//   rounds        interleaved rounds per comparison (BENCH_ROUNDS, default 11)
//   throttlings   the CPU slow-downs to measure at, where a figure is asked at several (BENCH_THROTTLING)
//   chromiumPath  the Chromium the benchmark drives
//   browser       one Chromium (playwright-core Browser) shared by all modules; close what you open
//   appUrl        the app's production build (index.html), served by vite preview
//   appDir        that build's files, with Vite's manifest at .vite/manifest.json
//   pagesUrl      the address of a production build of every bench/*.html page (assets/ at the root)
//   pagesDir      that build's files
//   root          the project root
//   log(text)     progress on stderr (the table goes to stdout)
// Helpers for interleaving, summaries, phone pages and touch input are in scripts/bench/lib.mjs.
//
// BENCH_ONLY=gesture,capture runs only the named modules. BENCH_BASELINE=<git ref> has against_baseline
// measure the editor of that commit beside this one's (BENCH_BASELINE_PARTS=gesture,strip,capture: which).
import { existsSync, readdirSync, symlinkSync } from 'node:fs';
import { basename, join, resolve } from 'node:path';
import { preact } from '@preact/preset-vite';
import { chromium } from 'playwright-core';
import { build, preview } from 'vite';
import { frameworkAliases } from '../framework_aliases.mjs';
import { ensureChromium } from './ensure_chromium.mjs';
import { ensureInstalled } from './ensure_installed.mjs';
import { ensurePictures } from './generate_assets.mjs';

const modules = [
  'gesture',
  'person_viewer',
  'strip',
  'capture',
  'against_baseline',
  'cold_start',
  'bundle',
  'segmentation',
  'segmentation_load',
  'comic_load',
  'long_session',
  'face_request',
  'comic_service',
  'large_photo_memory',
  'fit_to_face',
  'fit_to_jacket',
  'live_mirror',
  'cutout_finish',
];

ensureInstalled();
await ensurePictures();

const root = resolve(import.meta.dirname, '..');
const out = join(root, 'bench-results');
const only = process.env.BENCH_ONLY?.split(',');
const log = (text) => console.error(text);

// --- Builds ----------------------------------------------------------------------------------------------

log('building the app');
const appDir = join(out, 'app');
await build({
  root,
  logLevel: 'warn',
  build: { outDir: appDir, emptyOutDir: true, manifest: true },
});

log('building the bench pages');
const pagesDir = join(out, 'pages');
const pages = readdirSync(join(root, 'bench')).filter((name) => name.endsWith('.html'));
await build({
  root,
  configFile: false,
  logLevel: 'warn',
  plugins: [preact({ reactAliasesEnabled: false })],
  resolve: { alias: frameworkAliases },
  publicDir: false,
  build: {
    outDir: pagesDir,
    emptyOutDir: true,
    assetsDir: '_app',
    assetsInlineLimit: 0,
    rollupOptions: {
      input: Object.fromEntries(pages.map((name) => [basename(name, '.html'), join(root, 'bench', name)])),
    },
  },
});
if (existsSync(join(root, 'assets'))) symlinkSync(join(root, 'assets'), join(pagesDir, 'assets'), 'dir');

async function serve(outDir) {
  const server = await preview({
    root,
    configFile: false,
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: false },
  });
  return { server, url: server.resolvedUrls.local[0] };
}

// --- Run -------------------------------------------------------------------------------------------------

const app = await serve(appDir);
const bench = await serve(pagesDir);
const chromiumPath = ensureChromium();
const browser = await chromium.launch({
  executablePath: chromiumPath,
  headless: true,
  args: ['--disable-gpu'],
});
const context = {
  rounds: Number(process.env.BENCH_ROUNDS ?? 11),
  throttlings: (process.env.BENCH_THROTTLING ?? '1,4').split(',').map(Number),
  chromiumPath,
  browser,
  appUrl: app.url,
  appDir,
  pagesUrl: new URL('bench/', bench.url).href,
  pagesDir,
  root,
  log,
};

const rows = [];
try {
  for (const name of modules.filter((module) => !only || only.includes(module))) {
    log(`${name}:`);
    const started = Date.now();
    try {
      const { run } = await import(`./bench/${name}.mjs`);
      rows.push(...(await run({ ...context, log: (text) => log(`  ${name}: ${text}`) })));
    } catch (error) {
      rows.push({ figure: `${name}: failed`, value: String(error?.stack ?? error) });
    }
    log(`  ${name} took ${((Date.now() - started) / 1000).toFixed(0)} s`);
  }
} finally {
  await browser.close();
  await app.server.close();
  await bench.server.close();
}

// --- Report ----------------------------------------------------------------------------------------------

const cell = (text) =>
  String(text ?? '')
    .replaceAll('|', '\\|')
    .replaceAll('\n', ' ');
const verdict = (met) => (met === undefined ? '' : met ? 'met' : 'NOT met');
console.log(
  `\nChromium at 375 x 667, DPR 2, production builds; ${context.rounds} interleaved rounds; ratios are medians of per-round ratios with their interquartile spread.\n`,
);
console.log('| Figure | Value | Reference | Ratio | Goal | |');
console.log('|---|---|---|---|---|---|');
for (const row of rows) {
  console.log(
    `| ${[row.figure, row.value, row.reference, row.ratio, row.goal, verdict(row.met)].map(cell).join(' | ')} |`,
  );
}
