// Fit to face: the landmark worker of the production build, driven on the app's own origin the way the
// editor drives it (one request per picked photo). Figures: the model's load (with its first photo, which
// compiles the shaders), the time per photo at each CPU slow-down, interleaved round by round, the
// page's main-thread time while the worker looks, and the bytes the feature fetches, on demand only.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { staticClosure } from './bundle.mjs';
import { interleave, kb, mainThreadDuring, ms, phonePage, spreadText } from './lib.mjs';

const MODEL_FILES = ['blazeface', 'facemesh', 'iris'].flatMap((name) => [`${name}.json`, `${name}.bin`]);
const PHOTOS = [1, 2, 3, 4].map((n) => `/assets/model/${n}.png`);

/** The built worker script, by the name Vite gives it. */
function workerFile(appDir) {
  const file = readdirSync(join(appDir, '_app')).find((name) => /^face_worker.*\.js$/.test(name));
  if (!file) throw new Error('the build has no face worker');
  return `_app/${file}`;
}

function bytesOnDemand(appDir, worker) {
  const workerBytes = readFileSync(join(appDir, worker));
  const models = MODEL_FILES.reduce((sum, name) => sum + statSync(join(appDir, 'face-models', name)).size, 0);
  const manifest = JSON.parse(readFileSync(join(appDir, '.vite', 'manifest.json'), 'utf8'));
  const entry = Object.keys(manifest).find((key) => manifest[key].isEntry);
  const startUp = [...staticClosure(manifest, entry)].map((key) => manifest[key].file);
  return { worker: workerBytes.length, workerGzip: gzipSync(workerBytes).length, models, startUp };
}

export async function run(context) {
  const worker = workerFile(context.appDir);
  const bytes = bytesOnDemand(context.appDir, worker);

  // The home screen as shipped: what it fetches before anyone opens the editor.
  const home = await phonePage(context.browser, undefined);
  const fetched = [];
  home.page.on('request', (request) => fetched.push(new URL(request.url()).pathname));
  await home.page.goto(context.appUrl);
  await home.page.waitForSelector('[data-testid="index-page"]');
  await home.page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done())));
  const faceAtStartUp = fetched.filter(
    (path) => path.includes('face_worker') || path.includes('/face-models/'),
  );

  // The worker, asked as the editor asks it.
  await home.page.evaluate((url) => {
    const started = new Worker(url, { type: 'module' });
    let next = 0;
    window.benchFace = (photo) =>
      new Promise((done) => {
        const id = next++;
        const answer = (event) => {
          if (event.data.id !== id) return;
          started.removeEventListener('message', answer);
          done(event.data);
        };
        started.addEventListener('message', answer);
        started.postMessage({ id, url: photo });
      });
  }, `/${worker}`);
  const find = async (photo) => {
    const started = performance.now();
    const reply = await home.page.evaluate((url) => window.benchFace(url), photo);
    if (!reply.face) throw new Error(`no face found on ${photo}: ${reply.error ?? 'none'}`);
    return performance.now() - started;
  };

  context.log('loading the model');
  const load = await mainThreadDuring(home.cdp, () => find(PHOTOS[0]));
  const loadMs = load.value;

  const throttle = (rate) => home.cdp.send('Emulation.setCPUThrottlingRate', { rate });
  const blocked = [];
  const variants = Object.fromEntries(
    context.throttlings.map((rate) => [
      `${rate}x`,
      async (round) => {
        await throttle(rate);
        const { time, value } = await mainThreadDuring(home.cdp, () => find(PHOTOS[round % PHOTOS.length]));
        if (rate === 1) blocked.push(time);
        return value;
      },
    ]),
  );
  const perPhoto = await interleave(context.rounds, variants, context.log);
  await throttle(1);
  await home.close();

  return [
    {
      figure: 'fit to face: model load and first photo (worker start, 7 MB of models, shader compile), 1x',
      value: ms(loadMs),
      reference: `main thread meanwhile ${ms(load.time)}`,
    },
    ...Object.entries(perPhoto).map(([name, rounds]) => ({
      figure: `fit to face: landmarks per model photo, ${name} CDP throttling of the page`,
      value: spreadText(rounds.flat(), ' ms', 0),
      reference: `${rounds.length} photos, interleaved with the other slow-downs`,
    })),
    {
      figure: 'fit to face: page main-thread time while the worker looks at one photo, 1x',
      value: spreadText(blocked, ' ms', 1),
      goal: 'under 50 ms (no long task)',
      met: Math.max(...blocked) < 50,
    },
    {
      figure: 'fit to face: bytes fetched on demand (worker script, models)',
      value: `${kb(bytes.worker + bytes.models)}`,
      reference: `worker ${kb(bytes.worker)} (${kb(bytes.workerGzip)} gzip), models ${kb(bytes.models)}`,
    },
    {
      figure: 'fit to face: its files fetched by the home screen at start-up',
      value: faceAtStartUp.length === 0 ? 'none' : faceAtStartUp.join(', '),
      reference: `start-up chunks: ${bytes.startUp.join(', ')}`,
      goal: 'none',
      met: faceAtStartUp.length === 0 && !bytes.startUp.some((file) => file.includes('face_worker')),
    },
  ];
}
