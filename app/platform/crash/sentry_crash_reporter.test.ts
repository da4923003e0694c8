/*
 * Runs SentryCrashReporter against the real SDK and reads back what its transport left in
 * CrashReportStore. The tests share one path, `recorded`: it notes how many reports are stored,
 * runs an action, flushes and returns only the newer ones. That slice is needed because the store
 * lives for the whole file and reports pile up from test to test.
 */
import type { Event } from '@sentry/browser';
import * as Sentry from '@sentry/browser';
import { beforeAll, describe, expect, test, vi } from 'vitest';
import { CrashReportStore } from './crash_report_store';
import { SentryCrashReporter } from './sentry_crash_reporter';

// The real SDK runs here; only its transport is ours. Init is process-wide, so one reporter for the file.
const store = new CrashReportStore();
const reporter = new SentryCrashReporter(store, 'test');
beforeAll(() => {
  // Each record also prints its error; keep the test output clean.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  // Returned so that the runner waits for the start, and a failed start fails the suite before a
  // test records anything.
  return reporter.initialise();
});

async function recorded(action: () => void) {
  const before = store.reports.length;
  action();
  // The SDK processes events asynchronously; once it is flushed, every report (and any duplicate) is in.
  await reporter.flush();
  return store.reports.slice(before);
}

describe('each operation reaches the transport once, with its fatal flag and route', () => {
  // The last column follows the route, not the fatal flag: the reporter sets `handled` only for
  // 'dispatcher'.
  test.each([
    ['zone', false, false],
    ['dispatcher', true, true],
  ] as const)('recordError from the %s', async (route, fatal, handled) => {
    const reports = await recorded(() =>
      reporter.recordError(new TypeError(`${route} failed`), undefined, fatal, route),
    );
    expect(reports).toEqual([{ fatal, name: 'TypeError', message: `${route} failed`, route, handled }]);
  });

  test('recordFrameworkError keeps the thrown error as the report, with the component stack beside it', async () => {
    const sent: Event[] = [];
    // Stored reports have no contexts, so the component stack is read from the event on its way
    // out. The processor must return the event, since null would drop it. It stays registered for
    // later tests but fills only this array.
    Sentry.getGlobalScope().addEventProcessor((event) => {
      sent.push(event);
      return event;
    });
    const error = new RangeError('render failed');
    const reports = await recorded(() =>
      reporter.recordFrameworkError({ error, componentStack: '\n    at Screen', context: 'caught' }, true),
    );
    expect(reports).toEqual([
      { fatal: true, name: 'RangeError', message: 'render failed', route: 'framework', handled: false },
    ]);
    expect(sent.map((event) => event.contexts?.react)).toEqual([{ componentStack: '\n    at Screen' }]);
  });
});

test('the same failure twice is recorded twice (no de-duplication)', async () => {
  const fail = () => new Error('host call failed');
  const reports = await recorded(() => {
    const first = fail();
    const second = fail();
    // The errors are created on different lines, so their stacks would differ. Copying one makes
    // the two failures look identical, which is the case de-duplication would drop.
    second.stack = first.stack;
    reporter.recordError(first, first.stack, false, 'zone');
    reporter.recordError(second, second.stack, false, 'zone');
  });
  expect(reports.map((report) => report.message)).toEqual(['host call failed', 'host call failed']);
});

test('a thrown non-error value is still recorded with its text', async () => {
  const reports = await recorded(() => reporter.recordError('plain text', 'at somewhere', false, 'zone'));
  expect(reports).toHaveLength(1);
  // Only the text is required to be present, which leaves the SDK's wording around a non-error
  // value open.
  expect(reports[0]?.message).toContain('plain text');
});
