// Turns the pointers touching a transformed box into gesture readings: one finger drags, two or more
// pinch and twist about their centroid. A touch that ends without moving beyond the slop is a tap.
import type { GestureReading, Point, TransformUpdate } from './transform_gesture';

/** Movement in logical pixels a single touch may make and still count as a tap. */
export const TAP_SLOP = 8;

/** What turns readings into a transform: the try-on's free transform or the person viewer's bounded one. */
export interface GestureSink<Update> {
  start(focalPoint: Point): void;
  update(reading: GestureReading): Update;
  end(): void;
}

export interface PointerGestureListener<Update = TransformUpdate> {
  onUpdate(update: Update): void;
  onTap?(): void;
  /** The first finger went down: an interaction starts. */
  onStart?(): void;
}

interface Baseline {
  /** Pointer spread and angle when the current pointer set started its gesture. */
  span: number;
  angle: number;
}

function centroid(points: readonly Point[]): Point {
  let x = 0;
  let y = 0;
  for (const point of points) {
    x += point.x;
    y += point.y;
  }
  return { x: x / points.length, y: y / points.length };
}

function spread(points: readonly Point[], centre: Point): number {
  let total = 0;
  for (const point of points) total += Math.hypot(point.x - centre.x, point.y - centre.y);
  return total / points.length;
}

function angle(points: readonly Point[]): number {
  return Math.atan2(points[1].y - points[0].y, points[1].x - points[0].x);
}

/** Keeps an angle difference in (-pi, pi] so a twist across the atan2 seam stays small. */
function wrap(radians: number): number {
  const turns = Math.round(radians / (2 * Math.PI));
  return radians - turns * 2 * Math.PI;
}

export class PointerGesture<Update = TransformUpdate> {
  private readonly pointers = new Map<number, Point>();
  private downAt: Point | null = null;
  /** True while the touch can still end as a tap: one pointer, never beyond the slop. */
  private tapCandidate = false;
  private baseline: Baseline | null = null;

  constructor(
    private readonly gesture: GestureSink<Update>,
    private readonly listener: PointerGestureListener<Update>,
  ) {}

  down(id: number, point: Point): void {
    this.pointers.set(id, point);
    if (this.pointers.size === 1) {
      this.downAt = point;
      this.tapCandidate = true;
      // The gesture begins where the finger went down, so the slop movement is not lost.
      this.restart();
      this.listener.onStart?.();
      return;
    }
    this.tapCandidate = false;
    this.restart();
  }

  /** True while a pointer is down. */
  get active(): boolean {
    return this.pointers.size > 0;
  }

  /** Gives whether the pointer is one of the gesture's (its move is then taken, whether it updates or not). */
  move(id: number, point: Point): boolean {
    if (!this.pointers.has(id)) return false;
    this.pointers.set(id, point);
    if (this.tapCandidate) {
      const start = this.downAt!;
      if (Math.hypot(point.x - start.x, point.y - start.y) <= TAP_SLOP) return true;
      this.tapCandidate = false;
    }
    this.listener.onUpdate(this.gesture.update(this.reading()));
    return true;
  }

  up(id: number): void {
    if (!this.pointers.delete(id)) return;
    if (this.pointers.size > 0) {
      this.restart();
      return;
    }
    this.gesture.end();
    this.baseline = null;
    if (this.tapCandidate) {
      this.tapCandidate = false;
      this.listener.onTap?.();
    }
  }

  cancel(id: number): void {
    this.tapCandidate = false;
    this.up(id);
  }

  /** Each change of the pointer set starts a new gesture: the focal point jumps, the picture must not. */
  private restart(): void {
    const points = [...this.pointers.values()];
    const focalPoint = centroid(points);
    this.baseline = points.length > 1 ? { span: spread(points, focalPoint), angle: angle(points) } : null;
    this.gesture.end();
    this.gesture.start(focalPoint);
  }

  private reading(): GestureReading {
    const points = [...this.pointers.values()];
    const focalPoint = centroid(points);
    const baseline = this.baseline;
    if (!baseline || points.length < 2) return { focalPoint, scale: 1, rotation: 0 };
    const span = spread(points, focalPoint);
    return {
      focalPoint,
      scale: baseline.span > 0 ? span / baseline.span : 1,
      rotation: wrap(angle(points) - baseline.angle),
    };
  }
}
