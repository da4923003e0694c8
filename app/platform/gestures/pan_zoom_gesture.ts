// The transform of a pan-and-zoom viewer: the child is moved and scaled uniformly (never turned) about
// the viewer's top-left corner, its scale kept within limits and the visible window kept within the
// child's bounds grown by a margin. Pure maths: the viewer component feeds it pointer readings.
import type { GestureReading, Point } from './transform_gesture';

export interface Size {
  readonly width: number;
  readonly height: number;
}

interface PanZoomLimits {
  readonly minScale: number;
  readonly maxScale: number;
  /** How far beyond each edge of the child the visible window may go, in child units. */
  readonly boundaryMargin: number;
}

/** Child point p is drawn at scale * p + (x, y) in the viewer. */
export interface PanZoomTransform {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

const clamp = (value: number, low: number, high: number): number => Math.min(high, Math.max(low, value));

/**
 * The offset along one axis that keeps the window within the bounds [-margin, child + margin]. A window
 * wider than the bounds (a small scale) holds the bounds inside it instead, so the rule has no gap
 * between the two cases and every scale within the limits stays reachable.
 */
function clampOffset(offset: number, scale: number, viewport: number, child: number, margin: number): number {
  const leftEdgeAtBoundsStart = margin * scale;
  const rightEdgeAtBoundsEnd = viewport - (child + margin) * scale;
  return clamp(
    offset,
    Math.min(leftEdgeAtBoundsStart, rightEdgeAtBoundsEnd),
    Math.max(leftEdgeAtBoundsStart, rightEdgeAtBoundsEnd),
  );
}

/** A transform as a CSS `transform` value, applied about the top-left corner. */
export const panZoomCss = ({ scale, x, y }: PanZoomTransform): string =>
  `matrix(${scale}, 0, 0, ${scale}, ${x}, ${y})`;

/**
 * The viewer's transform. It lives as long as its owner and is never reset; the viewer tells it the
 * viewport's and the child's sizes at the start of each touch, since the child may change in between.
 */
export class PanZoomGesture {
  private current: PanZoomTransform = { scale: 1, x: 0, y: 0 };
  private focalPoint: Point | null = null;
  private lastScale = 1;
  private viewport: Size = { width: 0, height: 0 };
  private child: Size = { width: 0, height: 0 };

  constructor(readonly limits: PanZoomLimits) {}

  get transform(): PanZoomTransform {
    return this.current;
  }

  get css(): string {
    return panZoomCss(this.current);
  }

  /** The sizes the window bounds are measured against. */
  measure(viewport: Size, child: Size): void {
    this.viewport = viewport;
    this.child = child;
  }

  /**
   * Scales the child to `scale` (within the limits) and puts its point `from` at the viewer's point `to`,
   * as far as the window bounds allow: a placement made for the user, which the gestures adjust from.
   */
  placeAt(from: Point, to: Point, scale: number, viewport: Size, child: Size): PanZoomTransform {
    this.measure(viewport, child);
    const { minScale, maxScale, boundaryMargin } = this.limits;
    const s = clamp(scale, minScale, maxScale);
    this.current = {
      scale: s,
      x: clampOffset(to.x - s * from.x, s, viewport.width, child.width, boundaryMargin),
      y: clampOffset(to.y - s * from.y, s, viewport.height, child.height, boundaryMargin),
    };
    return this.current;
  }

  start(focalPoint: Point): void {
    this.focalPoint = focalPoint;
    this.lastScale = 1;
  }

  /** Moves with the focal point, then scales about it; the result is clamped to the limits. */
  update(reading: GestureReading): PanZoomTransform {
    const from = this.focalPoint;
    if (!from) throw new Error('A gesture update arrived before its start');
    const { focalPoint } = reading;
    const { minScale, maxScale, boundaryMargin } = this.limits;
    let { scale, x, y } = this.current;
    x += focalPoint.x - from.x;
    y += focalPoint.y - from.y;
    const wanted = clamp(scale * (reading.scale / this.lastScale), minScale, maxScale);
    const factor = wanted / scale;
    x = focalPoint.x - factor * (focalPoint.x - x);
    y = focalPoint.y - factor * (focalPoint.y - y);
    scale = wanted;
    this.focalPoint = focalPoint;
    this.lastScale = reading.scale;
    this.current = {
      scale,
      x: clampOffset(x, scale, this.viewport.width, this.child.width, boundaryMargin),
      y: clampOffset(y, scale, this.viewport.height, this.child.height, boundaryMargin),
    };
    return this.current;
  }

  end(): void {
    this.focalPoint = null;
  }
}
