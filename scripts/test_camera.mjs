// A test camera: a y4m video made from one of the committed real portraits, moving by known amounts, for
// Chromium's fake camera (--use-fake-device-for-media-stream --use-file-for-fake-video-capture=<file>).
// Every frame's eye centres and face width follow from the portrait's hand labels and the motion, so a
// test knows where the eyes are in each frame; a row of black and white blocks in the top-left corner
// carries the frame's number (decodeFrameNumber reads it back from the frame's pixels).
//
// Each frame gets a sensor's noise of its own, so a still head is still only as far as a real camera's is.
// The video: FRAMES_STILL frames still, then FRAMES_MOVING frames of shift (±40 / ±20 px), turn (±8°)
// and scale (±8 %), each a whole number of sine cycles, so the loop back to the still part is smooth.
// A copy can leave the face out of some frames (grey, with their number), for a face that leaves and comes
// back.
import { createHash } from 'node:crypto';
import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const ROOT = dirname(dirname(fileURLToPath(import.meta.url)));
const PORTRAITS = join(ROOT, 'e2e', 'portraits');

export const WIDTH = 640;
export const HEIGHT = 480;
export const FPS = 30;
export const FRAMES_STILL = 60;
export const FRAMES_MOVING = 180;
export const FRAMES = FRAMES_STILL + FRAMES_MOVING;

/** The frame number's code: BITS blocks of BLOCK x BLOCK pixels in a row, from (BLOCK, BLOCK). */
export const BLOCK = 8;
export const BITS = 10;
const BACKGROUND = 128;
/** A camera's sensor noise: each sample moves by up to this much, every frame anew (seeded). */
const NOISE = 6;

/** Where the eyes' midpoint sits in a still frame, and the face width it has there. */
const EYES_AT = { x: WIDTH / 2, y: HEIGHT * 0.42 };
const FACE_WIDTH = 200;

/** The head's motion at frame `i`: shift (px), turn (radians) and scale about the eyes' midpoint. */
export function motion(i) {
  if (i < FRAMES_STILL) return { dx: 0, dy: 0, turn: 0, scale: 1, moving: false };
  const u = (i - FRAMES_STILL) / FRAMES_MOVING;
  const wave = (cycles) => Math.sin(2 * Math.PI * cycles * u);
  return {
    dx: 40 * wave(2),
    dy: 20 * wave(3),
    turn: ((8 * Math.PI) / 180) * wave(2),
    scale: 1 + 0.08 * wave(1),
    moving: true,
  };
}

/** The affine map (a, b, c, d, e, f: x' = a x + c y + e, y' = b x + d y + f) from portrait to frame i. */
function placement(label, i) {
  const { dx, dy, turn, scale } = motion(i);
  const mid = { x: (label.eyes[0].x + label.eyes[1].x) / 2, y: (label.eyes[0].y + label.eyes[1].y) / 2 };
  const k = (FACE_WIDTH / label.faceWidth) * scale;
  const a = k * Math.cos(turn);
  const b = k * Math.sin(turn);
  return {
    a,
    b,
    c: -b,
    d: a,
    e: EYES_AT.x + dx - (a * mid.x - b * mid.y),
    f: EYES_AT.y + dy - (b * mid.x + a * mid.y),
    k,
  };
}

const apply = (m, p) => ({ x: m.a * p.x + m.c * p.y + m.e, y: m.b * p.x + m.d * p.y + m.f });

/** What a frame shows: both eyes (left of the picture first), and the face width, in frame pixels. */
export function truth(label, i) {
  const m = placement(label, i);
  return {
    eyes: { left: apply(m, label.eyes[0]), right: apply(m, label.eyes[1]) },
    faceWidth: label.faceWidth * m.k,
    moving: motion(i).moving,
  };
}

