// npm start: installs what is missing, makes the pictures, starts the cloud stand-ins and serves the app
// with the development host.
import { ensureInstalled } from './ensure_installed.mjs';

ensureInstalled();
const { ensurePictures } = await import('./generate_assets.mjs');
await ensurePictures();

// Fresh random credentials on every start, handed to the stand-ins and to the app's build alike. A
// service whose three settings are all configured (.env.local or the environment) keeps them and is
// called for real.
const { buildEnvironment, randomCredentials } = await import('../standins/credentials.mjs');
const { startStandins } = await import('../standins/server.mjs');
const { createServer, loadEnv } = await import('vite');
const credentials = randomCredentials();
const standins = await startStandins({ credentials });
const standinEnvironment = buildEnvironment(credentials, standins.host);
const configured = loadEnv('development', process.cwd(), 'VITE_');
const SERVICES = {
  'face cartoon (tencent)': ['VITE_TENCENT_SECRET_ID', 'VITE_TENCENT_SECRET_KEY', 'VITE_TENCENT_API_HOST'],
  'body segmentation (baidu)': ['VITE_BAIDU_CLIENT_ID', 'VITE_BAIDU_CLIENT_SECRET', 'VITE_BAIDU_API_HOST'],
};
for (const [service, names] of Object.entries(SERVICES)) {
  if (names.every((name) => configured[name]?.trim())) {
    console.log(`The ${service} service uses the configured settings.`);
  } else {
    for (const name of names) process.env[name] = standinEnvironment[name];
    console.log(`The ${service} service is the local stand-in.`);
  }
}

const server = await createServer({
  server: { host: process.env.HOST ?? '127.0.0.1', port: Number(process.env.PORT ?? 5173) },
});
await server.listen();
const address = server.resolvedUrls?.local[0] ?? `http://127.0.0.1:${server.config.server.port}/`;
console.log(`\nThe app is served at ${address}`);
console.log(`The cloud stand-ins listen on ${standins.origin}`);
console.log('Open it in a browser; the development host console sits beside the phone-sized app.');
console.log('Press Ctrl+C to stop.\n');
