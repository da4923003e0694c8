import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, readFile, rm, symlink, utimes } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, test } from 'vitest';

const ROOT = join(import.meta.dirname, '..');
let clone = '';

afterAll(async () => {
  if (clone) await rm(clone, { recursive: true, force: true });
});

// What a fresh clone holds: the committed files only (so this builds the last commit), and no pictures.
// The installed packages are the ones `npm ci` would give from the same lock file, linked rather than
// installed again.
test('npm run build works on a fresh clone and ships the pictures', { timeout: 240_000 }, async () => {
  clone = await mkdtemp(join(tmpdir(), 'lumora-clone-'));
  execFileSync('git', ['clone', '--quiet', '--no-hardlinks', ROOT, clone]);
  expect(existsSync(join(clone, 'assets'))).toBe(false);
  await symlink(join(ROOT, 'node_modules'), join(clone, 'node_modules'), 'dir');
  // The checkout's lock file is newer than the linked install; left so, the build would run npm ci,
  // through the link, on this checkout's packages.
  await utimes(join(clone, 'package-lock.json'), 0, 0);
  execFileSync('npm', ['run', 'build'], { cwd: clone, stdio: 'pipe' });
  const html = await readFile(join(clone, 'dist/index.html'), 'utf8');
  expect(html).toContain('<div id="root">');
  for (const picture of ['model/1.png', 'icon/banner.png', 'hairstyle/female-short0.png']) {
    expect(existsSync(join(clone, 'dist/assets', picture)), picture).toBe(true);
  }
  expect(existsSync(join(clone, 'dist/assets/.generator-stamp'))).toBe(false);
});
