// @vitest-environment happy-dom

import { act } from 'preact/test-utils';
import { type ReactNode, useLayoutEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, test } from 'vitest';
import { ScreenErrorBoundary } from '../screen/screen_error_panel';
import type { CrashReporter } from './crash_reporter';
import { installFrameworkHandler } from './error_routes';
import { RootErrorBoundary } from './root_error_boundary';

class BuildError extends Error {
  override name = 'BuildError';
}

function FailsToBuild(): never {
  throw new BuildError('no build');
}

/**
 * The paragraph renders without trouble and the throw comes from the effect, so this covers a
 * failure while committing rather than while building.
 */
function FailsInLayoutEffect() {
  useLayoutEffect(() => {
    throw new BuildError('no commit');
  }, []);
  return <p>shown first</p>;
}

/**
 * Starts as a no-op so that the hook can run even if no handler was installed. The framework
 * reporter is module-wide state, so each test has to clear its own.
 */
let uninstall = () => {};
afterEach(() => uninstall());

function render(tree: ReactNode) {
  const recorded: unknown[][] = [];
  const reporter: CrashReporter = {
    initialise: () => Promise.resolve(),
    // Both methods write rows of the same shape. The first entry is a route here and a boundary
    // context below, so an error arriving by the wrong path shows up in the comparison.
    recordError: (error, _, fatal, route) => recorded.push([route, error, fatal]),
    recordFrameworkError: (details, fatal) => recorded.push([details.context, details.error, fatal]),
  };
  uninstall = installFrameworkHandler(reporter);
  const container = document.createElement('div');
  // `act` flushes rendering and effects, so the boundary has caught the error and drawn its
  // replacement before the container is read.
  act(() => createRoot(container).render(<RootErrorBoundary>{tree}</RootErrorBoundary>));
  return { recorded, container };
}

/**
 * The span sits beside the screen's boundary, not inside it, so it survives only if the failure
 * stops there.
 */
const inScreen = (screen: ReactNode) => (
  <>
    <span>frame</span>
    <ScreenErrorBoundary onBack={() => {}}>{screen}</ScreenErrorBoundary>
  </>
);

describe('a framework error is recorded once, fatal, by the nearest boundary', () => {
  test.each([
    ['a screen that throws while it builds', inScreen(<FailsToBuild />), 'no build'],
    ['a screen that throws in a layout effect', inScreen(<FailsInLayoutEffect />), 'no commit'],
  ])('%s: its panel shows the error name and the frame stays', (_, tree, message) => {
    const { recorded, container } = render(tree);
    // Errors are compared by content, so a new BuildError matches the thrown one. The single row
    // also shows that the root boundary did not record it again.
    expect(recorded).toEqual([['caught', new BuildError(message), true]]);
    expect(container.querySelector('[data-testid="screen-error-panel"]')?.textContent).toBe('BuildError');
    expect(container.textContent).toContain('frame');
  });

  test('outside every screen: recorded as uncaught and the root is left empty', () => {
    const { recorded, container } = render(
      <>
        <span>frame</span>
        <FailsToBuild />
      </>,
    );
    expect(recorded).toEqual([['uncaught', new BuildError('no build'), true]]);
    // The root boundary renders null once it has failed, so the healthy span goes too.
    expect(container.innerHTML).toBe('');
  });
});
