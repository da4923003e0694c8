import { connect } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { randomCredentials } from './credentials.mjs';
import { type Standins, startStandins } from './server.mjs';

let standins: Standins;
beforeAll(async () => {
  standins = await startStandins({ credentials: randomCredentials() });
});
afterAll(() => standins.close());
// A mode stays in the shared server until it is changed, so without this a test that ends in
// http500 would decide the answers the next test gets.
afterEach(() => standins.failures.clear());

/**
 * Without `init` this is a GET, which reads the modes. The endpoint answers in JSON on success and
 * refusal alike, so the body is parsed whatever the status.
 */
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
        // The status is 200 and the body is HTML, so the failure shows only when the body is
        // parsed.
        await expect(response.json()).rejects.toThrow();
      },
    ],
    [
      'slow',
      { seconds: 0.05 },
      async (response) => {
        // slow only delays: after 50 ms the route's handler still runs, and the unsigned request
        // gets its usual refusal.
        expect((await response.json()).Response.Error.Code).toBe('MissingParameter');
      },
    ],
  ])('%s', async (mode, extra, check) => {
    // Checked first because a refused slow setting would leave the normal answer, which is the
    // very answer that case expects.
    expect((await setFailure({ service: 'tencent', mode, ...extra })).status).toBe(200);
    await check(await postAction());
  });

  test('drop destroys the connection', async () => {
    await setFailure({ service: 'tencent', mode: 'drop' });
    // The server destroys the socket without writing a reply, so fetch rejects instead of
    // resolving with a status.
    await expect(postAction()).rejects.toThrow();
  });

  test('a mode stays until it is cleared, and one service mode leaves the other service alone', async () => {
    await setFailure({ service: 'tencent', mode: 'http500' });
    expect((await postAction()).status).toBe(500);
    expect((await postAction()).status).toBe(500);
    await setFailure({ service: 'tencent', mode: 'none' });
    // 200 is the normal answer here even though the request is refused: this service reports its
    // error inside the body.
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

  // Plain objects inherit toString, so a mode lookup that also accepted inherited names would let
  // that case through.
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
    // The bare string is sent as valid JSON, so it passes the parser and has to be refused for its
    // shape.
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
    // OPTIONS is answered before the route lookup, so a preflight needs no route of its own.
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
    // Routes are keyed by method and path together, so GET / finds nothing although POST / exists.
    const response = await fetch(`${standins.origin}${path}`, { method });
    expect(response.status).toBe(404);
  });

  test('listens on 127.0.0.1 only', () => {
    // No port was given, so the system picks a free one and only its form can be checked.
    expect(standins.host).toMatch(/^127\.0\.0\.1:\d+$/);
    expect(standins.origin).toBe(`http://${standins.host}`);
  });
});

describe('a request that does not arrive whole in time', () => {
  // A short limit, so the tests need not wait 30 s; the clients below stall for good.
  let quick: Standins;
  beforeAll(async () => {
    // Connections are checked every 75 ms here (a quarter of 300), so a stalled request ends soon
    // after its limit.
    quick = await startStandins({ credentials: randomCredentials(), requestTimeoutMs: 300 });
  });
  afterAll(() => quick.close());
  afterEach(() => quick.failures.clear());

  /** Sends `text` and stalls; resolves with all the server wrote once it has closed the connection. */
  const stalled = (text: string) =>
    new Promise<string>((resolve, reject) => {
      const [host, port] = quick.host.split(':');
      const socket = connect(Number(port), host, () => socket.write(text));
      let received = '';
      socket.on('data', (chunk) => {
        received += chunk.toString('utf8');
      });
      socket.on('error', reject);
      // Resolving on close makes the closing part of the test: if the server left the connection
      // open, this promise would never settle.
      socket.on('close', () => resolve(received));
    });
  // The body starts after the first blank line, whose four characters are skipped.
  const bodyOf = (reply: string) => JSON.parse(reply.slice(reply.indexOf('\r\n\r\n') + 4));
  // Complete headers promise 1000 bytes but only 9 follow, so the server knows the route while it
  // still waits for the body.
  const partOfBody = (path: string, type: string) =>
    `POST ${path} HTTP/1.1\r\nHost: ${quick.host}\r\nContent-Type: ${type}\r\nContent-Length: 1000\r\n\r\nAction=Fa`;

  test.each<[string, string, string, unknown]>([
    [
      'the face cartoon',
      '/',
      'HTTP/1.1 200',
      {
        Response: {
          Error: { Code: 'FailedOperation.RequestTimeout', Message: expect.any(String) },
          RequestId: expect.any(String),
        },
      },
    ],
    [
      'the segmentation',
      '/rest/2.0/image-classify/v1/body_seg?access_token=x',
      'HTTP/1.1 200',
      {
        error_code: 282000,
        error_msg: expect.stringContaining('did not arrive'),
        log_id: expect.any(Number),
      },
    ],
    [
      'the token endpoint',
      '/oauth/2.0/token',
      'HTTP/1.1 400',
      { error: 'invalid_request', error_description: expect.stringContaining('did not arrive') },
    ],
    ['the control endpoint', '/__control/failure', 'HTTP/1.1 408', { error: expect.any(String) }],
  ])(
    "a body that stalls at %s is answered in the service's shape and the connection closed",
    async (_, path, status, body) => {
      // The handler never runs for these requests, so the made-up access token in the segmentation
      // path is not what gets answered.
      const reply = await stalled(partOfBody(path, 'application/x-www-form-urlencoded'));
      expect(reply.startsWith(status)).toBe(true);
      expect(reply.toLowerCase()).toContain('connection: close');
      expect(bodyOf(reply)).toEqual(body);
    },
  );

  test('headers that stall are answered 408', async () => {
    // The headers break off inside a name, so no route is known yet and the server writes its
    // general 408 straight to the socket, although POST / belongs to a service.
    const reply = await stalled(`POST / HTTP/1.1\r\nHost: ${quick.host}\r\nContent-Le`);
    expect(reply.startsWith('HTTP/1.1 408')).toBe(true);
    expect(bodyOf(reply)).toEqual({ error: 'the request did not arrive in time' });
  });

  test('the time spent answering a request that has arrived does not count', async () => {
    // The wait of 0.6 s is twice the 300 ms limit, but it starts only once the body has been read.
    // The mode is set directly because the control helper talks to the other server.
    quick.failures.set('tencent', 'slow', 0.6);
    const response = await fetch(`${quick.origin}/`, { method: 'POST', body: 'Action=FaceCartoonPic' });
    expect((await response.json()).Response.Error.Code).toBe('MissingParameter');
  });
});
