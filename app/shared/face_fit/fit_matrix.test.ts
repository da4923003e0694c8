// @vitest-environment happy-dom
import { describe, expect, test } from 'vitest';
import { type FitRule, fitRect, type Size } from '../../platform/fit';
import { type EyePair, faceFitMatrix, similarity, styleEyes, styleFrame } from './fit_matrix';

const apply = (m: DOMMatrixReadOnly, p: { x: number; y: number }) => {
  const q = m.transformPoint(p);
  return { x: q.x, y: q.y };
};

function expectMatrixClose(actual: DOMMatrixReadOnly, expected: DOMMatrixReadOnly, digits = 9) {
  for (const key of ['a', 'b', 'c', 'd', 'e', 'f'] as const) {
    expect(actual[key], key).toBeCloseTo(expected[key], digits);
  }
}

/** A picture of `size` drawn by `rule` in `area`, as a matrix from picture pixels to area pixels. */
function placement(rule: FitRule, size: Size, area: Size): DOMMatrix {
  const rect = fitRect(rule, size, area);
  return new DOMMatrix().translate(rect.x, rect.y).scale(rect.width / size.width, rect.height / size.height);
}

describe('similarity', () => {
  const cases: [string, EyePair, EyePair][] = [
    ['unchanged', styleEyes, styleEyes],
    [
      'moved and enlarged',
      { left: { x: 0, y: 0 }, right: { x: 10, y: 0 } },
      { left: { x: 5, y: 7 }, right: { x: 35, y: 7 } },
    ],
    [
      'turned a quarter clockwise about a point off the eyes',
      { left: { x: 10, y: 20 }, right: { x: 30, y: 20 } },
      { left: { x: -4, y: 3 }, right: { x: -4, y: 23 } },
    ],
    [
      'upside down and shrunk',
      { left: { x: 374, y: 533 }, right: { x: 526, y: 533 } },
      { left: { x: 200, y: 100 }, right: { x: 124, y: 100 } },
    ],
  ];

  test.each(cases)(
    '%s: both eyes land, and a right angle at the eyes stays one of the same proportion',
    (_, from, to) => {
      const m = similarity(from, to);
      expect(apply(m, from.left).x).toBeCloseTo(to.left.x, 9);
      expect(apply(m, from.left).y).toBeCloseTo(to.left.y, 9);
      expect(apply(m, from.right).x).toBeCloseTo(to.right.x, 9);
      expect(apply(m, from.right).y).toBeCloseTo(to.right.y, 9);
      // A point straight "below" the left eye, one eye distance away, stays straight below it: no shear, no mirror.
      const below = {
        x: from.left.x - (from.right.y - from.left.y),
        y: from.left.y + (from.right.x - from.left.x),
      };
      const expected = { x: to.left.x - (to.right.y - to.left.y), y: to.left.y + (to.right.x - to.left.x) };
      expect(apply(m, below).x).toBeCloseTo(expected.x, 9);
      expect(apply(m, below).y).toBeCloseTo(expected.y, 9);
    },
  );
});

describe('faceFitMatrix', () => {
  // Photo areas of a 375 x 667 phone (hairstyles, glasses), a tablet, and a wide window.
  const areas: Size[] = [
    { width: 343, height: 443 },
    { width: 343, height: 483 },
    { width: 736, height: 820 },
    { width: 600, height: 300 },
  ];

  test.each(areas)('a model photo shown contained in $width x $height needs no change', (area) => {
    const face = { photo: styleFrame, eyes: styleEyes };
    expectMatrixClose(faceFitMatrix(face, area, 'contain'), new DOMMatrix());
  });

  // A model photo scaled, turned and shifted inside a larger picture, which is then picked: the fit is
  // the picture's own placement, read back from where the eyes went.
  const transformed: [string, Size, DOMMatrix][] = [
    [
      'turned 15 degrees in a tall picture',
      { width: 1500, height: 1800 },
      new DOMMatrix().translate(420, 380).rotate(15).scale(0.6),
    ],
    [
      'turned -15 degrees in a wide picture',
      { width: 2400, height: 1600 },
      new DOMMatrix().translate(900, 300).rotate(-15).scale(0.9),
    ],
    ['upside down', { width: 1000, height: 1300 }, new DOMMatrix().translate(950, 1250).rotate(180).scale(1)],
  ];

  test.each(transformed)('a picked photo %s: the styles follow the model', (_, photo, modelOnPhoto) => {
    const area = areas[0]!;
    const eyes = { left: apply(modelOnPhoto, styleEyes.left), right: apply(modelOnPhoto, styleEyes.right) };
    const expected = placement('cover', photo, area)
      .multiply(modelOnPhoto)
      .multiply(placement('scale-down', styleFrame, area).inverse());
    expectMatrixClose(faceFitMatrix({ photo, eyes }, area, 'cover'), expected);
  });
});
