import { describe, expect, test } from 'vitest';
import { irisCentre, PHOTO_IRIS, type Region, VIDEO_IRIS } from './iris_centre';

/** A square region of `size` pixels at (left, top), each pixel the RGB colour `at` its centre. */
function region(left: number, top: number, size: number, at: (x: number, y: number) => number[]): Region {
  const data = new Uint8ClampedArray(size * size * 4);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) data.set([...at(x + left + 0.5, y + top + 0.5), 255], (y * size + x) * 4);
  }
  return { data, x: left, y: top, width: size, height: size };
}

/** A light 80 x 80 region at (100, 200) with a dark disc of radius 12 and, optionally, a catchlight in it. */
const eye = (centre: { x: number; y: number } | null, catchlight = false): Region =>
  region(100, 200, 80, (px, py) => {
    let lum = 235;
    if (centre && (px - centre.x) ** 2 + (py - centre.y) ** 2 <= 144) lum = 40;
    if (centre && catchlight && (px - centre.x - 5) ** 2 + (py - centre.y + 5) ** 2 <= 16) lum = 255;
    return [lum, lum, lum];
  });

const iris = { x: 140, y: 240 };

describe('irisCentre', () => {
  test.each([
    ['found a little off', iris, false, { x: 146, y: 236 }],
    ['found a little off, with a catchlight', iris, true, { x: 134, y: 243 }],
    ['found on it, with a catchlight', iris, true, iris],
  ])('%s: lands on the centre', (_, centre, catchlight, start) => {
    const found = irisCentre(eye(centre, catchlight), start, 12, PHOTO_IRIS);
    expect(found.x).toBeCloseTo(iris.x, 0);
    expect(Math.abs(found.y - iris.y)).toBeLessThan(1.5);
  });

  test('without contrast the point stays where the model put it', () => {
    expect(irisCentre(eye(null), { x: 130, y: 230 }, 12, PHOTO_IRIS)).toEqual({ x: 130, y: 230 });
  });

  test('a dark disc beyond the radius does not draw the point more than a radius away', () => {
    const start = { x: 112, y: 215 };
    const found = irisCentre(eye({ x: 150, y: 250 }), start, 12, PHOTO_IRIS);
    expect(Math.hypot(found.x - start.x, found.y - start.y)).toBeLessThanOrEqual(12);
  });

  test('on a camera frame, skin in shadow beside the iris, as dark in luma, does not draw the centre', () => {
    // Light skin, a neutral dark iris of radius 6 at (140, 240), and red-brown shadow of the same luma
    // filling the eye's corner to its right, as under a spectacle rim.
    const frame = region(110, 210, 60, (px, py) => {
      if ((px - 140) ** 2 + (py - 240) ** 2 <= 36) return [40, 40, 40];
      if (px > 140 && px < 158 && Math.abs(py - 240) < 6) return [92, 20, 16];
      return [225, 170, 150];
    });
    const start = { x: 145, y: 241 };
    const found = irisCentre(frame, start, 8, VIDEO_IRIS);
    expect(Math.hypot(found.x - 140, found.y - 240)).toBeLessThan(1);
    // Read by luma, the shadow is iris too, and the centre goes its way.
    expect(irisCentre(frame, start, 8, PHOTO_IRIS).x).toBeGreaterThan(141.5);
  });
});
