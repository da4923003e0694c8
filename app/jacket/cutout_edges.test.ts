/*
 * Runs the colour spread over tiny pictures written as rows of pixels and compares every channel
 * of the result, so a pixel that must keep its colour or alpha is checked as strictly as one that
 * must change.
 */
import { describe, expect, test } from 'vitest';
import { bleedEdgeColours } from './cutout_edges';

const RED = [200, 30, 40];
const BLUE = [20, 40, 220];
const WALL = [250, 250, 250];
type Pixel = [r: number, g: number, b: number, a: number];
const px = (rgb: number[], alpha: number): Pixel => [rgb[0]!, rgb[1]!, rgb[2]!, alpha];

function bled(rows: Pixel[][]): Pixel[][] {
  const width = rows[0]!.length;
  // The spread writes into this flat row-major copy, four bytes a pixel, so the case's own rows
  // stay as written.
  const pixels = new Uint8ClampedArray(rows.flat(2));
  bleedEdgeColours(pixels, width, rows.length);
  return rows.map((row, y) =>
    row.map((_, x) => Array.from(pixels.slice((y * width + x) * 4, (y * width + x) * 4 + 4)) as Pixel),
  );
}

describe('a cut-out’s soft edge in the person’s colours', () => {
  // In the mean case the middle pixel has two solid neighbours: (200 + 20) / 2 = 110, (30 + 40) /
  // 2 = 35, (40 + 220) / 2 = 130.
  test.each([
    {
      name: 'a fading edge against a light wall takes the person’s colour, ring after ring, and keeps its alpha',
      rows: [[px(RED, 255), px(WALL, 180), px(WALL, 90), px(WALL, 20), px(WALL, 0)]],
      after: [[px(RED, 255), px(RED, 180), px(RED, 90), px(RED, 20), px(WALL, 0)]],
    },
    {
      name: 'an edge pixel between two colours of the person takes their mean',
      rows: [[px(RED, 255), px(WALL, 128), px(BLUE, 255)]],
      after: [[px(RED, 255), px([110, 35, 130], 128), px(BLUE, 255)]],
    },
    {
      name: 'soft pixels that touch no part of the person keep their colour',
      rows: [
        [px(WALL, 100), px(WALL, 100)],
        [px(WALL, 0), px(WALL, 0)],
      ],
      after: [
        [px(WALL, 100), px(WALL, 100)],
        [px(WALL, 0), px(WALL, 0)],
      ],
    },
  ])('$name', ({ rows, after }) => {
    expect(bled(rows)).toEqual(after);
  });
});
