/*
 * Drives ProgressOverlayController on a fake clock and checks what it displays after each call.
 * The first group covers one caller and the display time. The second plays tables of steps in
 * which several callers share the overlay, so that a message's timer meets later calls. The last
 * test counts listener notifications.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { DEFAULT_MAX_DISPLAY_TIME, ProgressOverlayController } from './progress_overlay';

let overlay: ProgressOverlayController;
beforeEach(() => {
  // The controller reaches setTimeout through globalThis, so the faked clock drives its message
  // timers too.
  vi.useFakeTimers();
  overlay = new ProgressOverlayController();
  // Vitest runs a function returned from beforeEach as clean-up after the test, which brings the
  // real timers back.
  return () => vi.useRealTimers();
});

describe('single user', () => {
  test('show with and without a status, then dismiss', () => {
    overlay.show();
    expect(overlay.current()).toEqual({ kind: 'progress' });
    overlay.show('Uploading');
    expect(overlay.current()).toEqual({ kind: 'progress', status: 'Uploading' });
    overlay.dismiss();
    expect(overlay.current()).toEqual({ kind: 'hidden' });
  });

  test('a success message hides itself after the configured time, not before', () => {
    overlay.setMaxDisplayTime(500);
    overlay.showSuccess('Saved');
    // 499 + 1 reaches the configured 500 exactly, so the test pins the boundary from both sides.
    vi.advanceTimersByTime(499);
    expect(overlay.current()).toEqual({ kind: 'success', status: 'Saved' });
    vi.advanceTimersByTime(1);
    expect(overlay.current()).toEqual({ kind: 'hidden' });
  });

  test('the default display time applies until it is set', () => {
    overlay.showSuccess('Saved');
    vi.advanceTimersByTime(DEFAULT_MAX_DISPLAY_TIME - 1);
    expect(overlay.current().kind).toBe('success');
    vi.advanceTimersByTime(1);
    expect(overlay.current().kind).toBe('hidden');
  });

  test.each([-1, Number.NaN, Number.POSITIVE_INFINITY])('refuses a display time of %s', (time) => {
    expect(() => overlay.setMaxDisplayTime(time)).toThrow(RangeError);
    // The setter throws before it assigns, so the refused value leaves the default in force and
    // the message still hides on time.
    overlay.showSuccess('Saved');
    vi.advanceTimersByTime(DEFAULT_MAX_DISPLAY_TIME);
    expect(overlay.current().kind).toBe('hidden');
  });
});

describe('overlapping users of the one overlay', () => {
  // Each step is [call, expected display after it]; timers advance only where a step says so.
  type Step = [string, () => void, string];
  const show = (status: string): Step => [`show ${status}`, () => overlay.show(status), `progress ${status}`];
  const success = (status: string): Step => [
    `success ${status}`,
    () => overlay.showSuccess(status),
    `success ${status}`,
  ];
  const failure = (status: string): Step => [
    `failure ${status}`,
    () => overlay.showFailure(status),
    `failure ${status}`,
  ];
  const dismiss = (expected = 'hidden'): Step => ['dismiss', () => overlay.dismiss(), expected];
  const wait = (ms: number, expected: string): Step => [
    `wait ${ms}`,
    () => vi.advanceTimersByTime(ms),
    expected,
  ];

  // Flattens the display into one string that the steps can compare. A progress without a status
  // would read "progress undefined", but the show step always passes one.
  const describeDisplay = (): string => {
    const display = overlay.current();
    return display.kind === 'hidden' ? 'hidden' : `${display.kind} ${display.status}`;
  };

  // Waits add up within a row. In the restart row A is due to hide at 2000, but B at 1500 clears
  // that timer and starts its own, due at 3500: at 3000 B is still up, and 500 later it is gone.
  test.each<[string, Step[]]>([
    ['two requests both dismissing', [show('A'), show('B'), dismiss(), dismiss()]],
    ['a later show replaces the status; the first dismiss hides', [show('A'), show('B'), dismiss()]],
    [
      "a success message's timer does not hide a later show",
      [success('A'), wait(1500, 'success A'), show('B'), wait(1000, 'progress B'), wait(5000, 'progress B')],
    ],
    [
      'a dismissed success does not hide a later show when its time runs out',
      [success('A'), dismiss(), show('B'), wait(2000, 'progress B'), dismiss()],
    ],
    [
      'a second success restarts the display time',
      [success('A'), wait(1500, 'success A'), success('B'), wait(1500, 'success B'), wait(500, 'hidden')],
    ],
    [
      'a success while another user waits still goes away by itself',
      [show('A'), success('B'), wait(2000, 'hidden')],
    ],
    [
      'a failure replaces the progress and goes away by itself',
      [show('A'), failure('B'), wait(1999, 'failure B'), wait(1, 'hidden')],
    ],
    [
      "a success's timer does not cut a later failure short",
      [success('A'), wait(1500, 'success A'), failure('B'), wait(1500, 'failure B'), wait(500, 'hidden')],
    ],
    ['a show ends a failure at once', [failure('A'), show('B'), wait(2000, 'progress B')]],
  ])('%s', (_name, steps) => {
    for (const [label, act, expected] of steps) {
      act();
      // The step's label is the assertion message, so a failure names the step of the row that
      // went wrong.
      expect(describeDisplay(), label).toBe(expected);
    }
  });

  test('listeners hear each change once and nothing when the display stays hidden', () => {
    const heard = vi.fn();
    const stop = overlay.subscribe(heard);
    // The overlay starts out hidden, and replacing the hidden display by itself returns before the
    // listeners are called.
    overlay.dismiss();
    expect(heard).not.toHaveBeenCalled();
    overlay.show('A');
    overlay.showSuccess('B');
    vi.advanceTimersByTime(DEFAULT_MAX_DISPLAY_TIME);
    // The three calls are the show, the success that replaces it, and the timer that hides the
    // success.
    expect(heard).toHaveBeenCalledTimes(3);
    stop();
    overlay.show('C');
    expect(heard).toHaveBeenCalledTimes(3);
  });
});
