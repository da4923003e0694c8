import { describe, expect, test } from 'vitest';
import type { EyePair } from '../../shared/face_fit/fit_matrix';
import { FACE_HOLD_MS, FaceHold, mirrorEyes } from './mirror_session';

const EYES: EyePair = { left: { x: 200, y: 210 }, right: { x: 290, y: 200 } };

describe('a face lost for a moment', () => {
  test.each([
    ['seen again within the hold', [0, FACE_HOLD_MS], true],
    ['lost for exactly the hold', [0, FACE_HOLD_MS], true],
    ['lost for longer', [0, FACE_HOLD_MS + 1], false],
  ])('%s', (_, [seenAt, lostAt], kept) => {
    const hold = new FaceHold();
    const fitted = hold.update(EYES, seenAt!);
    expect(fitted).toEqual(EYES);
    expect(hold.update(null, 100)).toEqual(fitted);
    expect(hold.update(null, lostAt!)).toEqual(kept ? fitted : null);
  });

  test('a face found after one was lost is not smoothed towards the old one', () => {
    const hold = new FaceHold();
    hold.update(EYES, 0);
    hold.update(null, FACE_HOLD_MS + 100);
    const moved: EyePair = { left: { x: 400, y: 210 }, right: { x: 490, y: 200 } };
    expect(hold.update(moved, FACE_HOLD_MS + 133)).toEqual(moved);
  });
});

test('mirrored eyes keep the left one on the left', () => {
  expect(mirrorEyes(EYES, 640)).toEqual({ left: { x: 350, y: 200 }, right: { x: 440, y: 210 } });
});
