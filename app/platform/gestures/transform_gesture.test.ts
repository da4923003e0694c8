// @vitest-environment happy-dom
import { describe, expect, test } from 'vitest';
import {
  type GestureReading,
  type Point,
  REACHABLE_SIZE,
  SCALE_RANGE,
  TransformGesture,
  translationStep,
} from './transform_gesture';

/**
 * Drives TransformGesture directly with hand-made readings and checks the matrices that come out.
 * Scale and rotation in a reading are relative to the gesture's start, while the focal point is a
 * position, so expected results come from the change between consecutive readings. The table cases
 * leave the area null and check how steps compose; the later group sets a 300 by 400 area and
 * checks the size limits and the centre's distance from the edge.
 */
const reading = (x: number, y: number, scale = 1, rotation = 0): GestureReading => ({
  focalPoint: { x, y },
  scale,
  rotation,
});

/**
 * Compares mapped points instead of matrix entries, so a case can state its result in screen
 * terms. One pair cannot tell a move from a scaling; a fixed point plus a second pair can, as in
 * the pinch case.
 */
function expectMaps(matrix: DOMMatrixReadOnly, from: Point, to: Point): void {
  const mapped = matrix.transformPoint(new DOMPoint(from.x, from.y));
  expect([mapped.x, mapped.y]).toEqual([expect.closeTo(to.x, 6), expect.closeTo(to.y, 6)]);
}

interface Case {
  name: string;
  /**
   * When left out, the constructor's default applies and the gesture begins at the identity.
   */
  initial?: DOMMatrix;
  /**
   * Played in order on one TransformGesture. A new start resets the recorded scale to 1 and the
   * angle to null, but keeps the transform.
   */
  gestures: { start: Point; updates: GestureReading[] }[];
  /** Points before and after the accumulated transform. */
  maps: [Point, Point][];
}

const quarterTurn = Math.PI / 2;

/**
 * In the case of a focal point that moved, (1, 0) is first shifted to (11, 0) and then doubled
 * about (10, 0), giving (12, 0). In the rotation back to 0, the reading 0.2 is recorded, 0.5 turns
 * by 0.3 and 0 turns by -0.5, which leaves -0.2. In the last case, the factors 2 and 1.5 take x
 * from 1 to 3, and the drag from 5 to 9 adds 4, giving 7.
 */
