// Where a picture of a given size lands inside a box, for the object-fit rules the screens use.

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface Rect extends Size {
  readonly x: number;
  readonly y: number;
}

export type FitRule = 'fill' | 'contain' | 'cover' | 'none' | 'scale-down';

/** Fractions of the free space (box less picture) placed before the picture; 0.5 centres it. */
export interface Alignment {
  readonly x: number;
  readonly y: number;
}

export const CENTRE: Alignment = { x: 0.5, y: 0.5 };

/** The size of the picture after the rule, before alignment. */
export function fittedSize(rule: FitRule, picture: Size, box: Size): Size {
  if (rule === 'fill') return box;
  if (picture.width <= 0 || picture.height <= 0) return { width: 0, height: 0 };
  const containScale = Math.min(box.width / picture.width, box.height / picture.height);
  const scale =
    rule === 'contain'
      ? containScale
      : rule === 'cover'
        ? Math.max(box.width / picture.width, box.height / picture.height)
        : rule === 'scale-down'
          ? Math.min(1, containScale)
          : 1;
  return { width: picture.width * scale, height: picture.height * scale };
}

/** The picture's rectangle in the box's coordinates; it may extend beyond the box (cover, none). */
export function fitRect(rule: FitRule, picture: Size, box: Size, alignment: Alignment = CENTRE): Rect {
  const size = fittedSize(rule, picture, box);
  return {
    x: (box.width - size.width) * alignment.x,
    y: (box.height - size.height) * alignment.y,
    width: size.width,
    height: size.height,
  };
}