/** Draws frame i of the portrait (RGB, `width` x `height`) into an RGB frame, bilinear, grey outside. */
/** A small seeded generator (mulberry32), so the video is the same on every machine. */
function random(seed) {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function drawFrame(rgb, width, height, label, i, withFace) {
  const noise = random(i + 1);
  const m = placement(label, i);
  const frame = Buffer.alloc(WIDTH * HEIGHT * 3, BACKGROUND);
  if (!withFace) {
    stampFrameNumber(frame, i);
    return frame;
  }
  // The inverse map: frame pixel centre to portrait coordinates.
  const det = m.a * m.d - m.b * m.c;
  const ia = m.d / det;
  const ib = -m.b / det;
  const ic = -m.c / det;
  const id = m.a / det;
  for (let y = 0; y < HEIGHT; y++) {
    for (let x = 0; x < WIDTH; x++) {
      const ox = x + 0.5 - m.e;
      const oy = y + 0.5 - m.f;
      const sx = ia * ox + ic * oy - 0.5;
      const sy = ib * ox + id * oy - 0.5;
      const x0 = Math.floor(sx);
      const y0 = Math.floor(sy);
      if (x0 < 0 || y0 < 0 || x0 + 1 >= width || y0 + 1 >= height) continue;
      const fx = sx - x0;
      const fy = sy - y0;
      const at = (y0 * width + x0) * 3;
      const below = at + width * 3;
      const out = (y * WIDTH + x) * 3;
      for (let c = 0; c < 3; c++) {
        const top = rgb[at + c] * (1 - fx) + rgb[at + 3 + c] * fx;
        const bottom = rgb[below + c] * (1 - fx) + rgb[below + 3 + c] * fx;
        const value = top * (1 - fy) + bottom * fy + (noise() + noise() - 1) * NOISE;
        frame[out + c] = Math.max(0, Math.min(255, Math.round(value)));
      }
    }
  }
  stampFrameNumber(frame, i);
  return frame;
}

function stampFrameNumber(frame, i) {
  for (let bit = 0; bit < BITS; bit++) {
    const value = (i >> bit) & 1 ? 255 : 0;
    for (let y = BLOCK; y < 2 * BLOCK; y++) {
      for (let x = BLOCK * (bit + 1); x < BLOCK * (bit + 2); x++)
        frame.fill(value, (y * WIDTH + x) * 3, (y * WIDTH + x) * 3 + 3);
    }
  }
}

/**
 * The frame number carried by a frame, from its luma (or any grey level) at the blocks' centres;
 * `grey(x, y)` reads the picture at frame pixel (x, y).
 */
export function decodeFrameNumber(grey) {
  let n = 0;
  for (let bit = 0; bit < BITS; bit++) {
    if (grey(BLOCK * (bit + 1) + BLOCK / 2, BLOCK + BLOCK / 2) > 128) n |= 1 << bit;
  }
  return n;
}

/** RGB to 4:2:0 Y'CbCr, studio range (BT.601), as Chromium reads a y4m file. */
function toI420(frame) {
  const y = Buffer.alloc(WIDTH * HEIGHT);
  const u = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2));
  const v = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2));
  for (let p = 0; p < WIDTH * HEIGHT; p++) {
    const r = frame[p * 3];
    const g = frame[p * 3 + 1];
    const b = frame[p * 3 + 2];
    y[p] = Math.round(16 + (65.481 * r + 128.553 * g + 24.966 * b) / 255);
  }
  for (let cy = 0; cy < HEIGHT / 2; cy++) {
    for (let cx = 0; cx < WIDTH / 2; cx++) {
      let r = 0;
      let g = 0;
      let b = 0;
      for (const [ox, oy] of [
        [0, 0],
        [1, 0],
        [0, 1],
        [1, 1],
      ]) {
        const p = ((2 * cy + oy) * WIDTH + 2 * cx + ox) * 3;
        r += frame[p] / 4;
        g += frame[p + 1] / 4;
        b += frame[p + 2] / 4;
      }
      const at = cy * (WIDTH / 2) + cx;
      u[at] = Math.round(128 + (-37.797 * r - 74.203 * g + 112 * b) / 255);
      v[at] = Math.round(128 + (112 * r - 93.786 * g - 18.214 * b) / 255);
    }
  }
  return Buffer.concat([y, u, v]);
}

async function label(portrait) {
  const labels = JSON.parse(await readFile(join(PORTRAITS, 'portraits.json'), 'utf8'));
  const found = labels.portraits.find((entry) => entry.file === portrait);
  if (!found) throw new Error(`no labels for ${portrait}`);
  return found;
}

/**
 * Makes (or finds, when made before from the same script and portrait) the video of `portrait` under
 * `directory`; gives its path and the truth of every frame. Frames from `faceGone.from` up to (not with)
 * `faceGone.to` show no face.
 */
export async function makeTestCamera({ portrait = 'grace_hopper.jpg', directory, faceGone } = {}) {
  const labelled = await label(portrait);
  const hash = createHash('sha256')
    .update(await readFile(fileURLToPath(import.meta.url)))
    .update(await readFile(join(PORTRAITS, portrait)))
    .update(JSON.stringify({ labelled, faceGone }))
    .digest('hex')
    .slice(0, 16);
  const withFace = (i) => !faceGone || i < faceGone.from || i >= faceGone.to;
  const dir = directory ?? join(ROOT, 'node_modules', '.cache', 'test-camera');
  const file = join(dir, `${portrait.replace(/\.\w+$/, '')}-${hash}.y4m`);
  const frames = Array.from({ length: FRAMES }, (_, i) => truth(labelled, i));
  try {
    await readFile(`${file}.done`);
    return { file, frames };
  } catch {}
  await mkdir(dir, { recursive: true });
  const { data, info } = await sharp(join(PORTRAITS, portrait))
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const parts = [Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F${FPS}:1 Ip A1:1 C420jpeg\n`)];
  for (let i = 0; i < FRAMES; i++) {
    parts.push(
      Buffer.from('FRAME\n'),
      toI420(drawFrame(data, info.width, info.height, labelled, i, withFace(i))),
    );
  }
  await writeFile(`${file}.part`, Buffer.concat(parts));
  await rename(`${file}.part`, file);
  await writeFile(`${file}.done`, '');
  return { file, frames };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { file } = await makeTestCamera({ portrait: process.argv[2] });
  console.log(file);
}
