// JavaScript the phone fetches before the home screen shows: the entry chunk and everything it imports
// statically, from the build's manifest. Chunks loaded on demand (the development host, which a phone
// never loads, and the screens pushed later) are listed apart.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { kb } from './lib.mjs';

const GOAL_BYTES = 40 * 1024;

export function staticClosure(manifest, entry) {
  const seen = new Set();
  const visit = (key) => {
    if (seen.has(key)) return;
    seen.add(key);
    for (const next of manifest[key].imports ?? []) visit(next);
  };
  visit(entry);
  return seen;
}

export async function run(context) {
  const manifest = JSON.parse(readFileSync(join(context.appDir, '.vite', 'manifest.json'), 'utf8'));
  const gzip = (key) => gzipSync(readFileSync(join(context.appDir, manifest[key].file))).length;
  const entry = Object.keys(manifest).find((key) => manifest[key].isEntry);
  const first = staticClosure(manifest, entry);
  const firstBytes = [...first].reduce((sum, key) => sum + gzip(key), 0);
  const later = Object.keys(manifest).filter((key) => !first.has(key) && manifest[key].file.endsWith('.js'));
  const developmentHost = later.filter((key) => key.startsWith('host/'));
  const onDemand = later.filter((key) => !key.startsWith('host/'));
  const list = (keys) => keys.map((key) => `${key} ${kb(gzip(key))}`).join(', ');
  return [
    {
      figure: 'JavaScript of the home screen, gzip, phone build (without the development host)',
      value: kb(firstBytes),
      reference: `${first.size} chunks: ${list([...first])}`,
      goal: `at most ${kb(GOAL_BYTES)}`,
      met: firstBytes <= GOAL_BYTES,
    },
    { figure: 'JavaScript loaded on demand, gzip', value: list(onDemand) || 'none' },
    { figure: 'development host (never loaded on a phone), gzip', value: list(developmentHost) || 'none' },
  ];
}
