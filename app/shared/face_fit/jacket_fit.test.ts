import { describe, expect, test } from 'vitest';
import { styleEyes } from './fit_matrix';
import { anchorsOfJacket, jacketFit, jacketRect } from './jacket_fit';
import styleAnchors from './style_anchors.json';

const jacket = anchorsOfJacket('man7.png')!;
// The model photos' own face: eyes, chin and width as the generator draws them.
const modelFace = {
  photo: styleAnchors.frame,
  eyes: styleEyes,
  chin: styleAnchors.chin,
  width: styleAnchors.faceWidth,
};

/** A face on a photo of `photo`, placed there from the model's frame by scale s and offset (dx, dy). */
const placedFace = (photo: { width: number; height: number }, s: number, dx: number, dy: number) => {
  const move = (p: { x: number; y: number }) => ({ x: dx + s * p.x, y: dy + s * p.y });
  return {
    face: {
      photo,
      eyes: { left: move(styleEyes.left), right: move(styleEyes.right) },
      chin: move(modelFace.chin),
      width: modelFace.width * s,
    },
    faceWidth: styleAnchors.faceWidth * s,
  };
};

describe('fit to jacket', () => {
  test('the jacket spans the area and is centred below its top band', () => {
    const rect = jacketRect({ width: 343, height: 433 });
    expect(rect.width).toBe(343);
    expect(rect.height).toBeCloseTo((343 * 1080) / 1029, 6);
    expect(rect.y + rect.height / 2).toBeCloseTo(240 + (433 - 240) / 2, 6);
  });

  test.each([
    { name: 'a model photo', ...placedFace(styleAnchors.frame, 1, 0, 0), picture: styleAnchors.frame },
    // A wide photo whose cut-out came back at half its size: the face is mapped onto the smaller picture.
    {
      name: 'the half-size cut-out of a wide photo',
      ...placedFace({ width: 1600, height: 900 }, 0.5, 700, 120),
      picture: { width: 800, height: 450 },
    },
    {
      name: 'a far-off person on a tall photo',
      ...placedFace({ width: 750, height: 1334 }, 0.3, 90, 500),
      picture: { width: 750, height: 1334 },
    },
  ])(
    '$name: the chin lands on the anchor and the face takes the width asked for',
    ({ face, faceWidth, picture }) => {
      for (const area of [
        { width: 343, height: 433 },
        { width: 700, height: 900 },
      ]) {
        const { from, to, scale } = jacketFit(face, picture, jacket, area);
        const rect = jacketRect(area);
        const perJacketPixel = area.width / 1029;
        // The picture as the person box shows it: scaled down to fit 200 x 200, centred.
        const down = Math.min(1, 200 / picture.width, 200 / picture.height);
        const box = { x: (200 - picture.width * down) / 2, y: (200 - picture.height * down) / 2 };
        const onPicture = picture.width / face.photo.width;
        const chinInBox = {
          x: box.x + face.chin.x * onPicture * down,
          y: box.y + face.chin.y * onPicture * down,
        };
        expect(from.x).toBeCloseTo(chinInBox.x, 6);
        expect(from.y).toBeCloseTo(chinInBox.y, 6);
        expect(to.x).toBeCloseTo(rect.x + jacket.chin.x * perJacketPixel, 6);
        expect(to.y).toBeCloseTo(rect.y + jacket.chin.y * perJacketPixel, 6);
        expect(faceWidth * onPicture * down * scale).toBeCloseTo(jacket.faceWidth * perJacketPixel, 6);
      }
    },
  );
});
