// The project's own picture generator: draws every asset the app expects (model photos, hairstyles,
// glasses, jackets, icons) from seeded SVG, deterministically, and writes them under assets/.
// ensurePictures() renders only what is missing, or everything when the generator has changed.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { access, mkdir, readdir, readFile, writeFile } from 'node:fs/promises';
import { availableParallelism } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { anchorsJson, jacketAnchorsJson } from './pictures/anchors.mjs';
import { pictureList } from './pictures/catalogue.mjs';

const SCRIPTS = dirname(fileURLToPath(import.meta.url));
const REPO_ROOT = dirname(SCRIPTS);
const PICTURES = join(SCRIPTS, 'pictures');
const FAMILIES = join(REPO_ROOT, 'app', 'shared', 'asset_families.json');
export const STAMP = 'assets/.generator-stamp';
export const ANCHORS = join(REPO_ROOT, 'app', 'shared', 'face_fit', 'style_anchors.json');
export const JACKET_ANCHORS = join(REPO_ROOT, 'app', 'shared', 'face_fit', 'jacket_anchors.json');

/** Hash of everything that decides the pictures' bytes: the generator's sources, the family table, the renderer. */
export async function generatorHash() {
  const hash = createHash('sha256');
  const sources = (await readdir(PICTURES))
    .filter((f) => f.endsWith('.mjs') && !f.endsWith('.test.mjs'))
    .sort();
  for (const file of [fileURLToPath(import.meta.url), FAMILIES, ...sources.map((f) => join(PICTURES, f))]) {
    hash.update(file.slice(REPO_ROOT.length)).update(await readFile(file));
  }
  hash.update(JSON.stringify(sharp.versions));
  return hash.digest('hex');
}

async function exists(path) {
  try {
    await access(path);
    return true;
  } catch {
    return false;
  }
}

/** Paths (relative to `root`) that need rendering, and whether the stamp is out of date. */
export async function planPictures(root = REPO_ROOT) {
  const all = pictureList().map((p) => p.path);
  const stamp = await readFile(join(root, STAMP), 'utf8').catch(() => '');
  const hash = await generatorHash();
  if (stamp.trim() !== hash) return { hash, stale: true, paths: all };
  const present = await Promise.all(all.map((p) => exists(join(root, p))));
  return { hash, stale: false, paths: all.filter((_, i) => !present[i]) };
}

function renderInChild(root, paths) {
  const threads = Math.max(2, availableParallelism() - 1);
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [join(PICTURES, 'render_worker.mjs'), root], {
      stdio: ['pipe', 'inherit', 'inherit'],
      env: { ...process.env, UV_THREADPOOL_SIZE: String(threads) },
    });
    child.on('error', reject);
    child.on('exit', (code, signal) =>
      code === 0
        ? resolve()
        : reject(new Error(`picture rendering failed (${signal ?? `exit code ${code}`})`)),
    );
    child.stdin.end(JSON.stringify(paths));
  });
}

/** Writes the style and jacket anchors the app fits pictures with, when they differ from the files'. */
export async function writeAnchors() {
  for (const [path, text] of [
    [ANCHORS, anchorsJson()],
    [JACKET_ANCHORS, jacketAnchorsJson()],
  ]) {
    if ((await readFile(path, 'utf8').catch(() => '')) !== text) await writeFile(path, text);
  }
}

/**
 * Makes sure every picture exists under `root` and matches the current generator.
 * @returns {Promise<{ rendered: number, seconds: number }>}
 */
export async function ensurePictures({ root = REPO_ROOT, force = false, quiet = false } = {}) {
  const started = performance.now();
  await writeAnchors();
  const plan = await planPictures(root);
  const paths = force ? pictureList().map((p) => p.path) : plan.paths;
  if (paths.length > 0) {
    if (!quiet) console.log(`Generating ${paths.length} pictures...`);
    await renderInChild(root, paths);
    await mkdir(dirname(join(root, STAMP)), { recursive: true });
    await writeFile(join(root, STAMP), `${plan.hash}\n`);
  }
  const seconds = (performance.now() - started) / 1000;
  if (!quiet && paths.length > 0)
    console.log(`Generated ${paths.length} pictures in ${seconds.toFixed(1)} s.`);
  return { rendered: paths.length, seconds };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  await ensurePictures({ force: process.argv.includes('--force') });
}
