// @vitest-environment happy-dom
import { describe, expect, test } from 'vitest';
import { PointerGesture } from './pointer_gesture';
import { type Point, TransformGesture } from './transform_gesture';

/**
 * Replays scripted pointer events through a PointerGesture joined to a real TransformGesture, then
 * checks the listener counts and where sample points land. The matrix is read once, after the last
 * step, so expected points show the accumulated result. The gesture's area stays null here, so no
 * correction pulls the picture back and the numbers are plain move, pinch and twist arithmetic.
 */
type Step = ['down' | 'move', number, number, number] | ['up' | 'cancel', number];

interface Case {
  name: string;
  steps: Step[];
  /**
   * Exact number of onTap calls over the whole script, so 0 asserts that no tap was reported.
   */
  taps: number;
  /**
   * A move within the slop adds nothing here: (50, 50) to (55, 53) is about 5.8 pixels, under the
   * limit of 8.
   */
  updates: number;
  /** Points before and after the accumulated transform. */
  maps?: [Point, Point][];
}

/**
 * The angle after finger 2 first moves to (200, 110) while finger 1 is at (100, 100), about 0.0997
 * radians. TransformGesture records this first non-zero angle without turning, so the final turn
 * is a quarter turn less this much.
 */
const firstTwist = Math.atan2(10, 100);

/**
 * In the pinch, the centroid moves from x 150 to 200 and the spread doubles from 50 to 100, so x
 * 100 goes to 150 and then back to 100. In the lifting case, the restart moves the focal point
 * from x 150 to 100; without it, the move to 130 would shift the picture by -20 instead of 30.
 */
const cases: Case[] = [
  {
    name: 'a touch that stays within the slop is a tap and moves nothing',
    steps: [
      ['down', 1, 50, 50],
      ['move', 1, 55, 53],
      ['up', 1],
    ],
    taps: 1,
    updates: 0,
    maps: [
      [
        { x: 0, y: 0 },
        { x: 0, y: 0 },
      ],
    ],
  },
  {
    name: 'a drag follows the finger from where it went down',
    steps: [
      ['down', 1, 50, 50],
      ['move', 1, 60, 50],
      ['move', 1, 80, 70],
      ['up', 1],
    ],
    taps: 0,
    updates: 2,
    maps: [
      [
        { x: 50, y: 50 },
        { x: 80, y: 70 },
      ],
    ],
  },
  {
    name: 'a drag that comes back within the slop is still no tap',
    steps: [
      ['down', 1, 50, 50],
      ['move', 1, 70, 50],
      ['move', 1, 50, 50],
      ['up', 1],
    ],
    taps: 0,
    updates: 2,
  },
  {
    name: 'a pinch keeps the picture under both fingers',
    steps: [
      ['down', 1, 100, 100],
      ['down', 2, 200, 100],
      ['move', 2, 300, 100],
    ],
    taps: 0,
    updates: 1,
    maps: [
      [
        { x: 100, y: 100 },
        { x: 100, y: 100 },
      ],
      [
        { x: 200, y: 100 },
        { x: 300, y: 100 },
      ],
    ],
  },
  {
    name: 'a twist keeps the picture under the fingers, less the first reading, which only records',
    steps: [
      ['down', 1, 100, 100],
      ['down', 2, 200, 100],
      ['move', 2, 200, 110],
      ['move', 1, 150, 50],
      ['move', 2, 150, 150],
    ],
    taps: 0,
    updates: 3,
    // The fingers end a quarter turn on about (150, 100); the first angle reading was not applied.
    maps: [
      [
        { x: 100, y: 100 },
        { x: 150 - 50 * Math.sin(firstTwist), y: 100 - 50 * Math.cos(firstTwist) },
      ],
      [
        { x: 200, y: 100 },
        { x: 150 + 50 * Math.sin(firstTwist), y: 100 + 50 * Math.cos(firstTwist) },
      ],
    ],
  },
  {
    name: 'lifting one of two fingers lets the other drag on without a jump',
    steps: [
      ['down', 1, 100, 100],
      ['down', 2, 200, 100],
      ['up', 2],
      ['move', 1, 130, 100],
      ['up', 1],
    ],
    taps: 0,
    updates: 1,
    maps: [
      [
        { x: 0, y: 0 },
        { x: 30, y: 0 },
      ],
    ],
  },
  {
    name: 'a second finger turns a touch into a gesture, never a tap',
    steps: [
      ['down', 1, 100, 100],
      ['down', 2, 120, 100],
      ['up', 2],
      ['up', 1],
    ],
    taps: 0,
    updates: 0,
  },
  {
    name: 'a cancelled touch is no tap',
    steps: [
      ['down', 1, 100, 100],
      ['cancel', 1],
    ],
    taps: 0,
    updates: 0,
  },
  {
    name: 'moves of a pointer that is not down are ignored',
    steps: [
      ['move', 7, 10, 10],
      ['up', 7],
    ],
    taps: 0,
    updates: 0,
  },
];

describe('PointerGesture', () => {
  test.each(cases)('$name', ({ steps, taps, updates, maps = [] }) => {
    // A new pair per case, because the accumulated transform outlives its gestures and would leak
    // into the next case.
    const gesture = new TransformGesture();
    const seen = { taps: 0, updates: 0 };
    const pointers = new PointerGesture(gesture, {
      onUpdate: () => seen.updates++,
      onTap: () => seen.taps++,
    });
    // For up and cancel, x and y are undefined, so they are read just in the two branches whose
    // steps carry coordinates.
    for (const [kind, id, x, y] of steps) {
      if (kind === 'down') pointers.down(id, { x: x!, y: y! });
      else if (kind === 'move') pointers.move(id, { x: x!, y: y! });
      else if (kind === 'up') pointers.up(id);
      else pointers.cancel(id);
    }
    expect(seen).toEqual({ taps, updates });
    for (const [from, to] of maps) {
      const mapped = gesture.matrix.transformPoint(new DOMPoint(from.x, from.y));
      expect([mapped.x, mapped.y]).toEqual([expect.closeTo(to.x, 6), expect.closeTo(to.y, 6)]);
    }
  });
});
