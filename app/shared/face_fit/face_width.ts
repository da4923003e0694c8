// A face's own width and middle, from its outline: where the outline's two sides cross a line across the
// face. Unlike the eye distance, the width hardly shrinks when the face turns: the far cheek takes the
// place of the far ear.
import type { Point } from '../../platform/gestures/transform_gesture';

/** Where a line crosses an outline: the outermost crossings' distance apart and the point halfway. */
export interface Span {
  readonly width: number;
  readonly middle: Point;
}

/**
 * The span of the closed outline `outline` along the line through `through` in the direction of the
 * unit vector `along`, from its outermost crossing on one side to the other; null when the line misses it.
 */
export function spanAlong(outline: readonly Point[], through: Point, along: Point): Span | null {
  const side = (p: Point) => along.x * (p.y - through.y) - along.y * (p.x - through.x);
  let first = Number.POSITIVE_INFINITY;
  let last = Number.NEGATIVE_INFINITY;
  for (let i = 0; i < outline.length; i++) {
    const a = outline[i]!;
    const b = outline[(i + 1) % outline.length]!;
    const da = side(a);
    const db = side(b);
    if ((da > 0 && db > 0) || (da < 0 && db < 0) || da === db) continue;
    const share = da / (da - db);
    const crossing = { x: a.x + (b.x - a.x) * share, y: a.y + (b.y - a.y) * share };
    const t = along.x * (crossing.x - through.x) + along.y * (crossing.y - through.y);
    first = Math.min(first, t);
    last = Math.max(last, t);
  }
  if (!(last > first)) return null;
  const half = (first + last) / 2;
  return { width: last - first, middle: { x: through.x + along.x * half, y: through.y + along.y * half } };
}
