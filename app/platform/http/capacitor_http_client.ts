// The phone's HTTP: Capacitor's native client, which the services' missing CORS headers do not stop.
import type { HttpOptions, HttpResponse } from '@capacitor/core';
import {
  type HttpClient,
  type HttpReply,
  type HttpRequest,
  HttpTransportError,
  withTimeLimit,
} from './http_client';

export interface NativeHttp {
  request(options: HttpOptions): Promise<HttpResponse>;
}

export class CapacitorHttpClient implements HttpClient {
  constructor(private readonly native: NativeHttp) {}

  post(request: HttpRequest): Promise<HttpReply> {
    return withTimeLimit(request.timeoutMs, async () => {
      let response: HttpResponse;
      try {
        // A string body with no dataType is written out as it stands, whatever the content type.
        response = await this.native.request({
          url: request.url,
          method: 'POST',
          headers: { ...request.headers },
          data: request.body,
          responseType: 'text',
          connectTimeout: request.timeoutMs,
          readTimeout: request.timeoutMs,
          disableRedirects: true,
        });
      } catch (error) {
        throw HttpTransportError.from(error);
      }
      return { status: response.status, body: replyText(response.data) };
    });
  }
}

// The native side parses a JSON reply on its own and hands over the object; the callers read text.
function replyText(data: unknown): string {
  if (typeof data === 'string') return data;
  if (data === undefined || data === null) return '';
  return JSON.stringify(data);
}
