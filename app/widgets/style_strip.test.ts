/*
 * Checks the range arithmetic of `visibleTiles` without a DOM, one table row per scroll position,
 * view width, tile count and margin.
 */
import { expect, test } from 'vitest';
import { visibleTiles } from './style_strip';

// Tiles of width 45 with the 5-pixel gap: a pitch of 50.
test.each([
  ['at the start, with the margin only after the view', [0, 343, 146, 2], { first: 0, end: 9 }],
  ['scrolled into the middle', [1000, 343, 146, 2], { first: 18, end: 29 }],
  ['at the end, never past the list', [7000, 343, 146, 2], { first: 138, end: 146 }],
  ['a list shorter than the view', [0, 343, 3, 2], { first: 0, end: 3 }],
  ['an empty list', [0, 343, 0, 2], { first: 0, end: 0 }],
  ['a view not measured yet', [0, 0, 146, 2], { first: 0, end: 2 }],
] as const)('%s', (_, [scrollLeft, viewWidth, count, margin], expected) => {
  // The gap is left to its default. Scrolled to 1000: floor(1000 / 50) - 2 = 18 and ceil(1343 /
  // 50) + 2 = 29; at 7000 the end, 149, is capped to the count, 146.
  expect(visibleTiles(scrollLeft, viewWidth, 45, count, margin)).toEqual(expected);
});
