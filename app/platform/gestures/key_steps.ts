// The keys that stand in for the fingers on a picture that moves: arrows move it, + and - scale it, [ and ]
// turn it, one step a press and a bigger one with Shift. A step goes through the same gesture sink as the
// fingers, so it meets the same limits.
import type { GestureSink } from './pointer_gesture';
import type { Point } from './transform_gesture';

export interface KeyStep {
  readonly dx: number;
  readonly dy: number;
  /** Scale factor; 1 leaves the size. */
  readonly scale: number;
  /** Radians, clockwise on screen. */
  readonly rotation: number;
}

const MOVE = { small: 8, big: 40 } as const;
const SCALE = { small: 1.1, big: 1.5 } as const;
const TURN = { small: (5 * Math.PI) / 180, big: (15 * Math.PI) / 180 } as const;

const move = (dx: number, dy: number): KeyStep => ({ dx, dy, scale: 1, rotation: 0 });
const scale = (factor: number): KeyStep => ({ dx: 0, dy: 0, scale: factor, rotation: 0 });
const turn = (radians: number): KeyStep => ({ dx: 0, dy: 0, scale: 1, rotation: radians });

/**
 * The step of a key press, or null for a key that is not one. The shifted characters count as the
 * same key with Shift: on many keyboards "+" is Shift and "=", "{" is Shift and "[".
 */
export function keyStep(key: string, shift: boolean): KeyStep | null {
  const size = shift ? 'big' : 'small';
  switch (key) {
    case 'ArrowLeft':
      return move(-MOVE[size], 0);
    case 'ArrowRight':
      return move(MOVE[size], 0);
    case 'ArrowUp':
      return move(0, -MOVE[size]);
    case 'ArrowDown':
      return move(0, MOVE[size]);
    case '=':
    case '+':
    case 'Add':
      return scale(SCALE[size]);
    case '-':
    case '_':
    case '−':
    case 'Subtract':
      return scale(1 / SCALE[size]);
    case '[':
      return turn(-TURN[size]);
    case '{':
      return turn(-TURN.big);
    case ']':
      return turn(TURN[size]);
    case '}':
      return turn(TURN.big);
    default:
      return null;
  }
}

/**
 * Applies `step` about `centre` (the picture's centre, in the sink's local coordinates) as one short
 * gesture and gives its last update. The first reading of a twist only records its angle, so the twist
 * starts from a recorded one.
 */
export function applyKeyStep<Update>(sink: GestureSink<Update>, centre: Point, step: KeyStep): Update {
  const recorded = Math.PI;
  sink.start(centre);
  sink.update({ focalPoint: centre, scale: 1, rotation: recorded });
  const update = sink.update({
    focalPoint: { x: centre.x + step.dx, y: centre.y + step.dy },
    scale: step.scale,
    rotation: recorded + step.rotation,
  });
  sink.end();
  return update;
}
