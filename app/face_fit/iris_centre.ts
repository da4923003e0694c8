// Sharpens an iris centre the landmark model found: the model places it within a few percent of the face
// width, which is not close enough for a fit whose scale comes from the distance between the eyes. The
// iris is the darkest disc around that point, so a few mean-shift steps on darkness find its centre.
import type { Point } from '../platform/transform_gesture';

/** RGBA pixels of a picture region, as ImageData holds them, with the region's place in the picture. */
export interface Region {
  readonly data: Uint8ClampedArray;
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

const STEPS = 6;

/**
 * The centre of the dark disc of `radius` nearest `start` in `region` (picture coordinates). Each step
 * weighs the pixels within `radius` of the current centre by how much darker they are than half-way
 * between the darkest and the lightest of them, and moves to their weighted centre. The result stays
 * within `radius` of `start`; without contrast it is `start`.
 */
export function irisCentre(region: Region, start: Point, radius: number): Point {
  let centre = start;
  for (let step = 0; step < STEPS; step++) {
    const next = darkCentre(region, centre, radius);
    if (!next || Math.hypot(next.x - start.x, next.y - start.y) > radius) return centre;
    const moved = Math.hypot(next.x - centre.x, next.y - centre.y);
    centre = next;
    if (moved < 0.25) break;
  }
  return centre;
}

function darkCentre(region: Region, centre: Point, radius: number): Point | null {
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
      pixels.push({ x: px, y: py, lum: 0.299 * data[i]! + 0.587 * data[i + 1]! + 0.114 * data[i + 2]! });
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
