// The face landmark model, off the page's thread: decodes a photo, finds its largest face seen from the
// front and answers with its eye centres, chin and width, or why there is none to fit. The model loads on
// the first request and stays for the worker's life. Started under the tracker's name, it follows one
// face on camera frames instead.
import { type Config, Human } from '@vladmandic/human';
import type { Size } from '../../platform/fit';
import type { Point } from '../../platform/gestures/transform_gesture';
import { chinEdge } from './chin_edge';
import {
  FACE_MODELS_DIR,
  type FaceReply,
  type FaceRequest,
  type FaceSearch,
  TRACKER_NAME,
  type TrackReply,
  type TrackRequest,
} from './face_protocol';
import { spanAlong } from './face_width';
import type { EyePair, FoundFace } from './fit_matrix';
import { irisCentre, PHOTO_IRIS, type Region, VIDEO_IRIS } from './iris_centre';

/** Photos are looked at no larger than this on their longer side: plenty for the face, far less memory. */
const LONGEST_SIDE = 1280;
/** Mesh points of the iris centres (with the iris model): on the left of an upright photo, then the right. */
const LEFT_IRIS = 473;
const RIGHT_IRIS = 468;
/** Mesh point of the chin's lowest point. */
const CHIN = 152;
/**
 * The chin is looked for on the jaw's own middle, halfway between the outline's sides this far down from
 * the eyes to the mesh's chin: the mesh's chin point drifts sideways on some faces (a broad chin under
 * spectacles), while the jaw's two sides stay where the face ends.
 */
const JAW_LINE = 0.8;
/** Eyes closer than this (in photo pixels) are a face too small to fit a style on. */
const MIN_EYE_DISTANCE = 12;
/** An iris's radius for its eye distance (about 0.09 on people, 0.11 on the model photos). */
const IRIS_RADIUS = 0.1;
/**
 * A face turned further than this from the camera (radians) is seen from the side: one eye is hidden and
 * the other's place is a guess, so it gets no fit.
 */
const MAX_YAW = 0.5;
/**
 * The eye distance of a face seen from the front is about a quarter to a third of its detected box; far
 * less means the eyes were not both seen.
 */
const MIN_EYES_TO_BOX = 0.18;
/** At most this many faces are looked at on one photo; the largest usable one is fitted. */
const MAX_FACES = 20;
/**
 * A photo on which no face is found, or only faces smaller than SMALL_FACE of its longer side, is looked
 * at again in overlapping tiles of this share of its sides, so faces too small for the detector on the
 * whole photo (a class photo) are seen larger and the largest of them is not missed.
 */
const TILE = 0.5;
const TILE_STEP = 0.25;
const SMALL_FACE = 1 / 12;
/** Photos smaller than this on their longer side are not tiled: a tile would be too coarse. */
const MIN_TILED_SIDE = 480;

/**
 * The tracker runs on WebAssembly: in the test browser's software WebGL a camera frame took 430 ms against
 * 50 to 65 ms. The mesh follows the face from frame to frame; the detector looks for it again at once when
 * the mesh loses it, and otherwise every DETECT_EVERY frames (at most DETECT_AFTER_MS apart) as a check:
 * once a second, that check's frames (25 to 30 ms more) and the frames that waited behind them made the
 * p95 of camera frame to drawn. Each eye's centre comes from its lids (the iris model cost 15 ms a frame), sharpened as a camera frame's.
 */
const tracking = self.name === TRACKER_NAME;
const DETECT_EVERY = 75;
const DETECT_AFTER_MS = 2500;
/** Mesh points around each eye's lids. */
const EYE_LIDS = [
  [33, 7, 163, 144, 145, 153, 154, 155, 133, 173, 157, 158, 159, 160, 161, 246],
  [263, 249, 390, 373, 374, 380, 381, 382, 362, 398, 384, 385, 386, 387, 388, 466],
] as const;

/** The library's names of the models it needs: detector, mesh, and on photos the iris. */
const MODELS = tracking ? ['blazeface', 'facemesh'] : ['blazeface', 'facemesh', 'iris'];

