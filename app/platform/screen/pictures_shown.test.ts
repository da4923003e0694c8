/*
 * Drives `picturesShown` with fake pictures and a fake clock, so the wait limit passes without
 * real waiting. Each test turns the promise into a readable flag, then advances the clock, which
 * also runs pending promise callbacks, before checking it.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { PICTURES_WAIT_LIMIT_MS, picturesShown } from './pictures_shown';

const picture = (decode: () => Promise<void>) => ({ decode });
const never = () => new Promise<void>(() => {});

describe('picturesShown', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const settled = (promise: Promise<void>) => {
    let done = false;
    void promise.then(() => (done = true));
    return () => done;
  };

  test('waits for every picture, failed ones too, then for the frame that shows them', async () => {
    let decodeFirst!: () => void;
    let frame!: () => void;
    const shown = settled(
      picturesShown(
        [
          picture(() => new Promise((resolve) => (decodeFirst = resolve))),
          picture(() => Promise.reject(new Error('broken'))),
        ],
        () => new Promise((resolve) => (frame = resolve)),
      ),
    );
    // Zero milliseconds leave the limit timer untouched but let the rejected decode settle.
    await vi.advanceTimersByTimeAsync(0);
    expect(shown()).toBe(false);
    decodeFirst();
    await vi.advanceTimersByTimeAsync(0);
    // Both decodes have settled, so `nextFrame` has run and assigned `frame`; calling it any
    // earlier would fail.
    expect(shown()).toBe(false);
    frame();
    await vi.advanceTimersByTimeAsync(0);
    expect(shown()).toBe(true);
  });

  test('a picture that never settles holds the screen only until the wait limit', async () => {
    const shown = settled(picturesShown([picture(never)], () => Promise.resolve()));
    // Stops at 9,999 ms; the one millisecond below reaches the limit of 10,000.
    await vi.advanceTimersByTimeAsync(PICTURES_WAIT_LIMIT_MS - 1);
    expect(shown()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(shown()).toBe(true);
  });
});
