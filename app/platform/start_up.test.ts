/*
 * Runs runStartUp with fake steps that log their names, and compares the log with the expected
 * order. The cases cover a normal start, a crash reporter that fails, and one whose initialisation
 * is held open by the test.
 */
import { expect, test } from 'vitest';
import { runStartUp, type StartUpSteps } from './start_up';

function recordingSteps(overrides: Partial<StartUpSteps> = {}) {
  const calls: string[] = [];
  const step =
    <R>(name: string, result: R) =>
    () => {
      calls.push(name);
      return result;
    };
  // A promise that stays pending: if runStartUp awaited a step returning it, the test would hang
  // until its timeout.
  const never = new Promise<never>(() => {});
  const steps: StartUpSteps = {
    bindFramework: step('bindFramework', Promise.resolve()),
    setupHostCallbacks: step('setupHostCallbacks', undefined),
    initialiseCrashReporting: step('initialiseCrashReporting', Promise.resolve()),
    installFrameworkErrorHandler: step('installFrameworkErrorHandler', undefined),
    installDispatcherErrorHandler: step('installDispatcherErrorHandler', undefined),
    // Neither of these ever finishes: start-up must not wait for them.
    requestPortraitOrientation: step('requestPortraitOrientation', never),
    showFrame: step('showFrame', undefined),
    openPreferences: step('openPreferences', never),
    crashReportingUnavailable: (error) => calls.push(`crashReportingUnavailable: ${String(error)}`),
    ...overrides,
  };
  return { steps, calls };
}

const ORDER = [
  'bindFramework',
  'setupHostCallbacks',
  'initialiseCrashReporting',
  'installFrameworkErrorHandler',
  'installDispatcherErrorHandler',
  'requestPortraitOrientation',
  'showFrame',
  'openPreferences',
];

test('the steps run in order and start-up does not wait for orientation or preferences', async () => {
  const { steps, calls } = recordingSteps();
  await runStartUp(steps);
  expect(calls).toEqual(ORDER);
});

test('a crash service that cannot be initialised is reported and the frame still shows', async () => {
  const { steps, calls } = recordingSteps();
  await runStartUp({
    ...steps,
    // The override takes the place of the recording step, so it has to log its own name to keep
    // the order comparable.
    initialiseCrashReporting: () => {
      calls.push('initialiseCrashReporting');
      return Promise.reject(new Error('no crash service'));
    },
  });
  // The first three names end with the failed initialisation, so the report must come right after
  // it and before the error handlers.
  expect(calls).toEqual([
    ...ORDER.slice(0, 3),
    'crashReportingUnavailable: Error: no crash service',
    ...ORDER.slice(3),
  ]);
});

test('nothing after the crash reporter starts before its initialisation has finished', async () => {
  let finishInitialisation = () => {};
  let initialising = () => {};
  const reached = new Promise<void>((resolve) => {
    initialising = resolve;
  });
  const { steps, calls } = recordingSteps();
  // Not awaited yet, because it cannot finish before the test calls finishInitialisation.
  const started = runStartUp({
    ...steps,
    initialiseCrashReporting: () => {
      calls.push('initialiseCrashReporting');
      // This resolves reached, but the waiting test resumes only after the current synchronous
      // code, by which time finishInitialisation holds the real resolver.
      initialising();
      return new Promise<void>((resolve) => {
        finishInitialisation = resolve;
      });
    },
  });
  // Start-up waits on the initialisation from here: nothing later may have run, nor run until it ends.
  await reached;
  expect(calls).toEqual(ORDER.slice(0, 3));
  finishInitialisation();
  await started;
  expect(calls).toEqual(ORDER);
});
