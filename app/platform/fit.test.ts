/*
 * Checks fitRect with a table of pictures placed in one 300 by 400 box. A row gives the rule, the
 * picture's size, the expected rectangle and, if it is not centred, the alignment; one
 * parameterised test runs them all.
 */
import { describe, expect, test } from 'vitest';
import { type Alignment, type FitRule, fitRect, type Rect, type Size } from './fit';

const box: Size = { width: 300, height: 400 };

/**
 * For a 600 x 400 picture the width ratio is 0.5 and the height ratio 1. Contain takes the
 * smaller, giving 300 x 200 and 200 of free height, half of it above: y = 100. Cover takes the
 * larger, giving 600 x 400 and a free width of -300, so x = -150. An empty picture skips the
 * division and lands as a point at the box's centre.
 */
const cases: [string, FitRule, Size, Rect, Alignment?][] = [
  [
    'contain letterboxes a wide picture top and bottom',
    'contain',
    { width: 600, height: 400 },
    { x: 0, y: 100, width: 300, height: 200 },
  ],
  [
    'contain enlarges a small picture',
    'contain',
    { width: 30, height: 20 },
    { x: 0, y: 100, width: 300, height: 200 },
  ],
  [
    'contain fills a box of the same shape',
    'contain',
    { width: 900, height: 1200 },
    { x: 0, y: 0, width: 300, height: 400 },
  ],
  [
    'cover cuts a wide picture evenly left and right',
    'cover',
    { width: 600, height: 400 },
    { x: -150, y: 0, width: 600, height: 400 },
  ],
  [
    'cover cuts a tall picture evenly top and bottom',
    'cover',
    { width: 100, height: 200 },
    { x: 0, y: -100, width: 300, height: 600 },
  ],
  [
    'scale-down shrinks a large picture like contain',
    'scale-down',
    { width: 600, height: 400 },
    { x: 0, y: 100, width: 300, height: 200 },
  ],
  [
    'scale-down never enlarges and centres',
    'scale-down',
    { width: 100, height: 50 },
    { x: 100, y: 175, width: 100, height: 50 },
  ],
  [
    'scale-down keeps a picture that fits one side exactly',
    'scale-down',
    { width: 300, height: 100 },
    { x: 0, y: 150, width: 300, height: 100 },
  ],
  [
    'none keeps the natural size even when larger',
    'none',
    { width: 500, height: 500 },
    { x: -100, y: -50, width: 500, height: 500 },
  ],
  ['fill stretches to the box', 'fill', { width: 10, height: 90 }, { x: 0, y: 0, width: 300, height: 400 }],
  [
    'alignment places the free space',
    'scale-down',
    { width: 100, height: 100 },
    { x: 0, y: 300, width: 100, height: 100 },
    { x: 0, y: 1 },
  ],
  [
    'an empty picture gives an empty rectangle',
    'contain',
    { width: 0, height: 0 },
    { x: 150, y: 200, width: 0, height: 0 },
  ],
];

describe('fitRect', () => {
  test.each(cases)('%s', (_name, rule, picture, expected, alignment) => {
    // Rows without a fifth entry pass undefined here, so fitRect falls back to its centred
    // default.
    const rect = fitRect(rule, picture, box, alignment);
    // Scales such as 300 / 900 have no exact binary form, so the sides are compared to within
    // rounding.
    expect(rect).toEqual({
      x: expect.closeTo(expected.x, 9),
      y: expect.closeTo(expected.y, 9),
      width: expect.closeTo(expected.width, 9),
      height: expect.closeTo(expected.height, 9),
    });
  });
});
