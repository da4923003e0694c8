/*
 * Drives DeferredCrashReporter through waiting for the first screen, a successful start and a
 * failed one, using a hand-made SDK and a promise that the test settles itself. `setUp` wires both
 * into the reporter; resolving `frame` opens the gate, and `flush` then waits for the load, the
 * start and the hand-over of kept records. Each test therefore resolves `frame` before awaiting
 * `flush`, which would otherwise never settle once `initialise` has run.
 */
import { describe, expect, test, vi } from 'vitest';
import { DeferredCrashReporter, type FlushableCrashReporter } from './deferred_crash_reporter';

/**
 * A promise executor runs synchronously, so both functions are assigned before they are returned;
 * the `!` marks rely on that.
 */
function deferred<T = void>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

/** A reporter that lists what reached it, in order. */
function sdk(initialise: () => Promise<void> = () => Promise.resolve()) {
  const calls: string[] = [];
  const reporter: FlushableCrashReporter = {
    initialise: vi.fn(initialise),
    // Joined into one string, 'zone failure', false and 'zone' read 'zone failure false zone'; the
    // stack is not compared.
    recordError: (error, _stack, fatal, route) => calls.push(`${String(error)} ${fatal} ${route}`),
    recordFrameworkError: (details, fatal) => calls.push(`framework ${String(details.error)} ${fatal}`),
    flush: vi.fn(() => Promise.resolve()),
  };
  return { reporter, calls };
}

function setUp(load: () => Promise<FlushableCrashReporter>) {
  const frame = deferred();
  const unavailable = vi.fn();
  const loader = vi.fn(load);
  const crash = new DeferredCrashReporter({ load: loader, firstScreen: frame.promise, unavailable });
  return { crash, frame, unavailable, loader };
}

describe('the crash SDK starts once the first screen is shown', () => {
  test('nothing is loaded before the screen shows; what was recorded before is handed over in order, then records go straight on', async () => {
    const { reporter, calls } = sdk();
    const { crash, frame, loader } = setUp(() => Promise.resolve(reporter));
    crash.recordError('zone failure', undefined, false, 'zone');
    // Resolves although `frame` is still pending, so the record that follows is kept as well.
    await crash.initialise();
    crash.recordFrameworkError({ error: 'render failure', context: 'uncaught' }, true);
    expect(loader).not.toHaveBeenCalled();

    frame.resolve();
    await crash.flush();
    expect(reporter.initialise).toHaveBeenCalledOnce();
    expect(reporter.flush).toHaveBeenCalledOnce();
    expect(calls).toEqual(['zone failure false zone', 'framework render failure true']);

    // The reporter is in place by now, so this call reaches it synchronously and needs no further
    // flush.
    crash.recordError('later', 'stack', true, 'dispatcher');
    expect(calls.at(-1)).toBe('later true dispatcher');
  });

  test('a second initialise loads nothing more', async () => {
    const { reporter } = sdk();
    const { crash, frame, loader } = setUp(() => Promise.resolve(reporter));
    await crash.initialise();
    await crash.initialise();
    frame.resolve();
    await crash.flush();
    expect(loader).toHaveBeenCalledOnce();
  });

  // A rejected load and a rejected start end in the same catch, so one set of expectations serves
  // both.
  test.each([
    ['the SDK cannot be fetched', () => Promise.reject(new Error('chunk failed'))],
    [
      'the SDK does not start',
      () => Promise.resolve(sdk(() => Promise.reject(new Error('chunk failed'))).reporter),
    ],
  ])('%s: said once, and kept and later errors are printed, not lost', async (_, load) => {
    const printed = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { crash, frame, unavailable } = setUp(load);
    crash.recordError(new Error('early'), undefined, false, 'zone');
    await crash.initialise();
    frame.resolve();
    await crash.flush();
    crash.recordError(new Error('late'), undefined, true, 'dispatcher');
    expect(unavailable).toHaveBeenCalledExactlyOnceWith(new Error('chunk failed'));
    // Argument 1 is the error, after the formatted prefix. 'early' comes from the kept list,
    // 'late' straight from the call.
    expect(printed.mock.calls.map((call) => (call[1] as Error).message)).toEqual(['early', 'late']);
    printed.mockRestore();
  });
});
