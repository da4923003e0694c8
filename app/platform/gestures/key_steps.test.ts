// @vitest-environment happy-dom
import { describe, expect, test } from 'vitest';
import { applyKeyStep, keyStep } from './key_steps';
import { PanZoomGesture } from './pan_zoom_gesture';
import { SCALE_RANGE, TransformGesture } from './transform_gesture';

describe('keyStep', () => {
  // Same order of operations as the turn constants in key_steps, so the exact comparison below
  // sees no rounding difference.
  const degrees = (d: number) => (d * Math.PI) / 180;
  test.each([
    ['ArrowLeft', false, { dx: -8, dy: 0, scale: 1, rotation: 0 }],
    ['ArrowDown', true, { dx: 0, dy: 40, scale: 1, rotation: 0 }],
    ['=', false, { dx: 0, dy: 0, scale: 1.1, rotation: 0 }],
    // "+" is typed with Shift on many keyboards: the bigger step.
    ['+', true, { dx: 0, dy: 0, scale: 1.5, rotation: 0 }],
    ['-', false, { dx: 0, dy: 0, scale: 1 / 1.1, rotation: 0 }],
    ['[', false, { dx: 0, dy: 0, scale: 1, rotation: -degrees(5) }],
    ['}', true, { dx: 0, dy: 0, scale: 1, rotation: degrees(15) }],
  ])('%s (Shift %s)', (key, shift, step) => {
    expect(keyStep(key, shift)).toEqual(step);
  });

  // Both components return before preventDefault on null, so Tab still moves the focus and the
  // other keys keep their browser action.
  test.each(['Enter', 'Tab', 'a', ' '])('%j is not a step', (key) => {
    expect(keyStep(key, false)).toBeNull();
  });
});

describe('applyKeyStep', () => {
  const centre = { x: 100, y: 100 };

  test('a twist turns the picture by its step about the centre, not only records the angle', () => {
    const gesture = new TransformGesture();
    const matrix = applyKeyStep(gesture, centre, keyStep(']', false)!).matrix;
    // The first column of a turned matrix is its size times (cos, sin), so atan2(b, a) gives the
    // angle.
    expect((Math.atan2(matrix.b, matrix.a) * 180) / Math.PI).toBeCloseTo(5, 9);
    expect(matrix.transformPoint(centre).x).toBeCloseTo(100, 9);
    expect(matrix.transformPoint(centre).y).toBeCloseTo(100, 9);
  });

  test("the keys meet the gestures' size limits", () => {
    const gesture = new TransformGesture();
    // Each press is a gesture of its own and multiplies by 1.5: five give about 7.59, and the
    // sixth would give 11.39 but is cut to 8.
    for (let i = 0; i < 20; i++) applyKeyStep(gesture, centre, keyStep('+', true)!);
    expect(Math.hypot(gesture.matrix.a, gesture.matrix.b)).toBeCloseTo(SCALE_RANGE.max, 9);
  });

  test('the person viewer moves and scales within its limits, and ignores a twist', () => {
    const viewer = new PanZoomGesture({ minScale: 0.3, maxScale: 4, boundaryMargin: 500 });
    // At scale 1 these sizes let x run from 300 - (200 + 500) = -400 to 500, so the move of 40 is
    // not clamped.
    viewer.measure({ width: 300, height: 400 }, { width: 200, height: 200 });
    expect(applyKeyStep(viewer, centre, keyStep('ArrowRight', true)!)).toEqual({ scale: 1, x: 40, y: 0 });
    expect(applyKeyStep(viewer, centre, keyStep(']', false)!)).toEqual({ scale: 1, x: 40, y: 0 });
    for (let i = 0; i < 20; i++) applyKeyStep(viewer, centre, keyStep('-', true)!);
    // Two presses give about 0.444; the third would give 0.296, and the clamp returns minScale
    // itself, so exact equality holds.
    expect(viewer.transform.scale).toBe(0.3);
  });
});
