// This build's editor beside another commit's (BENCH_BASELINE, a git ref), in the same run, interleaved:
// the gesture update, the style strip's swipes and the capture, each taken on both builds' bench pages.
// The other commit's pages are built from a clone of it, with its own packages and its own Vite
// configuration (so its own renderer), and kept under bench-results/baseline/ for the next run.
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, readdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { preview } from 'vite';
import { openPinchedEditor, saveTimes } from './capture.mjs';
import { pincher } from './gesture.mjs';
import { interleave, median, openEditor, ratioOverRounds, roundMedians, spreadText } from './lib.mjs';
import { SWIPES, swiper } from './strip.mjs';

// Run inside the clone, so that `vite` and the plugins its configuration names are the clone's own.
const PAGES_BUILD = `
import { readdirSync } from 'node:fs';
import { basename, join } from 'node:path';
import { build } from 'vite';
const [root, outDir] = process.argv.slice(2);
const pages = readdirSync(join(root, 'bench')).filter((name) => name.endsWith('.html'));
await build({
  root,
  logLevel: 'warn',
  publicDir: false,
  build: {
    outDir,
    emptyOutDir: true,
    assetsDir: '_app',
    assetsInlineLimit: 0,
    rollupOptions: {
      input: Object.fromEntries(pages.map((name) => [basename(name, '.html'), join(root, 'bench', name)])),
    },
  },
});
`;

/** The bench pages of `ref`, built once per commit. */
function baselinePages(context, ref) {
  const commit = execFileSync('git', ['-C', context.root, 'rev-parse', '--short', ref], {
    encoding: 'utf8',
  }).trim();
  const folder = join(context.root, 'bench-results', 'baseline', commit);
  const pagesDir = join(folder, 'pages');
  if (existsSync(join(pagesDir, 'bench', 'editor_harness.html'))) return { commit, pagesDir };
  const source = join(folder, 'source');
  rmSync(folder, { recursive: true, force: true });
  // Without the production mode that the builds before this one set in this process: npm would leave out
  // the clone's build tools.
  const { NODE_ENV: _, ...env } = process.env;
  const run = (command, args, cwd) =>
    execFileSync(command, args, { cwd, env, stdio: ['ignore', 'ignore', 'inherit'] });
  context.log(`cloning ${commit} and installing its packages`);
  run('git', ['clone', '--quiet', '--no-hardlinks', context.root, source]);
  run('git', ['checkout', '--quiet', '--detach', commit], source);
  // The pictures as this checkout has them; the clone's generator remakes them only if it differs.
  cpSync(join(context.root, 'assets'), join(source, 'assets'), { recursive: true });
  run('npm', ['ci', '--no-audit', '--no-fund'], source);
  context.log(`building the bench pages of ${commit}`);
  writeFileSync(join(source, 'bench_pages_build.mjs'), PAGES_BUILD);
  run('node', ['bench_pages_build.mjs', source, pagesDir], source);
  if (!readdirSync(pagesDir).includes('assets'))
    symlinkSync(join(source, 'assets'), join(pagesDir, 'assets'), 'dir');
  return { commit, pagesDir };
}

async function serve(context, outDir) {
  const server = await preview({
    root: context.root,
    configFile: false,
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: false },
  });
  return { url: new URL('bench/', server.resolvedUrls.local[0]).href, close: () => server.close() };
}

/** Both builds' editors, opened by `open(context)`, measured by `measure(opened)` in turns. */
async function sideBySide(context, baselineUrl, open, measure, log) {
  const current = await open(context);
  const baseline = await open({ ...context, pagesUrl: baselineUrl });
  try {
    const variants = {};
    for (const [name, fn] of Object.entries(measure)) {
      variants[`this ${name}`] = fn(current);
      variants[`baseline ${name}`] = fn(baseline);
    }
    return await interleave(context.rounds, variants, log);
  } finally {
    await current.close();
    await baseline.close();
  }
}

const NO_WORSE = 1.05;

