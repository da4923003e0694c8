import { describe, expect, test } from 'vitest';
import { EYE_SMOOTHING, EyeSmoother, OneEuroFilter } from './eye_smoothing';
import type { EyePair } from './fit_matrix';

/** Eyes 80 px apart around (x, 200), times `scale` (a face that far nearer the camera). */
const eyes = (x: number, scale = 1): EyePair => ({
  left: { x: (x - 40) * scale, y: 200 * scale },
  right: { x: (x + 40) * scale, y: 200 * scale },
});

/** A fixed pseudo-random wobble of up to ±0.4 px, about what the tracker shows on a still head. */
const wobble = (i: number) => Math.sin(i * 12.9898) * 0.4;

const rms = (values: number[]) => {
  const mean = values.reduce((sum, v) => sum + v, 0) / values.length;
  return Math.sqrt(values.reduce((sum, v) => sum + (v - mean) ** 2, 0) / values.length);
};

describe('One Euro smoothing of the eyes', () => {
  test('the first reading passes; a reading no later than the last keeps the value', () => {
    const filter = new OneEuroFilter(EYE_SMOOTHING);
    expect(filter.filter(10, 1, 80)).toBe(10);
    expect(filter.filter(50, 1, 80)).toBe(10);
    expect(filter.filter(50, 0.5, 80)).toBe(10);
  });

  test('a still head shakes far less, and a moving one lags by little', () => {
    const smoother = new EyeSmoother();
    const raw: number[] = [];
    const smoothed: number[] = [];
    for (let i = 0; i < 150; i++) {
      const reading = eyes(300 + wobble(i));
      const out = smoother.smooth(reading, i / 30);
      if (i >= 15) {
        raw.push(reading.left.x);
        smoothed.push(out.left.x);
      }
    }
    expect(rms(smoothed)).toBeLessThan(rms(raw) * 0.6);
    // Then one eye distance a second (a head turning briskly): the lag stays within a few pixels.
    let out = eyes(300);
    let target = 300;
    for (let i = 150; i < 180; i++) {
      target = 300 + ((i - 150) * 80) / 30;
      out = smoother.smooth(eyes(target), i / 30);
    }
    expect(target - 40 - out.left.x).toBeLessThan(4);
  });

  test('the same motion of a face three times larger is smoothed three times larger', () => {
    const near = new EyeSmoother();
    const far = new EyeSmoother();
    for (let i = 0; i < 90; i++) {
      const x = 300 + 40 * Math.sin(i / 8) + wobble(i);
      const a = near.smooth(eyes(x, 3), i / 30);
      const b = far.smooth(eyes(x), i / 30);
      expect(a.left.x).toBeCloseTo(b.left.x * 3, 6);
      expect(a.right.y).toBeCloseTo(b.right.y * 3, 6);
    }
  });

  test('reset forgets the past', () => {
    const smoother = new EyeSmoother();
    smoother.smooth(eyes(100), 0);
    smoother.reset();
    expect(smoother.smooth(eyes(500), 0.03)).toEqual(eyes(500));
  });
});
