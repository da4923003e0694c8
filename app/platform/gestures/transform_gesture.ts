// Accumulates a move / pinch / twist into one transform. Pure maths: the detector component turns
// pointer events into readings; this turns readings into matrices.

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** One update of a running gesture, in the detector's local coordinates. */
export interface GestureReading {
  readonly focalPoint: Point;
  /** Pointer spread relative to the start of the gesture; 1 with one pointer. */
  readonly scale: number;
  /** Angle in radians (clockwise on screen) relative to the start of the gesture; 0 with one pointer. */
  readonly rotation: number;
}

/** What one update reports: the accumulated transform and the three steps applied on top of it. */
export interface TransformUpdate {
  readonly matrix: DOMMatrix;
  readonly translation: DOMMatrix;
  readonly scale: DOMMatrix;
  readonly rotation: DOMMatrix;
  /** The accumulated transform as a CSS `transform` value. */
  readonly css: string;
}

/**
 * A 2D affine transform mapping (x, y) to (a x + c y + e, b x + d y + f), as DOMMatrix names them. Every
 * step of a gesture is 2D, and plain numbers keep a gesture frame free of DOMMatrix allocations.
 */
type Affine = readonly [a: number, b: number, c: number, d: number, e: number, f: number];

const IDENTITY: Affine = [1, 0, 0, 1, 0, 0];

/** `step` applied after `m`. */
function after(step: Affine, m: Affine): Affine {
  const [a, b, c, d, e, f] = step;
  return [
    a * m[0] + c * m[1],
    b * m[0] + d * m[1],
    a * m[2] + c * m[3],
    b * m[2] + d * m[3],
    a * m[4] + c * m[5] + e,
    b * m[4] + d * m[5] + f,
  ];
}

const translation = (dx: number, dy: number): Affine => [1, 0, 0, 1, dx, dy];

function scalingAbout(factor: number, point: Point): Affine {
  return [factor, 0, 0, factor, point.x - factor * point.x, point.y - factor * point.y];
}

function rotationAboutPoint(radians: number, point: Point): Affine {
  const cos = Math.cos(radians);
  const sin = Math.sin(radians);
  return [
    cos,
    sin,
    -sin,
    cos,
    point.x - cos * point.x + sin * point.y,
    point.y - sin * point.x - cos * point.y,
  ];
}

const toDomMatrix = (m: Affine): DOMMatrix => new DOMMatrix([...m]);
const fromDomMatrix = (m: DOMMatrixReadOnly): Affine => [m.a, m.b, m.c, m.d, m.e, m.f];

/**
 * How far a picture may be shrunk or grown: beyond these it is a speck nobody can touch again, or a
 * blur. Every later picture keeps the transform, so a lost one would stay lost.
 */
export const SCALE_RANGE = { min: 0.25, max: 8 } as const;

/** Logical pixels of the picture, around its centre, that always stay inside the area: one fingertip. */
export const REACHABLE_SIZE = 44;

export interface Area {
  readonly width: number;
  readonly height: number;
}

/** The size factor of a transform made of moves, uniform scalings and rotations. */
const sizeOf = (m: Affine): number => Math.hypot(m[0], m[1]);

const clamp = (value: number, low: number, high: number): number =>
  low > high ? (low + high) / 2 : Math.min(high, Math.max(low, value));

export const translationStep = (dx: number, dy: number): DOMMatrix => toDomMatrix(translation(dx, dy));

interface Session {
  focalPoint: Point;
  scale: number;
  /** null until the first update that reports a rotation. */
  rotation: number | null;
}

/** An update's matrices, made only when asked for: the detector itself needs just the CSS text. */
class LazyUpdate implements TransformUpdate {
  constructor(
    private readonly accumulated: Affine,
    private readonly steps: readonly [Affine, Affine, Affine],
  ) {}

  get matrix(): DOMMatrix {
    return toDomMatrix(this.accumulated);
  }
  get translation(): DOMMatrix {
    return toDomMatrix(this.steps[0]);
  }
  get scale(): DOMMatrix {
    return toDomMatrix(this.steps[1]);
  }
  get rotation(): DOMMatrix {
    return toDomMatrix(this.steps[2]);
  }
  get css(): string {
    return `matrix(${this.accumulated.join(', ')})`;
  }
}

