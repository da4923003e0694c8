// The fit: the similarity transform (scale, rotation, translation) that lays the style pictures' eyes
// onto the eyes found on a photo, as the editor's overlay matrix. Every hairstyle and pair of glasses is
// drawn in one frame, so one matrix fits them all.
import { type FitRule, fitRect, type Size } from '../../platform/fit';
import type { Point } from '../../platform/gestures/transform_gesture';
import anchors from './style_anchors.json';

/** Both eye centres; `left` is the one on the left of an upright picture. */
export interface EyePair {
  readonly left: Point;
  readonly right: Point;
}

/**
 * A face found on a photo: the photo's size, its eye centres, its chin and its width (its outline along
 * the eye line, as the landmark model traces it), all in the photo's pixels.
 */
export interface FoundFace {
  readonly photo: Size;
  readonly eyes: EyePair;
  readonly chin: Point;
  readonly width: number;
}

/** The style pictures' frame and eye centres, written by the picture generator. */
export const styleFrame: Size = anchors.frame;
export const styleEyes: EyePair = { left: anchors.eyes[0]!, right: anchors.eyes[1]! };

/**
 * The similarity transform that takes `from.left` onto `to.left` and `from.right` onto `to.right`.
 * As complex numbers: z ↦ k z + t with k = (to.right − to.left) / (from.right − from.left).
 */
export function similarity(from: EyePair, to: EyePair): DOMMatrix {
  const fx = from.right.x - from.left.x;
  const fy = from.right.y - from.left.y;
  const tx = to.right.x - to.left.x;
  const ty = to.right.y - to.left.y;
  const norm = fx * fx + fy * fy;
  if (norm === 0) throw new Error('The reference eyes coincide');
  const kx = (tx * fx + ty * fy) / norm;
  const ky = (ty * fx - tx * fy) / norm;
  const e = to.left.x - (kx * from.left.x - ky * from.left.y);
  const f = to.left.y - (ky * from.left.x + kx * from.left.y);
  return new DOMMatrix([kx, ky, -ky, kx, e, f]);
}

/** Where the eyes of a picture of `size` land in an area of `area`, drawn there by `rule`, centred. */
function eyesInArea(eyes: EyePair, size: Size, rule: FitRule, area: Size): EyePair {
  const rect = fitRect(rule, size, area);
  const place = (p: Point): Point => ({
    x: rect.x + (p.x * rect.width) / size.width,
    y: rect.y + (p.y * rect.height) / size.height,
  });
  return { left: place(eyes.left), right: place(eyes.right) };
}

/**
 * The overlay matrix (about the photo area's top-left corner) that lays the style pictures, shown
 * scaled down and centred in an area of `area`, onto `face`, shown there by `photoRule`.
 */
export function faceFitMatrix(
  face: Pick<FoundFace, 'photo' | 'eyes'>,
  area: Size,
  photoRule: FitRule,
): DOMMatrix {
  return similarity(
    eyesInArea(styleEyes, styleFrame, 'scale-down', area),
    eyesInArea(face.eyes, face.photo, photoRule, area),
  );
}
