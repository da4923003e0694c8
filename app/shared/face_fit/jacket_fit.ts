// Fit to jacket: where the person viewer must put the person so that their chin sits in the jacket's neck
// opening and their face has the width the jacket's anchors ask for. Pure maths over the jacket editor's
// layout: the person picture in its box at the viewer's corner, the jacket across the area's lower part.

import { fitRect, type Rect, type Size } from '../../platform/fit';
import type { Point } from '../../platform/gestures/transform_gesture';
import type { FoundFace } from './fit_matrix';
import jacketAnchors from './jacket_anchors.json';

/** The jacket layer starts this far below the photo area's top edge. */
export const JACKET_TOP = 240;
/** The person picture is drawn scaled down into a box of this size, centred. */
export const PERSON_BOX: Size = { width: 200, height: 200 };

/** A jacket's anchors, in its picture's pixels (written by the picture generator). */
export interface JacketAnchors {
  readonly neck: { readonly x: number; readonly y: number; readonly width: number };
  readonly chin: Point;
  readonly faceWidth: number;
}

const jackets: Readonly<Record<string, JacketAnchors>> = jacketAnchors.jackets;
export const jacketPicture: Size = jacketAnchors.picture;

export const anchorsOfJacket = (name: string): JacketAnchors | undefined => jackets[name];

/** The jacket picture in the photo area: the area's full width, centred in the band below JACKET_TOP. */
export function jacketRect(area: Size): Rect {
  const height = (area.width * jacketPicture.height) / jacketPicture.width;
  return { x: 0, y: JACKET_TOP + (area.height - JACKET_TOP - height) / 2, width: area.width, height };
}

/** What the viewer must do: scale the person by `scale` and put the child's point `from` at `to`. */
export interface PersonPlacement {
  readonly from: Point;
  readonly to: Point;
  readonly scale: number;
}

/**
 * The placement that lays `face` (found on a photo of `face.photo`'s size, shown as a picture of
 * `picture`'s size in the person box) into the jacket `jacket` drawn across an area of `area`.
 */
export function jacketFit(
  face: FoundFace,
  picture: Size,
  jacket: JacketAnchors,
  area: Size,
): PersonPlacement {
  // The picture may be the photo itself or a cut-out of it at another size.
  const shown = fitRect('scale-down', picture, PERSON_BOX);
  const toChildX = shown.width / face.photo.width;
  const toChildY = shown.height / face.photo.height;
  const from = { x: shown.x + face.chin.x * toChildX, y: shown.y + face.chin.y * toChildY };
  const rect = jacketRect(area);
  const toArea = rect.width / jacketPicture.width;
  const to = { x: rect.x + jacket.chin.x * toArea, y: rect.y + jacket.chin.y * toArea };
  return { from, to, scale: (jacket.faceWidth * toArea) / (face.width * toChildX) };
}