/** A time of this build against the same time of the other commit's. */
function timeRow(figure, r, name, commit) {
  const ratio = ratioOverRounds(r[`this ${name}`], r[`baseline ${name}`]);
  return {
    figure: `${figure}, this build / ${commit}`,
    value: `this ${spreadText(roundMedians(r[`this ${name}`]), ' ms')}`,
    reference: `${commit} ${spreadText(roundMedians(r[`baseline ${name}`]), ' ms')}`,
    ratio: ratio.text,
    goal: `no worse (at most ${NO_WORSE}x)`,
    met: ratio.median <= NO_WORSE,
  };
}

/** A share of bad frames (often 0 on both, so no ratio): no worse, or within the strip's own 5 %. */
function shareRow(figure, r, name, commit) {
  const shares = (variant) => r[variant].map((samples) => samples[0]);
  const current = shares(`this ${name}`);
  const before = shares(`baseline ${name}`);
  const rounds = (values) => values.map((v) => v.toFixed(0)).join(', ');
  return {
    figure: `${figure}, this build beside ${commit}`,
    value: `this ${median(current).toFixed(1)} % (rounds: ${rounds(current)})`,
    reference: `${commit} ${median(before).toFixed(1)} % (rounds: ${rounds(before)})`,
    goal: 'no worse, or at most 5 %',
    met: median(current) <= Math.max(median(before), 5),
  };
}

export async function run(context) {
  const ref = process.env.BENCH_BASELINE;
  if (!ref)
    return [
      { figure: 'this build beside another commit', value: 'not run: set BENCH_BASELINE to a git ref' },
    ];
  const parts = process.env.BENCH_BASELINE_PARTS?.split(',') ?? ['gesture', 'strip', 'capture'];
  const { commit, pagesDir } = baselinePages(context, ref);
  const baseline = await serve(context, pagesDir);
  const rows = [];
  try {
    for (const throttling of parts.includes('gesture') ? context.throttlings : []) {
      const r = await sideBySide(
        context,
        baseline.url,
        (c) => openEditor(c, throttling),
        { move: (opened) => pincher(opened, 40 * throttling) },
        (text) => context.log(`gesture ${throttling}x ${text}`),
      );
      rows.push(timeRow(`gesture update, editor, ${throttling}x`, r, 'move', commit));
    }

    // The strip at 4x, as its own module measures it.
    const openStrip = (c) => openEditor(c, 4);
    const swipes = Object.fromEntries(
      Object.entries(SWIPES).map(([name, path]) => [name, (opened) => swiper(opened, path)]),
    );
    if (parts.includes('strip')) {
      const strip = await sideBySide(context, baseline.url, openStrip, swipes, (text) =>
        context.log(`strip ${text}`),
      );
      for (const name of Object.keys(SWIPES)) {
        rows.push(shareRow(`style strip ${name}, frames partial or dropped, 4x`, strip, name, commit));
      }
    }

    for (const throttling of parts.includes('capture') ? context.throttlings : []) {
      const openCapture = async (c) => {
        const opened = await openPinchedEditor(c);
        await opened.cdp.send('Emulation.setCPUThrottlingRate', { rate: throttling });
        // One untimed capture, as the capture module does.
        await opened.page.evaluate(() => window.benchCapture.ours());
        return opened;
      };
      const capture = await sideBySide(
        context,
        baseline.url,
        openCapture,
        {
          capture:
            ({ page }) =>
            () =>
              page.evaluate(() => window.benchCapture.ours()),
          save:
            ({ page, cdp }) =>
            () =>
              saveTimes(page, cdp),
        },
        (text) => context.log(`capture ${throttling}x ${text}`),
      );
      rows.push(timeRow(`capture, wall time, ${throttling}x`, capture, 'capture', commit));
      rows.push(
        timeRow(`Save tap to PNG bytes at the gallery saver, ${throttling}x`, capture, 'save', commit),
      );
    }
  } finally {
    await baseline.close();
  }
  return rows;
}
