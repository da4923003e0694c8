// The browser's HTTP: fetch, cross-origin, so a refusal by CORS looks like any other transport failure.
import {
  type HttpClient,
  type HttpReply,
  type HttpRequest,
  HttpTransportError,
  withTimeLimit,
} from './http_client';

export class FetchHttpClient implements HttpClient {
  /**
   * The default wraps fetch in an arrow function because browsers refuse a fetch called as a
   * method of another object, as this.fetchFunction(...) would do.
   */
  constructor(private readonly fetchFunction: typeof fetch = (input, init) => fetch(input, init)) {}

  post(request: HttpRequest): Promise<HttpReply> {
    return withTimeLimit(request.timeoutMs, async (signal) => {
      try {
        const response = await this.fetchFunction(request.url, {
          method: 'POST',
          headers: request.headers,
          body: request.body,
          signal,
          credentials: 'omit',
          cache: 'no-store',
          redirect: 'error',
        });
        // The body is awaited inside the try, so a connection lost halfway through the reply also
        // becomes a transport error.
        return { status: response.status, body: await response.text() };
      } catch (error) {
        // After the time limit withTimeLimit has already rejected with HttpTimeoutError, so this
        // late rejection no longer changes the result.
        if (signal.aborted) throw error;
        throw HttpTransportError.from(error);
      }
    });
  }
}
