// npm test: installs what is missing, then the cheap gates first: lint, types, unit, browser tests.
import { execSync } from 'node:child_process';
import { ensureInstalled } from './ensure_installed.mjs';

ensureInstalled();
const { ensureChromium } = await import('./ensure_chromium.mjs');
const { ensurePictures } = await import('./generate_assets.mjs');

const run = (command, env = {}) => execSync(command, { stdio: 'inherit', env: { ...process.env, ...env } });

const chromium = ensureChromium();
await ensurePictures();
run('npx biome check .');
run('npx tsc --noEmit');
run('npx vitest run');
run('npx vitest run --config vitest.e2e.config.ts', { CHROMIUM_PATH: chromium });
