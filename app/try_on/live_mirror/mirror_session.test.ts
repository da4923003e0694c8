/*
 * Checks how long a lost face keeps its fit and how eye positions are flipped for the mirror.
 * Frame times are passed in by hand, so no camera, tracker or clock is needed.
 */
import { describe, expect, test } from 'vitest';
import type { EyePair } from '../../shared/face_fit/fit_matrix';
import { FACE_HOLD_MS, FaceHold, mirrorEyes } from './mirror_session';

const EYES: EyePair = { left: { x: 200, y: 210 }, right: { x: 290, y: 200 } };

describe('a face lost for a moment', () => {
  // Each row: the frames in turn (the eyes seen, or null for none, and when), then whether the last
  // frame still has the fit.
  test.each<[string, [EyePair | null, number][], boolean]>([
    [
      'lost for exactly the hold',
      [
        [EYES, 0],
        [null, 100],
        [null, FACE_HOLD_MS],
      ],
      true,
    ],
    [
      'lost for longer',
      [
        [EYES, 0],
        [null, 100],
        [null, FACE_HOLD_MS + 1],
      ],
      false,
    ],
    [
      'seen again within the hold, which starts it anew',
      [
        [EYES, 0],
        [null, 300],
        [EYES, 400],
        [null, 400 + FACE_HOLD_MS],
      ],
      true,
    ],
  ])('%s', (_, frames, kept) => {
    const hold = new FaceHold();
    let fitted: EyePair | null = null;
    // Only the last answer counts. In the third row the sighting at 400 restarts the hold, so 900
    // is exactly 500 ms later and still fitted.
    for (const [seen, at] of frames) fitted = hold.update(seen, at);
    expect(fitted).toEqual(kept ? EYES : null);
  });

  test('a face found after one was lost is not smoothed towards the old one', () => {
    const hold = new FaceHold();
    hold.update(EYES, 0);
    // At 600 ms the 500 ms hold has run out, so this update also resets the smoother.
    hold.update(null, FACE_HOLD_MS + 100);
    const moved: EyePair = { left: { x: 400, y: 210 }, right: { x: 490, y: 200 } };
    expect(hold.update(moved, FACE_HOLD_MS + 133)).toEqual(moved);
  });
});

test('mirrored eyes keep the left one on the left', () => {
  // The eyes swap sides, each keeping its own y: 640 - 290 = 350 and 640 - 200 = 440.
  expect(mirrorEyes(EYES, 640)).toEqual({ left: { x: 350, y: 200 }, right: { x: 440, y: 210 } });
});
