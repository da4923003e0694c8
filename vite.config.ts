import { cpSync } from 'node:fs';
import { join, resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';

// The pictures are addressed by their project paths ("assets/model/1.png"): the dev server serves
// the project root as is, and a build gets the assets/ folder copied next to index.html. They are not
// committed, so a build makes whatever is missing first (a fresh clone has none).
function copyPictures(): Plugin {
  let root = '.';
  let outDir = 'dist';
  return {
    name: 'copy-pictures',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      outDir = resolve(config.root, config.build.outDir);
    },
    async buildStart() {
      const { ensurePictures } = await import('./scripts/generate_assets.mjs');
      await ensurePictures({ root });
    },
    closeBundle() {
      cpSync(join(root, 'assets'), join(outDir, 'assets'), {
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
