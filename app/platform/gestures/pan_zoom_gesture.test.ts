/*
 * Feeds PanZoomGesture focal points and scales and checks the transform that results: the scale
 * limits, the bounds on the window, the carry-over between gestures and direct placements. Most
 * cases go through a helper that plays one complete gesture on a fresh object; those about lasting
 * state or placements drive the object themselves. A reading's scale is relative to the start of
 * its gesture, not to the reading before it, and the class turns it into a step by dividing by the
 * last one.
 */
import { describe, expect, test } from 'vitest';
import { PanZoomGesture, type PanZoomTransform } from './pan_zoom_gesture';
import type { GestureReading } from './transform_gesture';

const LIMITS = { minScale: 0.3, maxScale: 4, boundaryMargin: 500 };
// A 300 x 400 viewer holding a 200 x 200 child.
const VIEWPORT = { width: 300, height: 400 };
/**
 * With these sizes and a scale of 1, x can range from 300 - (200 + 500) = -400 to 500, and y from
 * 400 - 700 = -300 to 500. Changing any of them shifts the expected offsets below.
 */
const CHILD = { width: 200, height: 200 };

/** One gesture: starts at the first reading's focal point and applies the rest. */
function run(readings: [x: number, y: number, scale?: number][], child = CHILD): PanZoomTransform {
  const gesture = new PanZoomGesture(LIMITS);
  gesture.measure(VIEWPORT, child);
  const [first, ...rest] = readings;
  // The first reading supplies only the starting point; a scale given with it would be ignored.
  gesture.start({ x: first![0], y: first![1] });
  for (const [x, y, scale = 1] of rest) {
    // The rotation is deliberately not zero: the transform has no place for it, so it must leave
    // the results unchanged.
    const reading: GestureReading = { focalPoint: { x, y }, scale, rotation: 0.5 };
    gesture.update(reading);
  }
  // Ending clears just the focal point, so the transform can still be read afterwards.
  gesture.end();
  return gesture.transform;
}

/** Where the child point p is drawn. */
const drawn = (t: PanZoomTransform, p: { x: number; y: number }) => ({
  x: t.scale * p.x + t.x,
  y: t.scale * p.y + t.y,
});

