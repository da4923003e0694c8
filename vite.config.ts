import { cpSync } from 'node:fs';
import { join, resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';

// The pictures are addressed by their project paths ("assets/model/1.png"): the dev server serves
// the project root as is, and a build gets the assets/ folder copied next to index.html.
function copyPictures(): Plugin {
  let outDir = 'dist';
  return {
    name: 'copy-pictures',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      cpSync('assets', join(outDir, 'assets'), {
        recursive: true,
        filter: (path) => !path.endsWith('.generator-stamp'),
      });
    },
  };
}

export default defineConfig({
  plugins: [react(), copyPictures()],
  publicDir: false,
  server: { host: '127.0.0.1' },
  build: { outDir: 'dist', assetsDir: '_app', assetsInlineLimit: 0 },
});