/**
 * The accumulated transform of one overlay. It lives as long as its owner and is never reset; each
 * gesture (start, updates, end) adds its steps on top of it.
 */
export class TransformGesture {
  private accumulated: Affine;
  private session: Session | null = null;
  /**
   * The detector's area, the untransformed box. While it is known, the box's centre stays at least half
   * of REACHABLE_SIZE inside it, so a fingertip's worth of the picture can always be touched.
   */
  area: Area | null = null;

  /** `initial` must be a 2D matrix, as every gesture step is. */
  constructor(initial: DOMMatrixReadOnly = new DOMMatrix()) {
    this.accumulated = fromDomMatrix(initial);
  }

  /** A copy of the accumulated transform. */
  get matrix(): DOMMatrix {
    return toDomMatrix(this.accumulated);
  }

  /**
   * Puts `matrix` (2D) in place of the accumulated transform, as a fit to a face does; the gestures
   * that follow build on it.
   */
  replace(matrix: DOMMatrixReadOnly): void {
    this.accumulated = fromDomMatrix(matrix);
  }

  get active(): boolean {
    return this.session !== null;
  }

  start(focalPoint: Point): void {
    this.session = { focalPoint, scale: 1, rotation: null };
  }

  /** Applies translation, then scaling, then rotation, each after the transform so far. */
  update(reading: GestureReading): TransformUpdate {
    const session = this.session;
    if (!session) throw new Error('A gesture update arrived before its start');
    const { focalPoint } = reading;

    const moved = translation(focalPoint.x - session.focalPoint.x, focalPoint.y - session.focalPoint.y);
    session.focalPoint = focalPoint;

    // A reading that comes back to exactly 1 (or 0) still counts: skipping it would leave the picture
    // scaled (or turned) by the last step while the fingers are back where they started.
    let scaled = IDENTITY;
    if (reading.scale !== session.scale) {
      // The step is cut at the size limits; the reading is still recorded, so turning back is felt at once.
      const size = sizeOf(this.accumulated);
      const target = clamp((size * reading.scale) / session.scale, SCALE_RANGE.min, SCALE_RANGE.max);
      scaled = scalingAbout(target / size, focalPoint);
      session.scale = reading.scale;
    }

    let turned = IDENTITY;
    if (session.rotation === null) {
      if (reading.rotation !== 0) session.rotation = reading.rotation;
    } else if (reading.rotation !== session.rotation) {
      turned = rotationAboutPoint(reading.rotation - session.rotation, focalPoint);
      session.rotation = reading.rotation;
    }

    const kept = this.keptReachable(moved, after(turned, scaled));
    this.accumulated = after(turned, after(scaled, after(kept, this.accumulated)));
    return new LazyUpdate(this.accumulated, [kept, scaled, turned]);
  }

  /**
   * The translation step, lengthened or shortened so the box's centre ends inside the area (less a
   * margin). The correction is put in front of `turnedAndScaled`, so the three steps still compose.
   */
  private keptReachable(moved: Affine, turnedAndScaled: Affine): Affine {
    if (!this.area) return moved;
    const { width, height } = this.area;
    const [a, b, c, d, e, f] = after(turnedAndScaled, after(moved, this.accumulated));
    const x = a * (width / 2) + c * (height / 2) + e;
    const y = b * (width / 2) + d * (height / 2) + f;
    const margin = REACHABLE_SIZE / 2;
    const dx = clamp(x, margin, width - margin) - x;
    const dy = clamp(y, margin, height - margin) - y;
    if (dx === 0 && dy === 0) return moved;
    const [la, lb, lc, ld] = turnedAndScaled;
    const det = la * ld - lb * lc;
    return translation(moved[4] + (ld * dx - lc * dy) / det, moved[5] + (la * dy - lb * dx) / det);
  }

  end(): void {
    this.session = null;
  }
}