describe('the pan-and-zoom transform', () => {
  test.each([
    {
      name: 'a drag moves the child by the finger and never turns it',
      readings: [
        [10, 10],
        [50, 30],
      ],
      want: { scale: 1, x: 40, y: 20 },
    },
    {
      name: 'a pinch stops at the largest scale',
      readings: [
        [100, 100],
        [100, 100, 3],
        [100, 100, 9],
      ],
      scale: 4,
    },
    {
      name: 'a pinch stops at the smallest scale',
      readings: [
        [100, 100],
        [100, 100, 0.5],
        [100, 100, 0.1],
      ],
      scale: 0.3,
    },
    // With the window wider than the bounds, the bounds stay inside the window: 300 / 0.3 > 1200.
    {
      name: 'the smallest scale stays reachable though the window then outgrows the bounds',
      readings: [
        [150, 200],
        [150, 200, 0.2],
      ],
      scale: 0.3,
    },
  ] as { name: string; readings: [number, number, number?][]; want?: PanZoomTransform; scale?: number }[])(
    '$name',
    ({ readings, want, scale }) => {
      const result = run(readings);
      if (want) expect(result).toEqual(want);
      // In the pinch to the largest scale, 3 is reached first, then 3 * (9 / 3) = 9 is cut to 4.
      // These ratios can round, hence the tolerance.
      if (scale !== undefined) expect(result.scale).toBeCloseTo(scale, 10);
    },
  );

  test('a pinch keeps the child point under the fingers where it is', () => {
    const result = run([
      [120, 80],
      [120, 80, 2],
    ]);
    // Doubling about (120, 80) gives x = 120 - 2 * 120 = -120 and y = 80 - 2 * 80 = -80, so the
    // point is drawn at 2 * 120 - 120 = 120 and 2 * 80 - 80 = 80, where it was.
    expect(drawn(result, { x: 120, y: 80 })).toEqual({ x: 120, y: 80 });
    expect(result.scale).toBe(2);
  });

  test('pinching out again right after the limit scales down at once', () => {
    // The reading of 8 is cut to a scale of 4, but 8 is still remembered as the last reading. The
    // next one therefore halves the scale, 4 * (4 / 8) = 2, with no dead stretch while the fingers
    // come back from beyond the limit.
    expect(
      run([
        [100, 100],
        [100, 100, 8],
        [100, 100, 4],
      ]).scale,
    ).toBe(2);
  });

  test.each([
    // The window's left edge may reach 500 child units left of the child, no further.
    { name: 'right', drag: [2000, 0], want: { x: 500, y: 0 } },
    // The window's right edge (300 wide) may reach 500 beyond the child's right edge (200): x = 300 - 700.
    { name: 'left', drag: [-2000, 0], want: { x: -400, y: 0 } },
    { name: 'up', drag: [0, -2000], want: { x: 0, y: -300 } },
    { name: 'down', drag: [0, 2000], want: { x: 0, y: 500 } },
  ])('a drag far to the $name stops where the window meets the grown bounds', ({ drag, want }) => {
    expect(
      run([
        [0, 0],
        [drag[0]!, drag[1]!],
      ]),
    ).toMatchObject(want);
  });

  test('a size-less child (nobody shown) still bounds the window by the margin', () => {
    // With no child the bounds are the margin alone: x stops at 300 - 500 = -200 and y at 500.
    expect(
      run(
        [
          [0, 0],
          [-2000, 2000],
        ],
        { width: 0, height: 0 },
      ),
    ).toMatchObject({ x: -200, y: 500 });
  });

  test('the transform carries over from one gesture to the next', () => {
    const gesture = new PanZoomGesture(LIMITS);
    gesture.measure(VIEWPORT, CHILD);
    for (const [from, to] of [
      [0, 30],
      [100, 120],
    ]) {
      // The second gesture starts at 100 while the child sits at 30. Movement counts from the
      // gesture's own start, so nothing jumps and the two drags add up: 30 + 20 = 50.
      gesture.start({ x: from!, y: 0 });
      gesture.update({ focalPoint: { x: to!, y: 0 }, scale: 1, rotation: 0 });
      gesture.end();
    }
    expect(gesture.transform).toEqual({ scale: 1, x: 50, y: 0 });
    expect(gesture.css).toBe('matrix(1, 0, 0, 1, 50, 0)');
  });

  test('an update before a start is refused', () => {
    // There is no focal point to measure movement from until start has run, so update throws and
    // leaves the transform alone.
    expect(() =>
      new PanZoomGesture(LIMITS).update({ focalPoint: { x: 0, y: 0 }, scale: 1, rotation: 0 }),
    ).toThrow(/before its start/);
  });
});

describe('a placement', () => {
  test.each([
    { name: 'within the limits puts the point exactly there', scale: 2, want: 2 },
    { name: 'beyond the largest scale stops there, the point still placed', scale: 9, want: 4 },
    { name: 'below the smallest scale stops there, the point still placed', scale: 0.1, want: 0.3 },
  ])('$name', ({ scale, want }) => {
    const gesture = new PanZoomGesture(LIMITS);
    // At scale 2 the offset is 170 - 2 * 100 = -30 and 220 - 2 * 150 = -80. At 0.3 it is 140 and
    // 175, inside the allowed 90 to 150 and 150 to 190; a target further off would be clamped and
    // the point would miss it.
    const t = gesture.placeAt({ x: 100, y: 150 }, { x: 170, y: 220 }, scale, VIEWPORT, CHILD);
    expect(t.scale).toBe(want);
    expect(drawn(t, { x: 100, y: 150 })).toEqual({ x: 170, y: 220 });
    expect(gesture.transform).toEqual(t);
  });

  test('keeps the window within the bounds, and the next gesture goes on from it', () => {
    const gesture = new PanZoomGesture(LIMITS);
    // The child's corner far to the right would leave the window beyond the bounds' left edge.
    expect(gesture.placeAt({ x: 0, y: 0 }, { x: 5000, y: 0 }, 1, VIEWPORT, CHILD)).toEqual({
      scale: 1,
      x: 500,
      y: 0,
    });
    // No measure call is needed here, because placeAt has already stored the sizes. The drag then
    // moves on from the clamped 500, not from the 5000 asked for.
    gesture.start({ x: 0, y: 0 });
    expect(gesture.update({ focalPoint: { x: -20, y: 10 }, scale: 1, rotation: 0 })).toEqual({
      scale: 1,
      x: 480,
      y: 10,
    });
  });
});
