// Development-only screens for the browser tests, chosen by the query parameter `shell-test`. main.tsx
// loads this file only when import.meta.env.DEV is set, so a production build contains none of it.
import { useCallback, useState } from 'react';
import { appNavigator } from './navigator';
import { useBackAction } from './route_context';

export class TestBuildError extends Error {
  override name = 'TestBuildError';
}

/** A screen whose build throws. */
function FailingScreen(): never {
  throw new TestBuildError('the test screen failed to build');
}

/** A screen that counts the system back actions it receives and otherwise refuses to leave. */
function BackProbeScreen() {
  const [count, setCount] = useState(0);
  useBackAction(useCallback(() => setCount((n) => n + 1), []));
  return <div data-testid="back-probe" data-count={count} style={{ position: 'absolute', inset: 0 }} />;
}

const hooks: Record<string, () => void> = {
  'build-error': () => appNavigator.push(FailingScreen, {}),
  'back-probe': () => appNavigator.push(BackProbeScreen, {}),
};

export function applyShellTestHook(search: string): void {
  const name = new URLSearchParams(search).get('shell-test');
  if (name) hooks[name]?.();
}
