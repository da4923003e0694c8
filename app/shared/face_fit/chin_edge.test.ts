import { describe, expect, test } from 'vitest';
import { chinEdge } from './chin_edge';
import type { Region } from './iris_centre';

/** A 40 x 100 region at (0, 100) whose rows, top to bottom, have the brightness of the bands given. */
function column(bands: [untilY: number, brightness: number][]): Region {
  const width = 40;
  const height = 100;
  const data = new Uint8ClampedArray(width * height * 4);
  for (let row = 0; row < height; row++) {
    const lum = bands.find(([untilY]) => row + 100 < untilY)?.[1] ?? bands.at(-1)![1];
    for (let x = 0; x < width; x++) data.set([lum, lum, lum, 255], (row * width + x) * 4);
  }
  return { data, x: 0, y: 100, width, height };
}

const search = { down: { x: 0, y: 1 }, above: 30, below: 25, halfWidth: 6 };
const start = { x: 20, y: 160 };

describe('chinEdge', () => {
  test.each([
    // A lit chin over its shadow, and the neck below lighter still: the chin, not the shadow's lower edge.
    {
      name: 'a chin over a shadow',
      bands: [
        [150, 200],
        [170, 150],
        [200, 230],
      ],
      edge: 150,
    },
    {
      name: 'a beard over the neck',
      bands: [
        [165, 40],
        [200, 190],
      ],
      edge: 165,
    },
    {
      name: 'an edge beyond the search is not taken',
      bands: [
        [120, 200],
        [200, 80],
      ],
      edge: 160,
    },
    {
      name: 'no contrast keeps the point',
      bands: [
        [155, 200],
        [200, 195],
      ],
      edge: 160,
    },
  ] as { name: string; bands: [number, number][]; edge: number }[])('$name', ({ bands, edge }) => {
    const found = chinEdge(column(bands), start, search);
    expect(found.x).toBe(20);
    expect(Math.abs(found.y - edge)).toBeLessThanOrEqual(1);
  });

  test('follows a face turned on the photo', () => {
    // The same chin over its shadow, the search running down and to the right at 45 degrees.
    const turned = { ...search, down: { x: Math.SQRT1_2, y: Math.SQRT1_2 }, halfWidth: 2 };
    const found = chinEdge(
      column([
        [150, 200],
        [170, 150],
        [200, 230],
      ]),
      { x: 20, y: 140 },
      turned,
    );
    expect(Math.abs(found.y - 150)).toBeLessThanOrEqual(2);
  });
});
