/*
 * Checks the arithmetic that decides which tiles a strip builds, on plain numbers and without a
 * page. The tables pin single steps of visibleTiles and builtTiles; the swipe and jump tests then
 * chain the two, feeding each built range into the next step as scrolling does.
 */
import { describe, expect, test } from 'vitest';
import { builtTiles, visibleTiles } from './style_strip';

// Tiles of width 45 with the 5-pixel gap: a pitch of 50.
test.each([
  ['at the start, with the margin only after the view', [0, 343, 146, 2], { first: 0, end: 9 }],
  ['scrolled into the middle', [1000, 343, 146, 2], { first: 18, end: 29 }],
  ['at the end, never past the list', [7000, 343, 146, 2], { first: 138, end: 146 }],
  ['a list shorter than the view', [0, 343, 3, 2], { first: 0, end: 3 }],
  ['an empty list', [0, 343, 0, 2], { first: 0, end: 0 }],
  ['a view not measured yet', [0, 0, 146, 2], { first: 0, end: 2 }],
] as const)('%s', (_, [scrollLeft, viewWidth, count, margin], expected) => {
  expect(visibleTiles(scrollLeft, viewWidth, 45, count, margin)).toEqual(expected);
});

// The rows use 8 tiles ahead. A view that leaves the range by one side gets all 8 there: 20 to 31
// becomes 20 to 39. After a jump each side gets half: 80 to 91 becomes 76 to 95.
describe('the built range', () => {
  const range = (first: number, end: number) => ({ first, end });
  test.each([
    ['kept while it holds the needed tiles', range(10, 30), range(12, 23), 146, range(10, 30)],
    ['moved ahead when the view passes its end', range(10, 30), range(20, 31), 146, range(20, 39)],
    ['moved ahead when the view passes its start', range(10, 30), range(9, 20), 146, range(1, 20)],
    ['never before the first tile', range(4, 20), range(2, 13), 146, range(0, 13)],
    ['never past the last tile', range(120, 140), range(135, 146), 146, range(135, 146)],
    ['around the view after a jump', range(10, 30), range(80, 91), 146, range(76, 95)],
    ['laid out for the first time', range(0, 0), range(0, 9), 146, range(0, 13)],
    ['cut to a shorter list', range(0, 17), range(0, 3), 3, range(0, 3)],
    ['grown with a longer list', range(0, 3), range(0, 9), 146, range(0, 17)],
    ['emptied with an empty list', range(0, 17), range(0, 0), 0, range(0, 0)],
  ])('%s', (_, built, needed, count, expected) => {
    expect(builtTiles(built, needed, count, 8)).toEqual(expected);
  });

  // Tiles of width 45, a pitch of 50, in a 343-pixel view.
  const follow = (positions: number[]) => {
    let built = range(0, 0);
    let moves = 0;
    for (const scrollLeft of positions) {
      const needed = visibleTiles(scrollLeft, 343, 45, 146);
      const next = builtTiles(built, needed, 146, 8);
      // builtTiles returns the very same object while the range holds, so identity is enough to
      // count the moves.
      if (next !== built) moves++;
      built = next;
      expect([built.first <= needed.first, built.end >= needed.end]).toEqual([true, true]);
    }
    return moves;
  };

  test('holds every needed tile along a swipe either way, moving once per eight tiles', () => {
    // The last position is 139 * 25 = 3475 pixels, about 70 pitches of 50. The spread copies the
    // way out before reverse turns the array round in place.
    const out = [...Array(140).keys()].map((i) => i * 25);
    // 70 tiles out and 70 back, after the first layout.
    expect(follow([...out, ...out.reverse()])).toBeLessThanOrEqual(1 + 2 * Math.ceil(70 / 8));
  });

  test('holds every needed tile through jumps and flings back and forth', () => {
    // Only the checks inside follow matter here; jumps may move the range any number of times.
    follow([0, 3000, 2950, 3400, 7000, 6990, 100, 350, 0, 4000, 3700, 3710, 7100]);
  });
});
