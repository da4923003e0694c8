import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { randomCredentials } from '../standins/credentials.mjs';
import { type Standins, startStandins } from '../standins/server.mjs';
import { CONTROL_PATH, createStandinFailures } from './standin_failures';

/**
 * Modes set by the first test stay on this server, so the second test checks only the problem text
 * against it.
 */
let standins: Standins;
beforeAll(async () => {
  standins = await startStandins({ credentials: randomCredentials() });
});
afterAll(() => standins.close());

describe("the console's failure control against a real stand-in server", () => {
  test('reads the modes, sets one, and every listener hears the confirmed state', async () => {
    // Set on the server directly, so the control can learn of it only by asking.
    standins.failures.set('baidu', '110');
    const failures = createStandinFailures({
      tencent: `${standins.origin}${CONTROL_PATH}`,
      baidu: `${standins.origin}${CONTROL_PATH}`,
    });
    expect(failures.state().services).toEqual({ tencent: 'unknown', baidu: 'unknown' });
    await failures.refresh();
    expect(failures.state().services).toEqual({ tencent: { mode: 'none' }, baidu: { mode: '110' } });

    // Subscribed after the refresh, so the list holds just the one update that set makes.
    const heard: unknown[] = [];
    failures.subscribe(() => heard.push(failures.state().services.tencent));
    await failures.set('tencent', 'slow', 7);
    expect(standins.failures.get('tencent')).toEqual({ mode: 'slow', seconds: 7 });
    expect(heard).toEqual([{ mode: 'slow', seconds: 7 }]);
    // Seconds belong to the slow mode only; the server would refuse them with another.
    await failures.set('tencent', 'drop', 7);
    expect(standins.failures.get('tencent')).toEqual({ mode: 'drop' });
    expect(failures.state().problem).toBeUndefined();
  });

  test('a server that does not answer, or refuses, is a problem shown; the last known state stays', async () => {
    const gone = await startStandins({ credentials: randomCredentials() });
    const failures = createStandinFailures({ tencent: `${gone.origin}${CONTROL_PATH}` });
    await failures.refresh();
    // Closed after a successful read, so there is a known state to keep.
    await gone.close();
    await failures.set('tencent', 'http500');
    expect(failures.state()).toMatchObject({ services: { tencent: { mode: 'none' } } });
    expect(failures.state().problem).toMatch(/did not answer/);

    const refused = createStandinFailures({ tencent: `${standins.origin}${CONTROL_PATH}` });
    // Here the server does answer, and its own error text ends up in the problem.
    await refused.set('tencent', 'slow', -1);
    expect(refused.state().problem).toMatch(/slow needs seconds/);
  });
});
