// npm run build: installs what is missing, then builds the app into dist/ (the build makes the pictures).
import { ensureInstalled } from './ensure_installed.mjs';

ensureInstalled();
const { build } = await import('vite');
await build();
