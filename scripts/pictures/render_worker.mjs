// Child process that renders the pictures named on standard input (a JSON list of paths) under the
// root given as its argument. It runs as its own process so its thread pool can be sized for the work.
import { mkdir, rename, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { pictureList } from './catalogue.mjs';
import { renderPicture } from './render.mjs';

const root = process.argv[2];
let input = '';
for await (const chunk of process.stdin) input += chunk;
const wanted = new Set(JSON.parse(input));
const queue = pictureList().filter((p) => wanted.has(p.path));
const workers = Number(process.env.UV_THREADPOOL_SIZE ?? 4);

async function drain() {
  for (let picture = queue.shift(); picture; picture = queue.shift()) {
    const target = join(root, picture.path);
    await mkdir(dirname(target), { recursive: true });
    // Written whole and then moved into place, so an interrupted run never leaves a cut-off picture.
    await writeFile(`${target}.part`, await renderPicture(picture));
    await rename(`${target}.part`, target);
  }
}

await Promise.all(Array.from({ length: workers }, drain));