const cases: Case[] = [
  {
    name: 'a one-finger drag translates by the focal point movement',
    gestures: [{ start: { x: 10, y: 10 }, updates: [reading(15, 12), reading(30, 25)] }],
    maps: [
      [
        { x: 0, y: 0 },
        { x: 20, y: 15 },
      ],
    ],
  },
  {
    name: 'a pinch scales about the focal point, which stays put',
    gestures: [{ start: { x: 100, y: 100 }, updates: [reading(100, 100, 2)] }],
    maps: [
      [
        { x: 100, y: 100 },
        { x: 100, y: 100 },
      ],
      [
        { x: 110, y: 90 },
        { x: 120, y: 80 },
      ],
    ],
  },
  {
    name: 'successive scale readings apply their ratio, not their product',
    gestures: [{ start: { x: 0, y: 0 }, updates: [reading(0, 0, 2), reading(0, 0, 3)] }],
    maps: [
      [
        { x: 1, y: 1 },
        { x: 3, y: 3 },
      ],
    ],
  },
  {
    name: 'scaling happens about the focal point after it moved',
    gestures: [{ start: { x: 0, y: 0 }, updates: [reading(10, 0, 2)] }],
    maps: [
      [
        { x: 0, y: 0 },
        { x: 10, y: 0 },
      ],
      [
        { x: 1, y: 0 },
        { x: 12, y: 0 },
      ],
    ],
  },
  {
    name: 'the first rotation reading only records the angle',
    gestures: [{ start: { x: 50, y: 50 }, updates: [reading(50, 50, 1, 0.3)] }],
    maps: [
      [
        { x: 60, y: 50 },
        { x: 60, y: 50 },
      ],
    ],
  },
  {
    name: 'a twist rotates clockwise by the change of angle about the focal point',
    gestures: [
      { start: { x: 50, y: 50 }, updates: [reading(50, 50, 1, 0.3), reading(50, 50, 1, 0.3 + quarterTurn)] },
    ],
    maps: [
      [
        { x: 50, y: 50 },
        { x: 50, y: 50 },
      ],
      [
        { x: 60, y: 50 },
        { x: 50, y: 60 },
      ],
    ],
  },
  {
    name: 'a scale reading back at exactly 1 undoes the earlier scaling',
    gestures: [{ start: { x: 0, y: 0 }, updates: [reading(0, 0, 2), reading(0, 0, 1)] }],
    maps: [
      [
        { x: 5, y: 5 },
        { x: 5, y: 5 },
      ],
    ],
  },
  {
    name: 'a rotation reading back at exactly 0 turns the picture back to where the twist was first read',
    gestures: [
      { start: { x: 0, y: 0 }, updates: [reading(0, 0, 1, 0.2), reading(0, 0, 1, 0.5), reading(0, 0, 1, 0)] },
    ],
    maps: [
      [
        { x: 10, y: 0 },
        { x: 10 * Math.cos(-0.2), y: 10 * Math.sin(-0.2) },
      ],
    ],
  },
  {
    name: 'steps are applied after the transform so far (pre-multiplied)',
    initial: translationStep(50, 0),
    gestures: [{ start: { x: 0, y: 0 }, updates: [reading(0, 0, 2)] }],
    maps: [
      [
        { x: 0, y: 0 },
        { x: 100, y: 0 },
      ],
    ],
  },
  {
    name: 'gestures accumulate and each starts from a scale reading of 1',
    gestures: [
      { start: { x: 0, y: 0 }, updates: [reading(0, 0, 2)] },
      { start: { x: 0, y: 0 }, updates: [reading(0, 0, 1.5)] },
      { start: { x: 5, y: 5 }, updates: [reading(9, 5)] },
    ],
    maps: [
      [
        { x: 1, y: 0 },
        { x: 7, y: 0 },
      ],
    ],
  },
];

describe('TransformGesture', () => {
  test.each(cases)('$name', ({ initial, gestures, maps }) => {
    const gesture = new TransformGesture(initial);
    for (const { start, updates } of gestures) {
      gesture.start(start);
      for (const update of updates) gesture.update(update);
      gesture.end();
    }
    for (const [from, to] of maps) expectMaps(gesture.matrix, from, to);
  });

  test('an update reports the accumulated transform and its three steps', () => {
    const gesture = new TransformGesture();
    gesture.start({ x: 0, y: 0 });
    // Records the angle 0.1, so the next update turns by exactly a quarter turn. Without this
    // reading, the next one would itself be the first and its rotation step would be the identity.
    gesture.update(reading(0, 0, 1, 0.1));
    const update = gesture.update(reading(10, 0, 2, 0.1 + quarterTurn));
    // These three checks map points through each step alone, not through the accumulated matrix.
    // Scaling and rotation are both about the new focal point (10, 0), hence (11, 0) to (12, 0)
    // and (11, 0) to (10, 1).
    expectMaps(update.translation, { x: 0, y: 0 }, { x: 10, y: 0 });
    expectMaps(update.scale, { x: 11, y: 0 }, { x: 12, y: 0 });
    expectMaps(update.rotation, { x: 11, y: 0 }, { x: 10, y: 1 });
    // Compared as text because each read of a matrix getter builds a new DOMMatrix, so the objects
    // are never identical.
    expect(update.matrix.toString()).toBe(gesture.matrix.toString());
    expect(update.css).toBe(update.matrix.toString());
    // The reported matrix is a copy: changing it leaves the accumulated transform alone.
    update.matrix.translateSelf(100, 0);
    expectMaps(gesture.matrix, { x: 0, y: 0 }, { x: 10, y: 0 });
  });

  test('an update without a started gesture is refused', () => {
    expect(() => new TransformGesture().update(reading(1, 1))).toThrow();
  });
});

