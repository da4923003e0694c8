import { createServer, type ViteDevServer } from 'vite';
import type { TestProject } from 'vitest/node';
import { ensurePictures } from '../scripts/generate_assets.mjs';
import { buildEnvironment, randomCredentials } from '../standins/credentials.mjs';
import { type StandinCredentials, type Standins, startStandins } from '../standins/server.mjs';

// One dev server for every browser test file; each file launches its own Chromium. The app is built
// with fresh random credentials pointing at a shared stand-in server, so no test ever reaches a real
// service; a file that injects failures starts stand-ins of its own with the same credentials.
let server: ViteDevServer | undefined;
let standins: Standins | undefined;
let savedEnvironment: Record<string, string | undefined> = {};

export async function setup(project: TestProject): Promise<void> {
  await ensurePictures();
  const credentials = randomCredentials();
  standins = await startStandins({ credentials });
  // Vite takes VITE_ variables of the process environment over any .env file.
  const environment = buildEnvironment(credentials, standins.host);
  savedEnvironment = Object.fromEntries(Object.keys(environment).map((name) => [name, process.env[name]]));
  Object.assign(process.env, environment);
  server = await createServer({ server: { host: '127.0.0.1', port: 0 }, logLevel: 'warn' });
  await server.listen();
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('the dev server printed no address');
  project.provide('appUrl', url);
  project.provide('standinCredentials', credentials);
}

export async function teardown(): Promise<void> {
  await server?.close();
  await standins?.close();
  for (const [name, value] of Object.entries(savedEnvironment)) {
    if (value === undefined) delete process.env[name];
    else process.env[name] = value;
  }
}

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    standinCredentials: StandinCredentials;
  }
}
