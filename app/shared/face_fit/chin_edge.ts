// Sharpens the chin the landmark model found. The model puts it up to a twentieth of the face width
// below the jaw on drawn faces, which is more than a jacket's collar forgives. The jaw's lower edge is
// where the face turns into what lies beneath it going down the face: a lit chin over its shadow, or a
// beard over the neck.
import type { Point } from '../../platform/gestures/transform_gesture';
import type { Region } from './iris_centre';

/** A change of mean brightness (0 to 255) weaker than this is no edge: the point stays. */
const MIN_CHANGE = 12;

export interface ChinSearch {
  /** Unit vector pointing down the face (from between the eyes towards the chin). */
  readonly down: Point;
  /** How far above and below `start` the edge is looked for. */
  readonly above: number;
  readonly below: number;
  /** Half the width of the band across the face whose brightness is averaged at each step. */
  readonly halfWidth: number;
}

const brightness = (region: Region, x: number, y: number): number | null => {
  const column = Math.round(x) - region.x;
  const row = Math.round(y) - region.y;
  if (column < 0 || row < 0 || column >= region.width || row >= region.height) return null;
  const i = (row * region.width + column) * 4;
  return 0.299 * region.data[i]! + 0.587 * region.data[i + 1]! + 0.114 * region.data[i + 2]!;
};

/** Mean brightness of the band across the face at distance `t` along `down` from `start`. */
function bandAt(region: Region, start: Point, search: ChinSearch, t: number): number | null {
  const { down, halfWidth } = search;
  let sum = 0;
  let count = 0;
  for (let s = -halfWidth; s <= halfWidth; s++) {
    const value = brightness(region, start.x + t * down.x - s * down.y, start.y + t * down.y + s * down.x);
    if (value !== null) {
      sum += value;
      count++;
    }
  }
  return count > 0 ? sum / count : null;
}

/**
 * The point of the jaw's lower edge on the line through `start` along `down`: where the band's mean
 * brightness falls the most over two pixels (a lit chin over its shadow or the neck), or, with no such
 * fall, where it rises the most (a beard over the neck). The lower edge of a shadow under the chin is a
 * rise, so it never wins over the chin itself. Without any such change the result is `start`.
 */
export function chinEdge(region: Region, start: Point, search: ChinSearch): Point {
  const from = -Math.round(search.above);
  const to = Math.round(search.below);
  const profile: (number | null)[] = [];
  for (let t = from - 1; t <= to + 1; t++) profile.push(bandAt(region, start, search, t));
  let fall = { at: 0, by: MIN_CHANGE };
  let rise = { at: 0, by: MIN_CHANGE };
  for (let t = from; t <= to; t++) {
    const before = profile[t - from];
    const after = profile[t - from + 2];
    if (before == null || after == null) continue;
    if (before - after > fall.by) fall = { at: t, by: before - after };
    if (after - before > rise.by) rise = { at: t, by: after - before };
  }
  const best = fall.by > MIN_CHANGE ? fall.at : rise.at;
  return { x: start.x + best * search.down.x, y: start.y + best * search.down.y };
}
