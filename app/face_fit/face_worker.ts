// The face landmark model, off the page's thread: decodes a photo, finds one face and answers with its
// eye centres. The model loads on the first request and stays for the worker's life.
import { type Config, Human } from '@vladmandic/human';
import { FACE_MODELS_DIR, type FaceReply, type FaceRequest } from './face_protocol';
import type { EyePair, FoundFace } from './fit_matrix';
import { irisCentre, type Region } from './iris_centre';

/** Photos are looked at no larger than this on their longer side: plenty for the face, far less memory. */
const LONGEST_SIDE = 1280;
/** Mesh points of the iris centres (with the iris model): on the left of an upright photo, then the right. */
const LEFT_IRIS = 473;
const RIGHT_IRIS = 468;
/** Eyes closer than this (in photo pixels) are not a usable face. */
const MIN_EYE_DISTANCE = 4;
/** An iris's radius for its eye distance (about 0.09 on people, 0.11 on the model photos). */
const IRIS_RADIUS = 0.1;

/** The library's names of the models it needs: detector, mesh, iris. */
const MODELS = ['blazeface', 'facemesh', 'iris'];

const off = { enabled: false };
const config: Partial<Config> = {
  backend: 'webgl',
  modelBasePath: new URL(`${import.meta.env.BASE_URL}${FACE_MODELS_DIR}`, self.location.origin).href,
  cacheModels: false,
  debug: false,
  warmup: 'none',
  face: {
    enabled: true,
    detector: { rotation: true, maxDetected: 1, return: false },
    mesh: { enabled: true },
    iris: { enabled: true },
    attention: off,
    description: off,
    emotion: off,
    antispoof: off,
    liveness: off,
    gear: off,
  },
  body: off,
  hand: off,
  object: off,
  gesture: off,
  segmentation: off,
  filter: off,
};

let human: Promise<Human> | null = null;

function model(): Promise<Human> {
  human ??= (async () => {
    const h = new Human(config);
    await h.load();
    await h.tf.ready();
    // A model that fails to load is only logged by the library (it stays listed, with no weights), and
    // detecting without it never ends.
    const loaded = h.models.list().filter((model) => model.size > 0);
    const missing = MODELS.filter((name) => !loaded.some((model) => model.name === name));
    if (missing.length > 0) throw new Error(`The face models did not load: ${missing.join(', ')}`);
    return h;
  })();
  return human;
}

/** The photo, or null when it cannot be read or decoded: a photo like that has no face to find. */
async function decode(url: string): Promise<ImageBitmap | null> {
  try {
    const reply = await fetch(url);
    return reply.ok ? await createImageBitmap(await reply.blob()) : null;
  } catch {
    return null;
  }
}

/** Rejects only when the model cannot load or run. */
async function findFace(url: string): Promise<FoundFace | null> {
  const h = await model();
  const photo = await decode(url);
  if (!photo) return null;
  const size = { width: photo.width, height: photo.height };
  const shrink = Math.min(1, LONGEST_SIDE / Math.max(size.width, size.height));
  const input =
    shrink < 1
      ? await createImageBitmap(photo, {
          resizeWidth: Math.round(size.width * shrink),
          resizeHeight: Math.round(size.height * shrink),
          resizeQuality: 'high',
        })
      : photo;
  try {
    const face = (await h.detect(input)).face[0];
    const left = face?.mesh[LEFT_IRIS];
    const right = face?.mesh[RIGHT_IRIS];
    if (!left || !right) return null;
    const distance = Math.hypot(right[0] - left[0], right[1] - left[1]);
    if (distance < MIN_EYE_DISTANCE * shrink) return null;
    const radius = IRIS_RADIUS * distance;
    const sharpen = (p: readonly [number, number, number?]) => {
      const found = irisCentre(pixelsAround(input, p[0], p[1], 2 * radius), { x: p[0], y: p[1] }, radius);
      return { x: found.x / shrink, y: found.y / shrink };
    };
    const eyes: EyePair = { left: sharpen(left), right: sharpen(right) };
    return { photo: size, eyes };
  } finally {
    photo.close();
    input.close();
  }
}

/** The pixels of the square of half-size `reach` around (x, y), clipped to the picture. */
function pixelsAround(picture: ImageBitmap, x: number, y: number, reach: number): Region {
  const left = Math.max(0, Math.floor(x - reach));
  const top = Math.max(0, Math.floor(y - reach));
  const width = Math.max(1, Math.min(picture.width, Math.ceil(x + reach)) - left);
  const height = Math.max(1, Math.min(picture.height, Math.ceil(y + reach)) - top);
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d', { willReadFrequently: true })!;
  context.drawImage(picture, left, top, width, height, 0, 0, width, height);
  return { data: context.getImageData(0, 0, width, height).data, x: left, y: top, width, height };
}

// One photo at a time: the model holds one set of buffers.
let queue: Promise<unknown> = Promise.resolve();

self.addEventListener('message', (event: MessageEvent<FaceRequest>) => {
  const { id, url } = event.data;
  queue = queue.then(async () => {
    let reply: FaceReply;
    try {
      reply = { id, face: await findFace(url) };
    } catch (error) {
      reply = { id, error: error instanceof Error ? error.message : String(error) };
    }
    self.postMessage(reply);
  });
});
