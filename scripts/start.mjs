// npm start: installs what is missing, makes the pictures, serves the app with the development host.
import { ensureInstalled } from './ensure_installed.mjs';

ensureInstalled();
const { ensurePictures } = await import('./generate_assets.mjs');
await ensurePictures();

const { createServer } = await import('vite');
const server = await createServer({
  server: { host: process.env.HOST ?? '127.0.0.1', port: Number(process.env.PORT ?? 5173) },
});
await server.listen();
const address = server.resolvedUrls?.local[0] ?? `http://127.0.0.1:${server.config.server.port}/`;
console.log(`\nThe app is served at ${address}`);
console.log('Open it in a browser; the development host console sits beside the phone-sized app.');
console.log('Press Ctrl+C to stop.\n');
