// A face's own width: how far apart its outline's two sides lie along the eye line. Unlike the eye
// distance, it hardly shrinks when the face turns: the far cheek takes the place of the far ear.
import type { Point } from '../../platform/gestures/transform_gesture';

/**
 * The width of the closed outline `outline` along the line through `through` in the direction of the
 * unit vector `along`: the distance between its outermost crossings with the line, 0 when it misses it.
 */
export function widthAlong(outline: readonly Point[], through: Point, along: Point): number {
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
  return last > first ? last - first : 0;
}