const off = { enabled: false };
const modelsUrl = new URL(`${import.meta.env.BASE_URL}${FACE_MODELS_DIR}`, self.location.origin).href;
const config: Partial<Config> = {
  backend: tracking ? 'wasm' : 'webgl',
  wasmPath: modelsUrl,
  modelBasePath: modelsUrl,
  cacheModels: false,
  debug: false,
  warmup: 'none',
  // The library also runs the detector on every frame that differs from the one before by more than its
  // cache sensitivity, which a moving head always did: the detector then cost 25 to 30 ms of each moving
  // frame. The mesh follows a moving face without it, so on camera frames a change never forces it.
  ...(tracking ? { cacheSensitivity: Number.POSITIVE_INFINITY } : {}),
  face: {
    enabled: true,
    detector: tracking
      ? {
          rotation: true,
          maxDetected: 1,
          return: false,
          skipFrames: DETECT_EVERY - 1,
          skipTime: DETECT_AFTER_MS,
        }
      : { rotation: true, maxDetected: MAX_FACES, return: false },
    mesh: { enabled: true },
    iris: { enabled: !tracking },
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

/** A face the detector found, in the coordinates of the picture it was given, before it is sharpened. */
interface Candidate {
  readonly left: Point;
  readonly right: Point;
  readonly chin: Point;
  /** The face's outline as the mesh traces it. */
  readonly outline: readonly Point[];
  readonly size: number;
}

const point = (p: readonly [number, number, number?], dx: number, dy: number): Point => ({
  x: p[0] + dx,
  y: p[1] + dy,
});

/**
 * The faces seen from the front on `picture`, moved by (dx, dy) into the photo's coordinates, and the size
 * of the largest face seen at all (0 for none).
 */
async function frontalFaces(
  h: Human,
  picture: ImageBitmap,
  dx = 0,
  dy = 0,
): Promise<{ faces: Candidate[]; largestSeen: number }> {
  const found = (await h.detect(picture)).face;
  const faces: Candidate[] = [];
  for (const face of found) {
    const left = face.mesh[LEFT_IRIS];
    const right = face.mesh[RIGHT_IRIS];
    const chin = face.mesh[CHIN];
    if (!left || !right || !chin) continue;
    const eyes = Math.hypot(right[0] - left[0], right[1] - left[1]);
    const size = Math.max(face.box[2], face.box[3]);
    const yaw = Math.abs(face.rotation?.angle.yaw ?? 0);
    if (yaw > MAX_YAW || eyes < MIN_EYES_TO_BOX * size) continue;
    faces.push({
      left: point(left, dx, dy),
      right: point(right, dx, dy),
      chin: point(chin, dx, dy),
      outline: (face.annotations.silhouette ?? []).map((p) => point(p, dx, dy)),
      size,
    });
  }
  const largestSeen = Math.max(0, ...found.map((face) => Math.max(face.box[2], face.box[3])));
  return { faces, largestSeen };
}

/** The faces seen from the front on overlapping tiles of `picture`, in its coordinates, and whether any face was seen. */
async function facesOnTiles(h: Human, picture: ImageBitmap): Promise<{ faces: Candidate[]; seen: boolean }> {
  const width = Math.round(picture.width * TILE);
  const height = Math.round(picture.height * TILE);
  const faces: Candidate[] = [];
  let seen = false;
  for (let top = 0; top + height <= picture.height + 1; top += Math.round(picture.height * TILE_STEP)) {
    for (let left = 0; left + width <= picture.width + 1; left += Math.round(picture.width * TILE_STEP)) {
      const tile = await createImageBitmap(picture, left, top, width, height);
      try {
        const found = await frontalFaces(h, tile, left, top);
        faces.push(...found.faces);
        seen ||= found.largestSeen > 0;
      } finally {
        tile.close();
      }
    }
  }
  return { faces, seen };
}

const largest = (faces: readonly Candidate[]): Candidate | undefined =>
  faces.reduce<Candidate | undefined>(
    (best, face) => (!best || face.size > best.size ? face : best),
    undefined,
  );

const NO_FACE: FaceSearch = { face: null, missing: 'none' };
const UNCLEAR: FaceSearch = { face: null, missing: 'unclear' };

/** Rejects only when the model cannot load or run. */
async function findFace(url: string): Promise<FaceSearch> {
  const h = await model();
  const photo = await decode(url);
  if (!photo) return NO_FACE;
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
    const whole = await frontalFaces(h, input);
    const longest = Math.max(input.width, input.height);
    // A photo with a large face is not tiled, even when that face is turned away and has no fit.
    const tiled = longest >= MIN_TILED_SIDE && whole.largestSeen < SMALL_FACE * longest;
    const tiles = tiled ? await facesOnTiles(h, input) : { faces: [], seen: false };
    const face = largest([...whole.faces, ...tiles.faces]);
    if (!face) return whole.largestSeen > 0 || tiles.seen ? UNCLEAR : NO_FACE;
    const found = sharpened(input, face, shrink, size);
    return found ? { face: found } : UNCLEAR;
  } finally {
    photo.close();
    input.close();
  }
}

/** The face with its eyes and chin sharpened on the picture's own pixels, in the photo's coordinates. */
function sharpened(input: ImageBitmap, face: Candidate, shrink: number, photo: Size): FoundFace | null {
  const { left, right, chin, outline } = face;
  const distance = Math.hypot(right.x - left.x, right.y - left.y);
  if (distance < MIN_EYE_DISTANCE * shrink) return null;
  const radius = IRIS_RADIUS * distance;
  const iris = (p: Point) => irisCentre(pixelsAround(input, p.x, p.y, 2 * radius), p, radius, PHOTO_IRIS);
  const eyes = { left: iris(left), right: iris(right) };
  // Along the sharpened eyes' line, as a unit vector (the eyes may have moved from where the model put
  // them), and down the face: square to it, turned a quarter to its right.
  const eyeDistance = Math.hypot(eyes.right.x - eyes.left.x, eyes.right.y - eyes.left.y) || distance;
  const across = {
    x: (eyes.right.x - eyes.left.x) / eyeDistance,
    y: (eyes.right.y - eyes.left.y) / eyeDistance,
  };
  const down = { x: -across.y, y: across.x };
  const between = { x: (eyes.left.x + eyes.right.x) / 2, y: (eyes.left.y + eyes.right.y) / 2 };
  const eyeSpan = spanAlong(outline, between, across);
  if (!eyeSpan || eyeSpan.width < distance) return null;
  const depth = (chin.x - between.x) * down.x + (chin.y - between.y) * down.y;
  const along = (p: Point, t: number): Point => ({ x: p.x + down.x * t, y: p.y + down.y * t });
  const jawSpan = spanAlong(outline, along(between, JAW_LINE * depth), across);
  const start = jawSpan ? along(jawSpan.middle, (1 - JAW_LINE) * depth) : chin;
  const search = {
    down,
    above: 0.3 * distance,
    below: 0.2 * distance,
    halfWidth: Math.max(1, Math.round(0.1 * distance)),
  };
  const jaw = chinEdge(pixelsAround(input, start.x, start.y, 0.4 * distance), start, search);
  const unshrink = (p: Point): Point => ({ x: p.x / shrink, y: p.y / shrink });
  return {
    photo,
    eyes: { left: unshrink(eyes.left), right: unshrink(eyes.right) },
    chin: unshrink(jaw),
    width: eyeSpan.width / shrink,
  };
}

/** The square of half-size `reach` around (x, y), clipped to a picture of `size`. */
function squareAround(size: Size, x: number, y: number, reach: number) {
  const left = Math.max(0, Math.floor(x - reach));
  const top = Math.max(0, Math.floor(y - reach));
  const width = Math.max(1, Math.min(size.width, Math.ceil(x + reach)) - left);
  const height = Math.max(1, Math.min(size.height, Math.ceil(y + reach)) - top);
  return { left, top, width, height };
}

/** The pixels of the square of half-size `reach` around (x, y), clipped to the picture. */
function pixelsAround(picture: ImageBitmap, x: number, y: number, reach: number): Region {
  const { left, top, width, height } = squareAround(picture, x, y, reach);
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d', { willReadFrequently: true })!;
  context.drawImage(picture, left, top, width, height, 0, 0, width, height);
  return { data: context.getImageData(0, 0, width, height).data, x: left, y: top, width, height };
}

const centroid = (mesh: readonly (readonly (number | undefined)[])[], points: readonly number[]): Point => ({
  x: points.reduce((sum, i) => sum + (mesh[i]?.[0] ?? 0), 0) / points.length,
  y: points.reduce((sum, i) => sum + (mesh[i]?.[1] ?? 0), 0) / points.length,
});

/** The same square of pixels cut from a frame already read. */
function regionAround(pixels: ImageData, x: number, y: number, reach: number): Region {
  const { left, top, width, height } = squareAround(pixels, x, y, reach);
  const data = new Uint8ClampedArray(width * height * 4);
  for (let row = 0; row < height; row++) {
    const from = ((top + row) * pixels.width + left) * 4;
    data.set(pixels.data.subarray(from, from + width * 4), row * width * 4);
  }
  return { data, x: left, y: top, width, height };
}

/** A camera frame: the picture that goes back to the page, and its pixels. */
interface CameraFrame {
  readonly picture: ImageBitmap;
  readonly pixels: ImageData;
}

/** The pixels' colour channels as the model takes them: RGB, 0 to 255, as floats. */
function rgbOf(pixels: ImageData): Float32Array {
  const { data } = pixels;
  const rgb = new Float32Array((data.length / 4) * 3);
  for (let i = 0, j = 0; i < data.length; i += 4, j += 3) {
    rgb[j] = data[i]!;
    rgb[j + 1] = data[i + 1]!;
    rgb[j + 2] = data[i + 2]!;
  }
  return rgb;
}

/** The eyes of the face on a camera frame, sharpened on its pixels; null when no usable face is seen. */
async function trackEyes(frame: CameraFrame): Promise<EyePair | null> {
  const h = await model();
  // The model is given the pixels read once here: given a picture, the library copies it through three
  // canvases of its own and reads it back (6 to 7 ms); this way a frame costs the worker about 2.7 ms less.
  const input = h.tf.tensor4d(rgbOf(frame.pixels), [1, frame.pixels.height, frame.pixels.width, 3]);
  let face: Awaited<ReturnType<Human['detect']>>['face'][number] | undefined;
  try {
    face = (await h.detect(input)).face[0];
  } finally {
    h.tf.dispose(input);
  }
  if (!face || face.mesh.length < 468) return null;
  const [a, b] = EYE_LIDS.map((points) => centroid(face.mesh, points)) as [Point, Point];
  const [left, right] = a.x <= b.x ? [a, b] : [b, a];
  const distance = Math.hypot(right.x - left.x, right.y - left.y);
  if (distance < MIN_EYE_DISTANCE) return null;
  const radius = IRIS_RADIUS * distance;
  const iris = (p: Point) =>
    irisCentre(regionAround(frame.pixels, p.x, p.y, 2 * radius), p, radius, VIDEO_IRIS);
  return { left: iris(left), right: iris(right) };
}

// One photo or frame at a time: the model holds one set of buffers.
let queue: Promise<unknown> = Promise.resolve();

/**
 * The frame's canvas: drawn into here, a VideoFrame costs the page less than `createImageBitmap` of it.
 * Its pixels are read back once, for the model and the irises both.
 */
let frameCanvas: OffscreenCanvas | null = null;

function cameraFrame(frame: VideoFrame | ImageBitmap): CameraFrame {
  const bitmap = frame instanceof ImageBitmap;
  const width = bitmap ? frame.width : frame.displayWidth;
  const height = bitmap ? frame.height : frame.displayHeight;
  if (frameCanvas?.width !== width || frameCanvas.height !== height)
    frameCanvas = new OffscreenCanvas(width, height);
  const context = frameCanvas.getContext('2d', { willReadFrequently: true })!;
  context.drawImage(frame, 0, 0);
  const pixels = context.getImageData(0, 0, width, height);
  return { picture: bitmap ? frame : frameCanvas.transferToImageBitmap(), pixels };
}

/** The newest camera frame not yet looked at: a newer one replaces it, so frames are dropped, never queued. */
let waitingFrame: TrackRequest | null = null;

function takeFrame(request: TrackRequest): void {
  if (waitingFrame) {
    waitingFrame.frame.close();
    self.postMessage({ id: waitingFrame.id, dropped: true } satisfies TrackReply);
  }
  waitingFrame = request;
  queue = queue.then(async () => {
    const next = waitingFrame;
    if (!next) return;
    waitingFrame = null;
    let reply: TrackReply;
    let picture: ImageBitmap | null = null;
    try {
      const frame = cameraFrame(next.frame);
      picture = frame.picture;
      reply = { id: next.id, frame: picture, eyes: await trackEyes(frame) };
    } catch (error) {
      picture?.close();
      reply = { id: next.id, error: error instanceof Error ? error.message : String(error) };
    } finally {
      if (next.frame !== picture) next.frame.close();
    }
    self.postMessage(reply, { transfer: 'frame' in reply ? [reply.frame] : [] });
  });
}

self.addEventListener('message', (event: MessageEvent<FaceRequest | TrackRequest>) => {
  if ('frame' in event.data) {
    takeFrame(event.data);
    return;
  }
  const { id, url } = event.data;
  queue = queue.then(async () => {
    let reply: FaceReply;
    try {
      reply = { id, ...(await findFace(url)) };
    } catch (error) {
      reply = { id, error: error instanceof Error ? error.message : String(error) };
    }
    self.postMessage(reply);
  });
});
