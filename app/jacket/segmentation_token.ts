// The body-segmentation service's access token and the form posts both requests share. The home screen
// starts the token fetch, so this is all of the client its start carries; the cut-out is loaded with the
// jacket editor.
import { baiduAccessToken, setBaiduAccessToken } from '../common';
import { type BaiduSettings, cloudSettings } from '../platform/http/cloud_settings';
import {
  CLOUD_TIMEOUT_MS,
  type HttpClient,
  type HttpReply,
  httpClients,
  serviceUrl,
} from '../platform/http/http_client';
import { multipartForm } from '../platform/http/multipart_form';

/** What the service's requests reach; tests pass fakes. */
export interface SegmentationServiceEnvironment {
  /** Absent when the build carries no body-segmentation settings. */
  settings(): BaiduSettings | undefined;
  httpClient(): HttpClient;
  readonly timeoutMs: number;
  readonly token: { get(): string | undefined; set(token: string): void };
}

/** A token fetch or segmentation that ended without its result. Never carries settings or the token. */
export class BodySegmentationError extends Error {
  override name = 'BodySegmentationError';
}

const TOKEN_PATH = '/oauth/2.0/token';

/** The token fetch over one environment, and the post that the cut-out sends through as well. */
export function segmentationService(environment: SegmentationServiceEnvironment) {
  let runningFetch: Promise<void> | undefined;

  /** Posts a multipart form; resolves the reply's JSON. */
  async function post(fields: readonly (readonly [string, string])[], url: string): Promise<unknown> {
    const form = multipartForm(fields);
    const reply: HttpReply = await environment.httpClient().post({
      url,
      headers: { 'content-type': form.contentType },
      body: form.body,
      timeoutMs: environment.timeoutMs,
    });
    if (reply.status < 200 || reply.status > 299) {
      throw new BodySegmentationError(`The body-segmentation service answered HTTP ${reply.status}`);
    }
    try {
      return JSON.parse(reply.body);
    } catch {
      throw new BodySegmentationError('The body-segmentation reply is not JSON');
    }
  }

  async function fetchToken(settings: BaiduSettings): Promise<void> {
    const reply = await post(
      [
        ['grant_type', 'client_credentials'],
        ['client_id', settings.baiduClientId],
        ['client_secret', settings.baiduClientSecret],
      ],
      serviceUrl(settings.baiduApiHost, TOKEN_PATH),
    );
    const token = member(reply, 'access_token');
    if (typeof token !== 'string' || token === '') {
      const error = member(reply, 'error');
      throw new BodySegmentationError(
        `The token reply has no access_token${typeof error === 'string' ? ` (error ${error})` : ''}`,
      );
    }
    environment.token.set(token);
  }

  /** Fetches the access token; a call while a fetch runs joins it. Nothing is sent without settings. */
  function getBaiduToken(): Promise<void> {
    const settings = environment.settings();
    if (!settings) return Promise.resolve();
    runningFetch ??= fetchToken(settings).finally(() => {
      runningFetch = undefined;
    });
    return runningFetch;
  }

  /** The token to send: the current one, or the one a running or new fetch brings. */
  async function tokenFor(refused?: string): Promise<string> {
    const current = environment.token.get();
    if (current !== undefined && current !== refused) return current;
    await getBaiduToken();
    const fetched = environment.token.get();
    if (fetched === undefined) throw new BodySegmentationError('No access token');
    return fetched;
  }

  return { post, getBaiduToken, tokenFor };
}

export type SegmentationService = ReturnType<typeof segmentationService>;

/** A member of a JSON reply, undefined where the reply is no object. */
export function member(value: unknown, name: string): unknown {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>)[name] : undefined;
}

export const installedServiceEnvironment: SegmentationServiceEnvironment = {
  settings: () => cloudSettings.get().baidu,
  httpClient: () => httpClients.get()(),
  timeoutMs: CLOUD_TIMEOUT_MS,
  token: { get: () => baiduAccessToken, set: setBaiduAccessToken },
};

/** The app's one service: the home screen's token fetch and the jacket editor's cut-outs share it. */
export const installedService = segmentationService(installedServiceEnvironment);

/** The home screen's set-up starts it once and does not wait; its failure reaches the guarded zone. */
export const getBaiduToken: () => Promise<void> = installedService.getBaiduToken;
