// Sharpens an iris centre the landmark model found: the model places it within a few percent of the face
// width, which is not close enough for a fit whose scale comes from the distance between the eyes. The
// iris is the darkest disc around that point: the disc that holds the most darkness is found first (the
// rim of a pair of spectacles is dark too, but a thin line), then a few mean-shift steps centre it.
// Photos and camera frames are read differently (IrisReading).
import type { Point } from '../../platform/gestures/transform_gesture';

/** RGBA pixels of a picture region, as ImageData holds them, with the region's place in the picture. */
export interface Region {
  readonly data: Uint8ClampedArray;
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** How the pixels around an eye are read. */
export interface IrisReading {
  /**
   * Darkness from each pixel's brightest channel instead of its luma. An iris is dark in every channel,
   * while skin in shadow (under a spectacle rim, in the eye's corner) keeps its red: as dark as the iris
   * in luma, far lighter in its brightest channel.
   */
  readonly brightest: boolean;
  /** Whether the row middles (below) may move the centre across. */
  readonly rowMiddles: boolean;
}

/** A photo: luma, and the row middles against a catchlight's pull. */
export const PHOTO_IRIS: IrisReading = { brightest: false, rowMiddles: true };
/**
 * A camera frame (a face about 200 pixels wide, its colour at half resolution, a sensor's noise): the
 * brightest channel, and no row middles. Measured on the test camera's video of a face in spectacles,
 * the larger eye error as a share of the face width on a still head: luma with row middles 2.3 %, luma
 * alone 1.2 %, the brightest channel alone 0.8 %. At this size the rows through an iris run on into the
 * shadow beside it, and their middles follow it outward.
 */
export const VIDEO_IRIS: IrisReading = { brightest: true, rowMiddles: false };

type Tone = (data: Uint8ClampedArray, i: number) => number;
const luma: Tone = (data, i) => 0.299 * data[i]! + 0.587 * data[i + 1]! + 0.114 * data[i + 2]!;
const brightestChannel: Tone = (data, i) => Math.max(data[i]!, data[i + 1]!, data[i + 2]!);

const STEPS = 6;
/**
 * The row middles undo a catchlight's pull, a small share of the radius. A move further than this means
 * the dark runs took in more than the iris (the shadow of a spectacle rim beside it), and the centre of
 * darkness stays.
 */
const MAX_ROWS_MOVE = 0.4;

/**
 * The centre of the dark disc of `radius` nearest `start` in `region` (picture coordinates), its pixels
 * read as `reading` says. From the darkest disc, each step weighs the pixels within `radius` of the current centre by how much darker they are than half-way
 * between the darkest and the lightest of them, and moves to their weighted centre. The result stays
 * within `radius` of `start`; without contrast it is `start`.
 */
export function irisCentre(region: Region, start: Point, radius: number, reading: IrisReading): Point {
  const tone = reading.brightest ? brightestChannel : luma;
  let centre = darkestDisc(region, start, radius, tone) ?? start;
  for (let step = 0; step < STEPS; step++) {
    const next = darkCentre(region, centre, radius, tone);
    if (!next || Math.hypot(next.x - start.x, next.y - start.y) > radius) return centre;
    const moved = Math.hypot(next.x - centre.x, next.y - centre.y);
    centre = next;
    if (moved < 0.25) break;
  }
  if (!reading.rowMiddles) return centre;
  const x = rowsMiddle(region, centre, radius);
  const kept =
    x !== null && Math.abs(x - centre.x) <= MAX_ROWS_MOVE * radius && Math.abs(x - start.x) <= radius;
  return kept ? { x, y: centre.y } : centre;
}

/**
 * The middle of the iris across the rows through its centre: a catchlight leaves a light spot off the
 * middle that draws the centre of darkness away from it, but not the ends of the dark run of a row
 * (gaps narrower than half the radius are bridged). Rows whose run is far wider than an iris (a lid
 * line, lashes) are left out.
 */
function rowsMiddle(region: Region, centre: Point, radius: number): number | null {
  const { data, x: rx, y: ry, width, height } = region;
  const lumAt = (x: number, y: number) => luma(data, (y * width + x) * 4);
  const cx = Math.round(centre.x - rx);
  const reach = Math.ceil(1.6 * radius);
  const rows: number[] = [];
  for (let dy = -Math.round(radius / 2); dy <= Math.round(radius / 2); dy++) {
    const y = Math.round(centre.y - ry) + dy;
    if (y < 0 || y >= height || cx < 0 || cx >= width) continue;
    let darkest = 255;
    let lightest = 0;
    for (let x = Math.max(0, cx - reach); x <= Math.min(width - 1, cx + reach); x++) {
      darkest = Math.min(darkest, lumAt(x, y));
      lightest = Math.max(lightest, lumAt(x, y));
    }
    if (lightest - darkest < 40) continue;
    const threshold = (darkest + lightest) / 2;
    const gap = Math.max(1, Math.round(radius / 2));
    const end = (direction: 1 | -1) => {
      let last = cx;
      for (let x = cx; x >= 0 && x < width && Math.abs(x - cx) <= reach; x += direction) {
        if (lumAt(x, y) < threshold) last = x;
        else if (Math.abs(x - last) > gap) break;
      }
      return last;
    };
    const left = end(-1);
    const right = end(1);
    if (right - left > 0.5 * radius && right - left < 2.4 * radius) rows.push((left + right + 1) / 2 + rx);
  }
  if (rows.length === 0) return null;
  rows.sort((a, b) => a - b);
  return rows[Math.floor(rows.length / 2)]!;
}

function darkCentre(region: Region, centre: Point, radius: number, tone: Tone): Point | null {
  const { data, x: rx, y: ry, width, height } = region;
  const x0 = Math.max(0, Math.floor(centre.x - radius - rx));
  const x1 = Math.min(width - 1, Math.ceil(centre.x + radius - rx));
  const y0 = Math.max(0, Math.floor(centre.y - radius - ry));
  const y1 = Math.min(height - 1, Math.ceil(centre.y + radius - ry));
  const pixels: { x: number; y: number; lum: number }[] = [];
  for (let y = y0; y <= y1; y++) {
    for (let x = x0; x <= x1; x++) {
      const px = x + rx + 0.5;
      const py = y + ry + 0.5;
      if ((px - centre.x) ** 2 + (py - centre.y) ** 2 > radius * radius) continue;
      const i = (y * width + x) * 4;
      pixels.push({ x: px, y: py, lum: tone(data, i) });
    }
  }
  let darkest = 255;
  let lightest = 0;
  for (const { lum } of pixels) {
    darkest = Math.min(darkest, lum);
    lightest = Math.max(lightest, lum);
  }
  // Too little contrast to tell an iris from skin.
  if (lightest - darkest < 40) return null;
  const threshold = (darkest + lightest) / 2;
  let total = 0;
  let sx = 0;
  let sy = 0;
  for (const { x, y, lum } of pixels) {
    const weight = threshold - lum;
    if (weight <= 0) continue;
    total += weight;
    sx += weight * x;
    sy += weight * y;
  }
  return total > 0 ? { x: sx / total, y: sy / total } : null;
}

/** Share of the iris radius the disc that is matched against the iris covers: inside its rim. */
const DISC = 0.7;

/**
 * The centre within `radius` of `start` of the disc (0.7 of an iris radius) that holds the most darkness:
 * an iris is a dark disc, while the rim of a pair of spectacles, however dark, is a thin line that fills
 * only part of any disc, so it no longer draws the point towards itself. Null without contrast.
 */
function darkestDisc(region: Region, start: Point, radius: number, tone: Tone): Point | null {
  const { data, x: rx, y: ry, width, height } = region;
  const lum = (x: number, y: number): number => tone(data, (y * width + x) * 4);
  const reach = Math.ceil(radius * (1 + DISC));
  let darkest = 255;
  let lightest = 0;
  const x0 = Math.max(0, Math.floor(start.x - rx) - reach);
  const x1 = Math.min(width - 1, Math.ceil(start.x - rx) + reach);
  const y0 = Math.max(0, Math.floor(start.y - ry) - reach);
  const y1 = Math.min(height - 1, Math.ceil(start.y - ry) + reach);
  for (let y = y0; y <= y1; y++) {
    for (let x = x0; x <= x1; x++) {
      darkest = Math.min(darkest, lum(x, y));
      lightest = Math.max(lightest, lum(x, y));
    }
  }
  if (lightest - darkest < 40) return null;
  const threshold = (darkest + lightest) / 2;
  const disc = DISC * radius;
  const offsets: [number, number][] = [];
  for (let dy = -Math.ceil(disc); dy <= Math.ceil(disc); dy++)
    for (let dx = -Math.ceil(disc); dx <= Math.ceil(disc); dx++)
      if (dx * dx + dy * dy <= disc * disc) offsets.push([dx, dy]);
  let best: Point | null = null;
  let bestScore = 0;
  const steps = Math.floor(radius);
  for (let j = -steps; j <= steps; j++) {
    for (let i = -steps; i <= steps; i++) {
      if (i * i + j * j > radius * radius) continue;
      const cx = Math.round(start.x - rx) + i;
      const cy = Math.round(start.y - ry) + j;
      let score = 0;
      for (const [dx, dy] of offsets) {
        const x = cx + dx;
        const y = cy + dy;
        if (x < 0 || y < 0 || x >= width || y >= height) continue;
        score += Math.max(0, threshold - lum(x, y));
      }
      if (score > bestScore) {
        bestScore = score;
        best = { x: cx + rx + 0.5, y: cy + ry + 0.5 };
      }
    }
  }
  return best;
}
