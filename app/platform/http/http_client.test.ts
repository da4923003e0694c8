/*
 * Exercises the address rule and both HTTP clients. The browser client posts to a real local
 * server, so bytes, headers, stalls and dropped connections are genuine; the phone client gets a
 * fake plugin that records its options and answers as the test says. The server sits in a module
 * variable that serve fills and the afterEach hook empties, so a test can have one server at a
 * time.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, test } from 'vitest';
import { CapacitorHttpClient, type NativeHttp } from './capacitor_http_client';
import { FetchHttpClient } from './fetch_http_client';
import { HttpTimeoutError, HttpTransportError, serviceUrl } from './http_client';

describe('serviceUrl', () => {
  test.each([
    ['127.0.0.1:8080', 'http'],
    ['127.45.6.7', 'http'],
    ['localhost:3000', 'http'],
    ['stand-in.localhost:3000', 'http'],
    ['[::1]:9000', 'http'],
    ['ft.tencentcloudapi.com', 'https'],
    ['127.0.0.1.example.com', 'https'],
    ['localhost.example.com', 'https'],
    ['10.0.0.1', 'https'],
  ])('%s is called over %s', (host, scheme) => {
    expect(serviceUrl(host, '/a?b=c')).toBe(`${scheme}://${host}/a?b=c`);
  });
});

// A real server on 127.0.0.1 that records what arrived and answers as the test says.
type Answer = (request: IncomingMessage, response: ServerResponse, body: Buffer) => void;
let server: Server | undefined;
afterEach(async () => {
  // close calls back only once the open connections have ended, so a request left unanswered could
  // hold up the hook if it were not cut first.
  server?.closeAllConnections();
  // With a server, close returns it and its callback resolves the promise. Without one, the
  // optional call gives undefined and the right-hand side resolves at once.
  await new Promise((resolve) => server?.close(resolve) ?? resolve(undefined));
  server = undefined;
});

interface Received {
  headers: IncomingMessage['headers'];
  body: Buffer;
}

async function serve(answer: Answer): Promise<{ origin: string; received: Received[] }> {
  const received: Received[] = [];
  server = createServer(async (request, response) => {
    // The body is collected as raw bytes before the answer runs, so a test can compare exactly
    // what went over the wire.
    const chunks: Buffer[] = [];
    for await (const chunk of request) chunks.push(chunk);
    const body = Buffer.concat(chunks);
    received.push({ headers: request.headers, body });
    answer(request, response, body);
  });
  // Port 0 lets the system pick a free port, which can be read from address() only once the server
  // is listening.
  await new Promise<void>((resolve) => server!.listen(0, '127.0.0.1', resolve));
  return { origin: `http://127.0.0.1:${(server!.address() as AddressInfo).port}`, received };
}

describe('the browser client over real HTTP', () => {
  const client = new FetchHttpClient();

  test('sends exactly the given bytes with the given content type', async () => {
    const { origin, received } = await serve((_req, res) => res.end('{"ok":1}'));
    // The percent escapes would show any second encoding or decoding. In UTF-8 é takes two bytes
    // and € three, so these 30 characters make 33 bytes, and a content length counted in
    // characters would fail.
    const body = 'Image=ab%2Bc%2F%3D&Note=café €';
    const reply = await client.post({
      url: `${origin}/`,
      headers: { 'content-type': 'application/json' },
      body,
      timeoutMs: 10_000,
    });
    expect(reply).toEqual({ status: 200, body: '{"ok":1}' });
    const [{ headers, body: bytes }] = received;
    expect(bytes.equals(Buffer.from(body, 'utf8'))).toBe(true);
    expect(headers['content-type']).toBe('application/json');
    expect(headers['content-length']).toBe(String(Buffer.byteLength(body, 'utf8')));
  });

  test('gives back any status with its body', async () => {
    const { origin } = await serve((_req, res) => {
      res.statusCode = 500;
      res.end('broken');
    });
    expect(await client.post({ url: origin, headers: {}, body: '', timeoutMs: 10_000 })).toEqual({
      status: 500,
      body: 'broken',
    });
  });

  test('a server that never answers ends in a timeout', async () => {
    const { origin } = await serve(() => {});
    await expect(client.post({ url: origin, headers: {}, body: 'x', timeoutMs: 200 })).rejects.toBeInstanceOf(
      HttpTimeoutError,
    );
  });

  test('a reply that starts but never ends still ends in a timeout', async () => {
    const { origin } = await serve((_req, res) => {
      // The header promises 100 bytes and only 11 follow, so fetch hands over a response while
      // reading its text never ends. The time limit must therefore cover the body as well as the
      // headers.
      res.writeHead(200, { 'content-length': '100' });
      res.write('{"partial":');
    });
    await expect(client.post({ url: origin, headers: {}, body: 'x', timeoutMs: 200 })).rejects.toBeInstanceOf(
      HttpTimeoutError,
    );
  });

  test.each<[string, () => Promise<string>]>([
    ['a dropped connection', async () => (await serve((req) => req.socket.destroy())).origin],
    [
      'a refused connection',
      async () => {
        const { origin } = await serve(() => {});
        // Closing the server frees a port that was just in use, so a connection to it is refused.
        // Emptying the variable leaves the hook nothing to close.
        await new Promise((resolve) => server!.close(resolve));
        server = undefined;
        return origin;
      },
    ],
  ])('%s is a transport error that names neither the address nor the token', async (_name, origin) => {
    const url = `${await origin()}/rest?access_token=secret-token`;
    // The catch turns the rejection into a value that can be inspected; a reply that came back by
    // mistake would fail the instance check below.
    const error = await client.post({ url, headers: {}, body: 'x', timeoutMs: 10_000 }).catch((e) => e);
    expect(error).toBeInstanceOf(HttpTransportError);
    // A crash report keeps the whole error, its causes included.
    expect(JSON.stringify({ ...error, message: error.message, cause: String(error.cause) })).not.toMatch(
      /127\.0\.0\.1|secret-token/,
    );
  });
});

describe('the phone client on the native HTTP plugin', () => {
  const request = {
    url: 'https://example.test/',
    headers: { 'content-type': 'text/plain' },
    body: 'a=1',
    timeoutMs: 5000,
  };
  // Builds a fake plugin that keeps the options of each call, so a test can look at what the
  // client handed over as well as at the reply.
  const native = (answer: NativeHttp['request']): NativeHttp & { options: unknown[] } => {
    const options: unknown[] = [];
    return {
      options,
      request: (option) => {
        options.push(option);
        return answer(option);
      },
    };
  };

  test('hands over the body text as it stands, with no data type that would make the plugin convert it', async () => {
    const plugin = native(async () => ({ status: 201, data: 'done', headers: {}, url: '' }));
    expect(await new CapacitorHttpClient(plugin).post(request)).toEqual({ status: 201, body: 'done' });
    expect(plugin.options).toEqual([
      expect.objectContaining({ url: request.url, method: 'POST', headers: request.headers, data: 'a=1' }),
    ]);
    expect(plugin.options[0]).not.toHaveProperty('dataType');
  });

  // An object is turned back into JSON text and null into an empty string, so callers get a string
  // in either case.
  test.each<[string, unknown, string]>([
    [
      'a JSON reply the plugin parsed',
      { Response: { ResultImage: 'abc' } },
      '{"Response":{"ResultImage":"abc"}}',
    ],
    ['no data', null, ''],
  ])('%s reads as text', async (_name, data, body) => {
    const plugin = native(async () => ({ status: 200, data, headers: {}, url: '' }));
    expect((await new CapacitorHttpClient(plugin).post(request)).body).toBe(body);
  });

  test('a refusal of the plugin is a transport error; no answer at all is a timeout', async () => {
    const refused = native(async () => {
      throw new Error('Unable to resolve host');
    });
    await expect(new CapacitorHttpClient(refused).post(request)).rejects.toBeInstanceOf(HttpTransportError);
    // This promise never settles, and the native call is given no abort signal, so only the timer
    // in withTimeLimit can end the request.
    const silent = native(() => new Promise(() => {}));
    await expect(new CapacitorHttpClient(silent).post({ ...request, timeoutMs: 50 })).rejects.toBeInstanceOf(
      HttpTimeoutError,
    );
  });
});
