// The HTTP layer both cloud clients post through: the browser's fetch, or the phone's native HTTP.
import { platformSlot } from '../slot';

export interface HttpRequest {
  readonly url: string;
  /** Sent as given; the content type is one of them. Content length follows from the body. */
  readonly headers: Readonly<Record<string, string>>;
  /** Text sent as its UTF-8 bytes, unchanged. */
  readonly body: string;
  readonly timeoutMs: number;
}

export interface HttpReply {
  readonly status: number;
  readonly body: string;
}

export interface HttpClient {
  /** Resolves with any status; rejects with HttpTimeoutError or HttpTransportError. */
  post(request: HttpRequest): Promise<HttpReply>;
}

/** No complete reply within the request's time limit. */
export class HttpTimeoutError extends Error {
  override readonly name = 'HttpTimeoutError';
}

/** The connection was refused or dropped, or the browser withheld the reply (CORS). */
export class HttpTransportError extends Error {
  override readonly name = 'HttpTransportError';

  /**
   * The platform's own error reduced to its name: its message may carry the host or the URL, which are
   * settings and must not reach a crash report.
   */
  static from(platformError: unknown): HttpTransportError {
    const kind = platformError instanceof Error ? platformError.name : typeof platformError;
    return new HttpTransportError(`The request got no reply: the connection failed (${kind})`);
  }
}

/** The time limit the cloud clients give a request. */
export const CLOUD_TIMEOUT_MS = 30_000;

/** A factory, so every request gets a client of its own. */
export const httpClients = platformSlot<() => HttpClient>('HTTP client');

const LOOPBACK = /^(localhost|[^:]*\.localhost|127(\.\d{1,3}){3}|\[::1\])(:\d+)?$/i;

/** The address of a service path: http for a loopback host (the local stand-ins), https for any other. */
export function serviceUrl(host: string, pathAndQuery: string): string {
  return `${isLoopbackHost(host) ? 'http' : 'https'}://${host}${pathAndQuery}`;
}

export function isLoopbackHost(host: string): boolean {
  return LOOPBACK.test(host);
}

/**
 * Runs `send` under the request's time limit: the signal aborts the work, and the result rejects with
 * HttpTimeoutError once the limit passes, whether or not the work heeds the signal.
 */
export function withTimeLimit<T>(timeoutMs: number, send: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController();
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      controller.abort();
      reject(new HttpTimeoutError(`No reply within ${timeoutMs} ms`));
    }, timeoutMs);
    send(controller.signal).then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
