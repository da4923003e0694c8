import { describe, expect, test } from 'vitest';
import { spanAlong } from './face_width';

/** An ellipse of half-axes (rx, ry) about (cx, cy), turned by `turn` radians, as a closed polygon. */
const ellipse = (cx: number, cy: number, rx: number, ry: number, turn = 0, points = 720) =>
  Array.from({ length: points }, (_, i) => {
    const a = (2 * Math.PI * i) / points;
    const x = rx * Math.cos(a);
    const y = ry * Math.sin(a);
    return {
      x: cx + x * Math.cos(turn) - y * Math.sin(turn),
      y: cy + x * Math.sin(turn) + y * Math.cos(turn),
    };
  });

describe('a face outline’s span along a line across it', () => {
  test.each([
    {
      name: 'through the centre of an upright oval',
      outline: ellipse(450, 520, 170, 220),
      through: { x: 450, y: 520 },
      along: { x: 1, y: 0 },
      width: 340,
    },
    // Off centre along the line (the eyes of a turned face) changes nothing; off centre across it narrows.
    {
      name: 'through a point beside the centre',
      outline: ellipse(450, 520, 170, 220),
      through: { x: 300, y: 520 },
      along: { x: 1, y: 0 },
      width: 340,
    },
    {
      name: 'above the centre',
      outline: ellipse(0, 0, 170, 220),
      through: { x: 0, y: -110 },
      along: { x: 1, y: 0 },
      width: 340 * Math.sqrt(0.75),
    },
    {
      name: 'a tilted oval along its own axis',
      outline: ellipse(0, 0, 100, 140, 0.4),
      through: { x: 0, y: 0 },
      along: { x: Math.cos(0.4), y: Math.sin(0.4) },
      width: 200,
    },
    {
      name: 'a line that misses it',
      outline: ellipse(0, 0, 100, 140),
      through: { x: 0, y: 500 },
      along: { x: 1, y: 0 },
      width: 0,
    },
  ])('$name', ({ outline, through, along, width }) => {
    expect(spanAlong(outline, through, along)?.width ?? 0).toBeCloseTo(width, 0);
  });

  test('the middle of the span lies on the outline’s own middle, wherever the line is entered', () => {
    const span = spanAlong(
      ellipse(450, 520, 170, 220, 0.2),
      { x: 300, y: 490 },
      { x: Math.cos(0.2), y: Math.sin(0.2) },
    );
    // On the line through (300, 490) turned like the oval, the middle is the oval's axis point on it.
    const axis = { x: -Math.sin(0.2), y: Math.cos(0.2) };
    const offset = (300 - 450) * axis.x + (490 - 520) * axis.y;
    expect(span!.middle.x).toBeCloseTo(450 + offset * axis.x, 1);
    expect(span!.middle.y).toBeCloseTo(520 + offset * axis.y, 1);
  });
});