describe('the picture stays reachable', () => {
  const area = { width: 300, height: 400 };
  // (150, 200) is the middle of the untransformed 300 by 400 box, so it must change together with
  // the area.
  const centreOf = (matrix: DOMMatrixReadOnly) => matrix.transformPoint(new DOMPoint(150, 200));
  // The length of the transformed x unit vector, which gives the uniform scale whatever the
  // rotation.
  const sizeOf = (matrix: DOMMatrixReadOnly) => Math.hypot(matrix.a, matrix.b);

  // The area is set before the updates because the reachability correction is skipped while it is
  // null. The default start is the box's centre, so a pinch there leaves the centre in place and
  // tests size alone.
  function gestureIn(readings: GestureReading[], start: Point = { x: 150, y: 200 }) {
    const gesture = new TransformGesture();
    gesture.area = area;
    gesture.start(start);
    for (const r of readings) gesture.update(r);
    gesture.end();
    return gesture;
  }

  // In the third row, 0.01 is cut to size 0.25 but still recorded as the last reading. The next
  // reading, 0.02, therefore doubles 0.25 to 0.5 at once.
  test.each([
    ['fingers from 240 to 4 pixels apart', [reading(150, 200, 4 / 240)], SCALE_RANGE.min],
    ['a pinch out fifty times', [reading(150, 200, 50)], SCALE_RANGE.max],
    [
      'pinching back out after the lower limit grows at once',
      [reading(150, 200, 0.01), reading(150, 200, 0.02)],
      0.5,
    ],
    ['a pinch inside the range is untouched', [reading(150, 200, 0.5)], 0.5],
  ])('%s', (_name, readings, size) => {
    expect(sizeOf(gestureIn(readings).matrix)).toBeCloseTo(size, 9);
  });

  const margin = REACHABLE_SIZE / 2;
  test.each([
    ['to the right', 5000, 0, { x: 300 - margin, y: 200 }],
    ['to the left', -5000, 0, { x: margin, y: 200 }],
    ['down', 0, 5000, { x: 150, y: 400 - margin }],
    ['up and to the left', -5000, -5000, { x: margin, y: margin }],
  ])('a drag far %s stops with the centre a fingertip inside the area', (_name, dx, dy, centre) => {
    // Two readings push past the edge one after the other: to the right, the first already stops
    // the centre at x 278, and the second adds 2500 and must end at 278 again.
    const mapped = centreOf(
      gestureIn([reading(150 + dx / 2, 200 + dy / 2), reading(150 + dx, 200 + dy)]).matrix,
    );
    expect([mapped.x, mapped.y]).toEqual([expect.closeTo(centre.x, 9), expect.closeTo(centre.y, 9)]);
  });

  test('a shrunk and turned picture at the edge keeps its size and angle, and the steps still compose', () => {
    const gesture = new TransformGesture();
    gesture.area = area;
    gesture.start({ x: 150, y: 200 });
    gesture.update(reading(150, 200, 1, 0.1));
    // The getter returns a copy, so the update below does not change this matrix.
    const before = gesture.matrix;
    // The focal point moves by -1050, which would put the centre at x -900, so it must be brought
    // back by 922 to 22. That correction goes in before the half scaling and quarter turn, so it
    // shows up as about -1844 on the y axis of the translation step.
    const update = gesture.update(reading(-900, 200, 0.5, 0.1 + quarterTurn));
    // The rightmost matrix acts first, so this reads as the old transform, then translation,
    // scaling and rotation.
    const composed = update.rotation.multiply(update.scale).multiply(update.translation).multiply(before);
    const entries = (m: DOMMatrixReadOnly) => [m.a, m.b, m.c, m.d, m.e, m.f];
    expect(entries(composed)).toEqual(entries(update.matrix).map((value) => expect.closeTo(value, 9)));
    expect(sizeOf(update.matrix)).toBeCloseTo(0.5, 9);
    expect(Math.atan2(update.matrix.b, update.matrix.a)).toBeCloseTo(quarterTurn, 9);
    expect(centreOf(update.matrix).x).toBeCloseTo(margin, 9);
  });

  // The first drag is cut at x 278 and its overshoot is not stored, so moving back by 10 gives 268
  // straight away.
  test('from the edge, the next drag back moves the picture at once', () => {
    const gesture = gestureIn([reading(5150, 200)]);
    gesture.start({ x: 200, y: 200 });
    gesture.update(reading(190, 200));
    expect(centreOf(gesture.matrix).x).toBeCloseTo(300 - margin - 10, 9);
  });
});
