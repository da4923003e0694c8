// Smoothing of the eyes tracked frame by frame: a One Euro filter (a low-pass filter whose cut-off rises
// with the speed), so a still head does not shake and a moving one does not lag. Speeds are measured in
// eye distances per second, so the same parameters hold for a face near the camera and one far away.
import type { EyePair } from './fit_matrix';

export interface OneEuroParameters {
  /** Cut-off (Hz) at rest: lower smooths a still head more. */
  readonly minCutoff: number;
  /** How fast the cut-off rises with the speed, in Hz per eye distance per second: higher lags less. */
  readonly beta: number;
  /** Cut-off (Hz) of the speed estimate itself. */
  readonly derivativeCutoff: number;
}

/** Tuned on the test camera's still and moving parts (docs/live_mirror.md). */
export const EYE_SMOOTHING: OneEuroParameters = { minCutoff: 1, beta: 10, derivativeCutoff: 1 };

/** The share of a new reading a low-pass filter of `cutoff` Hz takes after `dt` seconds. */
const alpha = (cutoff: number, dt: number): number => {
  const tau = 1 / (2 * Math.PI * cutoff);
  return 1 / (1 + tau / dt);
};

/** One coordinate's filter. */
export class OneEuroFilter {
  private value: number | null = null;
  private speed = 0;
  private time = 0;

  constructor(private readonly parameters: OneEuroParameters) {}

  /** The smoothed value of `value` read at `time` (seconds); `unit` is the face size it is measured in. */
  filter(value: number, time: number, unit: number): number {
    if (this.value === null) {
      this.value = value;
      this.time = time;
      return value;
    }
    // A reading no later than the last one carries no speed; the value stays.
    if (time <= this.time) return this.value;
    const dt = time - this.time;
    const speed = (value - this.value) / dt;
    this.speed += alpha(this.parameters.derivativeCutoff, dt) * (speed - this.speed);
    const cutoff = this.parameters.minCutoff + (this.parameters.beta * Math.abs(this.speed)) / unit;
    this.value += alpha(cutoff, dt) * (value - this.value);
    this.time = time;
    return this.value;
  }
}

/** Both eyes' filters; the face-size unit is the eye distance of each reading. */
export class EyeSmoother {
  private filters: OneEuroFilter[] = [];

  constructor(private readonly parameters: OneEuroParameters = EYE_SMOOTHING) {
    this.reset();
  }

  /** The smoothed eyes for the reading `eyes` at `time` (seconds). */
  smooth(eyes: EyePair, time: number): EyePair {
    const unit = Math.max(1, Math.hypot(eyes.right.x - eyes.left.x, eyes.right.y - eyes.left.y));
    const [lx, ly, rx, ry] = [eyes.left.x, eyes.left.y, eyes.right.x, eyes.right.y].map((value, i) =>
      this.filters[i]!.filter(value, time, unit),
    ) as [number, number, number, number];
    return { left: { x: lx, y: ly }, right: { x: rx, y: ry } };
  }

  /** Forgets the past, for a face found again after it was lost. */
  reset(): void {
    this.filters = Array.from({ length: 4 }, () => new OneEuroFilter(this.parameters));
  }
}
