// The one face geometry that every model photo, hairstyle and pair of glasses is drawn in.
// Style pictures share the model photos' 3:4 frame, so a style shown contained over a model
// lands on the same head whichever model or style is chosen.
import { smoothClosed } from './svg.mjs';

export const FRAME = { width: 900, height: 1200 };
export const CX = FRAME.width / 2;

/** The skull: the face outline follows this ellipse above the ears. */
export const HEAD = { cx: CX, cy: 520, rx: 170, ry: 220 };
export const EYE = { y: 535, dx: 76, width: 78 };
/** The models' irises sit a little above the eye line. */
export const IRIS = { rise: 2, r: 17 };
export const BROW_Y = 484;
export const NOSE_Y = 628;
export const MOUTH_Y = 684;
export const CHIN_Y = 752;
export const EAR = { top: 512, bottom: 626, outer: 205 };
export const NECK_HALF = 72;

/** How far the models' own close-cropped hair stands off the skull. */
export const MODEL_HAIR_MARGIN = 12;
/** Every hairstyle stands off the skull at least this far, so it hides the models' own hair. */
export const MIN_HAIR_MARGIN = 22;

/** The models' hairline (y for a horizontal offset dx from the centre); no style opens the face above it. */
export function hairlineY(dx) {
  const t = Math.min(1, Math.abs(dx) / 150);
  return 385 + 85 * t * t;
}

/** A point on the skull ellipse grown by `margin`, at angle `a` (0 = right, -PI/2 = top). */
export function skullPoint(a, margin = 0) {
  return [HEAD.cx + (HEAD.rx + margin) * Math.cos(a), HEAD.cy + (HEAD.ry + margin) * Math.sin(a)];
}

const JAW_RIGHT = [
  [CX + 168, 580],
  [CX + 154, 646],
  [CX + 118, 704],
  [CX + 62, 742],
  [CX, CHIN_Y],
];

/** Closed outline of the face: skull arc over the top, then the jaw down to the chin. */
export function facePath() {
  const points = [];
  for (let i = 0; i <= 12; i++) points.push(skullPoint(Math.PI + (i * Math.PI) / 12));
  points.pop();
  points.push([CX + HEAD.rx, HEAD.cy], ...JAW_RIGHT);
  for (let i = JAW_RIGHT.length - 2; i >= 0; i--) points.push([2 * CX - JAW_RIGHT[i][0], JAW_RIGHT[i][1]]);
  points.push([CX - HEAD.rx, HEAD.cy]);
  return smoothClosed(points, 0.9);
}

/** Neck and shoulders down to the bottom of the frame. */
export function bodyPath() {
  const left = (dx) => CX - dx;
  const right = (dx) => CX + dx;
  return (
    `M${left(NECK_HALF - 4)},660 L${left(NECK_HALF)},850 C${left(NECK_HALF + 10)},900 ${left(170)},918 ${left(265)},946 ` +
    `C${left(360)},975 ${left(425)},1030 ${left(440)},1110 L${left(450)},1200 L${right(450)},1200 L${right(440)},1110 ` +
    `C${right(425)},1030 ${right(360)},975 ${right(265)},946 C${right(170)},918 ${right(NECK_HALF + 10)},900 ${right(NECK_HALF)},850 ` +
    `L${right(NECK_HALF - 4)},660 Z`
  );
}

/** One ear, on the side given by `side` (-1 left, 1 right). */
export function earPath(side) {
  const x0 = CX + side * 160;
  const x1 = CX + side * EAR.outer;
  return (
    `M${x0},${EAR.top + 6} C${x1},${EAR.top - 14} ${x1 + side * 8},${EAR.top + 60} ${x1 - side * 8},${EAR.bottom - 30} ` +
    `C${x1 - side * 18},${EAR.bottom + 6} ${x0 + side * 6},${EAR.bottom + 4} ${x0 - side * 4},${EAR.bottom - 14} Z`
  );
}

/** Points of the models' hairline, left temple to right temple. */
export function hairlinePoints(steps = 10) {
  const points = [];
  for (let i = 0; i <= steps; i++) {
    const dx = -150 + (300 * i) / steps;
    points.push([CX + dx, hairlineY(dx)]);
  }
  return points;
}
