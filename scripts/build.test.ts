import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdtemp, readdir, readFile, rm, symlink, utimes } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, test } from 'vitest';

const ROOT = join(import.meta.dirname, '..');
let clone = '';

// Values no source file holds, so any copy of them in the build came from the environment.
const SETTINGS = {
  VITE_TENCENT_SECRET_ID: `id${randomBytes(17).toString('hex')}`,
  VITE_TENCENT_SECRET_KEY: `key${randomBytes(14).toString('hex')}x`,
  VITE_TENCENT_API_HOST: `ft${randomBytes(4).toString('hex')}.example`,
  VITE_BAIDU_CLIENT_ID: `cid${randomBytes(10).toString('hex')}x`,
  VITE_BAIDU_CLIENT_SECRET: `cs${randomBytes(15).toString('hex')}`,
  VITE_BAIDU_API_HOST: `aip${randomBytes(4).toString('hex')}.example`,
};

afterAll(async () => {
  if (clone) await rm(clone, { recursive: true, force: true });
});

// What a fresh clone holds: the committed files only (so this builds the last commit), and no pictures.
// The installed packages are the ones `npm ci` would give from the same lock file, linked rather than
// installed again.
test('npm run build works on a fresh clone, ships the pictures and holds each setting once', {
  timeout: 240_000,
}, async () => {
  clone = await mkdtemp(join(tmpdir(), 'lumora-clone-'));
  execFileSync('git', ['clone', '--quiet', '--no-hardlinks', ROOT, clone]);
  expect(existsSync(join(clone, 'assets'))).toBe(false);
  await symlink(join(ROOT, 'node_modules'), join(clone, 'node_modules'), 'dir');
  // The checkout's lock file is newer than the linked install; left so, the build would run npm ci,
  // through the link, on this checkout's packages.
  await utimes(join(clone, 'package-lock.json'), 0, 0);
  execFileSync('npm', ['run', 'build'], {
    cwd: clone,
    stdio: 'pipe',
    env: { ...process.env, ...SETTINGS },
  });
  const html = await readFile(join(clone, 'dist/index.html'), 'utf8');
  expect(html).toContain('<div id="root">');
  for (const picture of ['model/1.png', 'icon/banner.png', 'hairstyle/female-short0.png']) {
    expect(existsSync(join(clone, 'dist/assets', picture)), picture).toBe(true);
  }
  expect(existsSync(join(clone, 'dist/assets/.generator-stamp'))).toBe(false);

  // Each setting stands once in the whole build, where the build puts the environment, and nowhere else
  // (no second copy in another chunk, no source map).
  const files = (await readdir(join(clone, 'dist'), { recursive: true, withFileTypes: true }))
    .filter((entry) => entry.isFile() && !entry.parentPath.includes(join('dist', 'assets')))
    .map((entry) => join(entry.parentPath, entry.name));
  const texts = await Promise.all(files.map((file) => readFile(file, 'latin1')));
  for (const value of Object.values(SETTINGS)) {
    const places = texts.flatMap((text, i) => (text.includes(value) ? [files[i]] : []));
    expect(places, value).toHaveLength(1);
    expect(texts.join('').split(value)).toHaveLength(2);
  }
});
