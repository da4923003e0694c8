import { createServer, type ViteDevServer } from 'vite';
import type { TestProject } from 'vitest/node';
import { ensurePictures } from '../scripts/generate_assets.mjs';

// One dev server for every browser test file; each file launches its own Chromium.
let server: ViteDevServer | undefined;

export async function setup(project: TestProject): Promise<void> {
  await ensurePictures();
  server = await createServer({ server: { host: '127.0.0.1', port: 0 }, logLevel: 'warn' });
  await server.listen();
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('the dev server printed no address');
  project.provide('appUrl', url);
}

export async function teardown(): Promise<void> {
  await server?.close();
}

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
  }
}
