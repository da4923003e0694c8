import { cpSync, createReadStream, mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { preact } from '@preact/preset-vite';
import { defineConfig, type Plugin } from 'vite';
import { FACE_MODEL_FILES, FACE_MODELS_DIR, FACE_WASM_FILES } from './app/shared/face_fit/face_protocol';
import { frameworkAliases } from './framework_aliases.mjs';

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

// The face landmark models, and the WebAssembly runtime the face tracker runs them on, ship inside their
// npm packages and are served as the app's own files: by the dev server straight from the packages, and
// copied into a build. Nothing is fetched from anywhere else.
function faceModels(): Plugin {
  const sources = new Map<string, string>([
    ...FACE_MODEL_FILES.map((name) => [name, 'node_modules/@vladmandic/human/models'] as const),
    ...FACE_WASM_FILES.map((name) => [name, 'node_modules/@tensorflow/tfjs-backend-wasm/dist'] as const),
  ]);
  let outDir = 'dist';
  return {
    name: 'face-models',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    configureServer(server) {
      server.middlewares.use(`/${FACE_MODELS_DIR}`, (request, response, next) => {
        const name = (request.url ?? '').split('?')[0]!.replace(/^\//, '');
        const source = sources.get(name);
        if (!source) return next();
        const type = name.endsWith('.json')
          ? 'application/json'
          : name.endsWith('.wasm')
            ? 'application/wasm'
            : 'application/octet-stream';
        response.setHeader('Content-Type', type);
        createReadStream(join(source, name)).pipe(response);
      });
    },
    closeBundle() {
      if (this.meta.watchMode) return;
      mkdirSync(join(outDir, FACE_MODELS_DIR), { recursive: true });
      for (const [name, source] of sources) cpSync(join(source, name), join(outDir, FACE_MODELS_DIR, name));
    },
  };
}

export default defineConfig({
  // Preact's plugin gives live reload in development; the aliases are the project's own list.
  plugins: [preact({ reactAliasesEnabled: false }), copyPictures(), faceModels()],
  resolve: { alias: frameworkAliases },
  worker: { format: 'es' },
  // The dependency scan does not follow workers: the face finder's package, found only once its worker
  // starts, would be pre-bundled then, and every open page of the dev server reloaded.
  optimizeDeps: { include: ['@vladmandic/human'] },
  publicDir: false,
  server: { host: '127.0.0.1' },
  build: { outDir: 'dist', assetsDir: '_app', assetsInlineLimit: 0 },
});
