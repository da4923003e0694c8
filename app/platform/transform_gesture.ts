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
}

export function translationStep(dx: number, dy: number): DOMMatrix {
  return new DOMMatrix().translateSelf(dx, dy);
}

export function scaleAbout(factor: number, point: Point): DOMMatrix {
  return new DOMMatrix().translateSelf(point.x, point.y).scaleSelf(factor).translateSelf(-point.x, -point.y);
}

export function rotationAbout(radians: number, point: Point): DOMMatrix {
  return new DOMMatrix()
    .translateSelf(point.x, point.y)
    .rotateSelf((radians * 180) / Math.PI)
    .translateSelf(-point.x, -point.y);
}

interface Session {
  focalPoint: Point;
  scale: number;
  /** null until the first update that reports a rotation. */
  rotation: number | null;
}

/**
 * The accumulated transform of one overlay. It lives as long as its owner and is never reset; each
 * gesture (start, updates, end) adds its steps on top of it.
 */
export class TransformGesture {
  private accumulated: DOMMatrix;
  private session: Session | null = null;

  constructor(initial: DOMMatrixReadOnly = new DOMMatrix()) {
    this.accumulated = DOMMatrix.fromMatrix(initial);
  }

  /** A copy of the accumulated transform. */
  get matrix(): DOMMatrix {
    return DOMMatrix.fromMatrix(this.accumulated);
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

    const translation = translationStep(
      focalPoint.x - session.focalPoint.x,
      focalPoint.y - session.focalPoint.y,
    );
    session.focalPoint = focalPoint;

    // A reading that comes back to exactly 1 (or 0) still counts: skipping it would leave the picture
    // scaled (or turned) by the last step while the fingers are back where they started.
    let scale = new DOMMatrix();
    if (reading.scale !== session.scale) {
      scale = scaleAbout(reading.scale / session.scale, focalPoint);
      session.scale = reading.scale;
    }

    let rotation = new DOMMatrix();
    if (session.rotation === null) {
      if (reading.rotation !== 0) session.rotation = reading.rotation;
    } else if (reading.rotation !== session.rotation) {
      rotation = rotationAbout(reading.rotation - session.rotation, focalPoint);
      session.rotation = reading.rotation;
    }

    this.accumulated = rotation.multiply(scale.multiply(translation.multiply(this.accumulated)));
    return { matrix: this.matrix, translation, scale, rotation };
  }

  end(): void {
    this.session = null;
  }
}
