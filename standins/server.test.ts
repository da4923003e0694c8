import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { randomCredentials } from './credentials.mjs';
import { type Standins, startStandins } from './server.mjs';

let standins: Standins;
beforeAll(async () => {
  standins = await startStandins({ credentials: randomCredentials() });
});
afterAll(() => standins.close());
afterEach(() => standins.failures.clear());

const control = async (init?: RequestInit) => {
  const response = await fetch(`${standins.origin}/__control/failure`, init);
  return { status: response.status, body: await response.json() };
};
const setFailure = (value: unknown) =>
  control({ method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(value) });

// An unsigned request: the service module refuses it in its own shape, which is enough to tell a
// normal answer from an injected failure.
const postAction = () => fetch(`${standins.origin}/`, { method: 'POST', body: 'Action=FaceCartoonPic' });

describe('failure injection through the control endpoint', () => {
  test.each<[string, Record<string, unknown>, (response: Response) => Promise<void>]>([
    [
      'http500',
      {},
      async (response) => {
        expect(response.status).toBe(500);
      },
    ],
    [
      'notJson',
      {},
      async (response) => {
        expect(response.status).toBe(200);
        await expect(response.json()).rejects.toThrow();
      },
    ],
    [
      'slow',
      { seconds: 0.05 },
      async (response) => {
        expect((await response.json()).Response.Error.Code).toBe('MissingParameter');
      },
    ],
  ])('%s', async (mode, extra, check) => {
    expect((await setFailure({ service: 'tencent', mode, ...extra })).status).toBe(200);
    await check(await postAction());
  });

  test('drop destroys the connection', async () => {
    await setFailure({ service: 'tencent', mode: 'drop' });
    await expect(postAction()).rejects.toThrow();
  });

  test('a mode stays until it is cleared, and one service mode leaves the other service alone', async () => {
    await setFailure({ service: 'tencent', mode: 'http500' });
    expect((await postAction()).status).toBe(500);
    expect((await postAction()).status).toBe(500);
    await setFailure({ service: 'tencent', mode: 'none' });
    expect((await postAction()).status).toBe(200);
    await setFailure({ service: 'baidu', mode: 'http500' });
    expect((await postAction()).status).toBe(200);
  });

  test('GET tells every service its mode', async () => {
    await setFailure({ service: 'tencent', mode: 'slow', seconds: 3 });
    expect(await control()).toEqual({
      status: 200,
      body: { tencent: { mode: 'slow', seconds: 3 }, baidu: { mode: 'none' } },
    });
  });

  test.each<[string, unknown]>([
    ['an unknown service', { service: 'aws', mode: 'http500' }],
    ['no mode', { service: 'tencent' }],
    ['an unknown mode', { service: 'tencent', mode: 'sometimes' }],
    ['a name every object has', { service: 'baidu', mode: 'toString' }],
    ["a mode of the other service's", { service: 'tencent', mode: 'tokensExpired' }],
    ['slow without seconds', { service: 'tencent', mode: 'slow' }],
    ['slow with negative seconds', { service: 'tencent', mode: 'slow', seconds: -1 }],
    ['seconds for another mode', { service: 'tencent', mode: 'drop', seconds: 2 }],
    ['a body that is no object', 'http500'],
  ])('refuses %s with 400 and changes nothing', async (_name, value) => {
    const { status, body } = await setFailure(value);
    expect(status).toBe(400);
    expect(body.error).toBeTruthy();
    expect((await control()).body).toEqual({ tencent: { mode: 'none' }, baidu: { mode: 'none' } });
  });
});

describe('routing and CORS', () => {
  test('a preflight is answered for any origin with the asked-for headers', async () => {
    const response = await fetch(`${standins.origin}/`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://127.0.0.1:5173',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type',
      },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    expect(response.headers.get('access-control-allow-methods')).toContain('POST');
    expect(response.headers.get('access-control-allow-headers')).toBe('content-type');
  });

  test('answers, failures included, carry CORS headers', async () => {
    expect((await postAction()).headers.get('access-control-allow-origin')).toBe('*');
    await setFailure({ service: 'tencent', mode: 'http500' });
    expect((await postAction()).headers.get('access-control-allow-origin')).toBe('*');
  });

  test.each([
    ['GET', '/'],
    ['POST', '/nowhere'],
  ])('%s %s is no route', async (method, path) => {
    const response = await fetch(`${standins.origin}${path}`, { method });
    expect(response.status).toBe(404);
  });

  test('listens on 127.0.0.1 only', () => {
    expect(standins.host).toMatch(/^127\.0\.0\.1:\d+$/);
    expect(standins.origin).toBe(`http://${standins.host}`);
  });
});
