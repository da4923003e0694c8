// The local stand-ins of the two cloud services: one small HTTP server on 127.0.0.1 that answers in the
// services' own forms, routed by method and path to the service modules below.
import { createServer } from 'node:http';
import { pathToFileURL } from 'node:url';
import { createFailureStore, parseFailureRequest } from './failures.mjs';

// One line per service module.
const SERVICE_FACTORIES = [
  (await import('./face_cartoon.mjs')).createFaceCartoon,
  (await import('./body_segmentation.mjs')).createBodySegmentation,
];

const CONTROL_PATH = '/__control/failure';
const MAX_BODY_BYTES = 32 * 1024 * 1024;
const CREDENTIAL_NAMES = ['tencentSecretId', 'tencentSecretKey', 'baiduClientId', 'baiduClientSecret'];
/** A request must have arrived whole, headers and body, this long after its first byte: the app's own limit. */
const REQUEST_TIMEOUT_MS = 30_000;

export async function startStandins({
  port = 0,
  credentials,
  requestTimeoutMs = REQUEST_TIMEOUT_MS,
  now = Date.now,
}) {
  for (const name of CREDENTIAL_NAMES) {
    if (typeof credentials?.[name] !== 'string' || credentials[name] === '') {
      throw new Error(`The stand-ins need the credential ${name}`);
    }
  }
  const failures = createFailureStore();
  const routes = new Map();
  const serviceModes = {};
  for (const factory of SERVICE_FACTORIES) {
    const module = await factory({ credentials, failures, now });
    serviceModes[module.service] = module.modes;
    for (const [route, handler] of Object.entries(module.routes)) {
      routes.set(route, { service: module.service, handler, timedOut: () => module.timedOut(route) });
    }
  }

  // Slow replies wait here; closing the server ends every wait.
  const waits = new Set();
  const wait = (seconds) =>
    new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        waits.delete(done);
        resolve();
      };
      const timer = setTimeout(done, seconds * 1000);
      waits.add(done);
    });

  // The response of each request whose body is still arriving, by its connection, for a time-out reply.
  const arriving = new WeakMap();

  async function handle(request, response) {
    const url = new URL(request.url ?? '/', `http://${request.headers.host ?? '127.0.0.1'}`);
    if (request.method === 'OPTIONS') return send(request, response, { status: 204, body: '' });
    const route = routes.get(`${request.method} ${url.pathname}`);
    arriving.set(request.socket, { request, response, timedOut: route?.timedOut ?? timedOutElsewhere });
    const body = await readBody(request);
    arriving.delete(request.socket);
    if (body === undefined) return send(request, response, json(413, { error: 'the body is too large' }));

    if (url.pathname === CONTROL_PATH) return send(request, response, control(request.method, body));

    if (!route)
      return send(request, response, json(404, { error: `no route ${request.method} ${url.pathname}` }));

    const failure = failures.get(route.service);
    switch (failure?.mode) {
      case 'drop':
        request.socket.destroy();
        return;
      case 'http500':
        return send(request, response, { status: 500, body: 'Internal Server Error' });
      case 'notJson':
        return send(request, response, {
          status: 200,
          headers: { 'content-type': 'text/html' },
          body: '<html><body>Service temporarily unavailable</body></html>',
        });
      case 'slow':
        await wait(failure.seconds);
        break;
    }
    const reply = await route.handler({ url, headers: request.headers, body });
    send(request, response, reply);
  }

  function control(method, body) {
    if (method === 'GET') return json(200, failures.state());
    if (method !== 'POST') return json(405, { error: 'GET or POST' });
    let value;
    try {
      value = JSON.parse(body.toString('utf8'));
    } catch {
      return json(400, { error: 'the body is not JSON' });
    }
    const parsed = parseFailureRequest(value, serviceModes);
    if (parsed.error) return json(400, { error: parsed.error });
    failures.set(parsed.service, parsed.mode, parsed.seconds);
    return json(200, failures.state());
  }

  const server = createServer(
    {
      // Node ends a request that has not arrived whole in time, counted from its first byte, checking its
      // connections at this interval; clientError below answers it.
      requestTimeout: requestTimeoutMs,
      headersTimeout: requestTimeoutMs,
      connectionsCheckingInterval: Math.min(1000, requestTimeoutMs / 4),
    },
    (request, response) => {
      handle(request, response).catch((error) => {
        // A request cut short by its time limit has had its answer.
        if (response.writableEnded || request.socket.destroyed) return;
        console.error('stand-in: a handler failed:', error instanceof Error ? error.message : error);
        if (!response.headersSent) send(request, response, json(500, { error: 'the stand-in failed' }));
        else response.destroy();
      });
    },
  );
  server.on('clientError', (error, socket) => {
    const pending = arriving.get(socket);
    arriving.delete(socket);
    if (error.code === 'ERR_HTTP_REQUEST_TIMEOUT' && pending && !pending.response.headersSent) {
      // The headers came, the body did not: the route's own error shape, then the connection goes.
      const reply = pending.timedOut();
      pending.response.once('finish', () => socket.destroy());
      send(pending.request, pending.response, {
        ...reply,
        headers: { ...reply.headers, connection: 'close' },
      });
      return;
    }
    if (socket.writable && !pending) {
      const timeout = error.code === 'ERR_HTTP_REQUEST_TIMEOUT';
      const body = JSON.stringify({
        error: timeout ? 'the request did not arrive in time' : 'a malformed request',
      });
      socket.end(
        `HTTP/1.1 ${timeout ? '408 Request Timeout' : '400 Bad Request'}\r\nconnection: close\r\n` +
          `content-type: application/json\r\ncontent-length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
      );
      return;
    }
    socket.destroy();
  });
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve());
  });
  const host = `127.0.0.1:${server.address().port}`;
  return {
    origin: `http://${host}`,
    host,
    failures,
    async close() {
      server.closeAllConnections();
      for (const done of [...waits]) done();
      await new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

/** The time-out answer of a path no service module owns (the control endpoint, an unknown route). */
function timedOutElsewhere() {
  return json(408, { error: 'the request did not arrive in time' });
}

function json(status, value) {
  return { status, headers: { 'content-type': 'application/json' }, body: JSON.stringify(value) };
}

// The browser app calls the stand-ins cross-origin, so every answer carries CORS headers.
function corsHeaders(request) {
  return {
    'access-control-allow-origin': '*',
    'access-control-allow-methods': 'GET, POST, OPTIONS',
    'access-control-allow-headers': request.headers['access-control-request-headers'] ?? 'content-type',
    'access-control-max-age': '600',
    ...(request.headers['access-control-request-private-network'] === 'true'
      ? { 'access-control-allow-private-network': 'true' }
      : {}),
  };
}

function send(request, response, { status, headers = {}, body }) {
  const bytes = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
  response.writeHead(status, { ...corsHeaders(request), ...headers, 'content-length': bytes.length });
  response.end(bytes);
}

/** The whole body, or undefined when it passes the size limit. */
async function readBody(request) {
  const chunks = [];
  let size = 0;
  for await (const chunk of request) {
    size += chunk.length;
    if (size > MAX_BODY_BYTES) return undefined;
    chunks.push(chunk);
  }
  return Buffer.concat(chunks);
}

// `node standins/server.mjs`: the credentials come from the same variables the app's build reads.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const env = process.env;
  const names = [
    'VITE_TENCENT_SECRET_ID',
    'VITE_TENCENT_SECRET_KEY',
    'VITE_BAIDU_CLIENT_ID',
    'VITE_BAIDU_CLIENT_SECRET',
  ];
  const missing = names.filter((name) => !env[name]);
  if (missing.length > 0) {
    console.error(`Set ${missing.join(', ')} (or run npm start, which makes them up).`);
    process.exit(2);
  }
  const standins = await startStandins({
    port: Number(env.STANDINS_PORT ?? 0),
    credentials: {
      tencentSecretId: env.VITE_TENCENT_SECRET_ID,
      tencentSecretKey: env.VITE_TENCENT_SECRET_KEY,
      baiduClientId: env.VITE_BAIDU_CLIENT_ID,
      baiduClientSecret: env.VITE_BAIDU_CLIENT_SECRET,
    },
  });
  console.log(`The stand-ins listen on ${standins.origin}`);
}
