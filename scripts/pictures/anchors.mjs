// The reference points of the shared frame that a fit maps onto a detected face: where every model
// photo, hairstyle and pair of glasses has its eyes, and what a hairstyle needs besides (the top of the
// skull, the chin and the face width).
import families from '../../app/shared/asset_families.json' with { type: 'json' };
import { CHIN_Y, CX, EYE, FRAME, HEAD, IRIS } from './geometry.mjs';
import { JACKET, jacketAnchors } from './jackets.mjs';

export function styleAnchors() {
  return {
    frame: { width: FRAME.width, height: FRAME.height },
    // The iris centres, the point a landmark model finds; the eye on the left of the picture first.
    eyes: [
      { x: CX - EYE.dx, y: EYE.y - IRIS.rise },
      { x: CX + EYE.dx, y: EYE.y - IRIS.rise },
    ],
    headTop: { x: HEAD.cx, y: HEAD.cy - HEAD.ry },
    chin: { x: CX, y: CHIN_Y },
    faceWidth: 2 * HEAD.rx,
  };
}

/** The anchors as the app reads them (app/shared/face_fit/style_anchors.json). */
export const anchorsJson = () => `${JSON.stringify(styleAnchors(), null, 2)}\n`;

/** Every jacket's anchors by file name, with the pictures' size (app/shared/face_fit/jacket_anchors.json). */
export function jacketAnchorsTable() {
  const jackets = {};
  for (const [gender, { name, count }] of Object.entries(families.jackets)) {
    for (let i = 0; i < count; i++) jackets[`${name}${i}.png`] = jacketAnchors(gender === 'female', i);
  }
  return { picture: { width: JACKET.width, height: JACKET.height }, jackets };
}

export const jacketAnchorsJson = () => `${JSON.stringify(jacketAnchorsTable(), null, 2)}\n`;
