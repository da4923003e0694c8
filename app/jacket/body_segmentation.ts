// The body-segmentation client: the service's access token, fetched once by the home screen, and the
// cut-out of the person in a photo, requested by the jacket editor.
import { baiduAccessToken, setBaiduAccessToken } from '../common';
import { S } from '../generated/l10n';
import { base64ToBytes, bytesToBase64 } from '../platform/base64';
import type { Size } from '../platform/fit';
import { type BaiduSettings, cloudSettings } from '../platform/http/cloud_settings';
import {
  CLOUD_TIMEOUT_MS,
  type HttpClient,
  type HttpReply,
  httpClients,
  serviceUrl,
} from '../platform/http/http_client';
import { multipartForm } from '../platform/http/multipart_form';
import { opaqueShare, pictureSize } from '../platform/photos/picture_decoding';
import { type ProgressOverlay, progressOverlay } from '../platform/screen/progress_overlay';
import { ABORTED, untilAborted } from '../platform/until_aborted';

/** What the client reaches; tests pass fakes. */
export interface SegmentationEnvironment {
  /** Absent when the build carries no body-segmentation settings. */
  settings(): BaiduSettings | undefined;
  httpClient(): HttpClient;
  readonly timeoutMs: number;
  readonly token: { get(): string | undefined; set(token: string): void };
  readonly overlay: Pick<ProgressOverlay, 'show' | 'dismiss' | 'showFailure'>;
  texts(): {
    readonly loading: string;
    readonly failed: string;
    readonly unavailable: string;
    readonly noPerson: string;
    readonly tooSmall: string;
  };
  /** Records an error as non-fatal. */
  report(error: unknown): void;
  /** The photo's pixel size; null when it does not decode here (the service then judges it). */
  pictureSize(photo: Uint8Array): Promise<Size | null>;
  /** The share of a cut-out's pixels that show something; null when it does not decode. */
  opaqueShare(picture: Uint8Array): Promise<number | null>;
}

/** A token fetch or segmentation that ended without its result. Never carries settings or the token. */
export class BodySegmentationError extends Error {
  override name = 'BodySegmentationError';
}

const TOKEN_PATH = '/oauth/2.0/token';
const BODY_SEG_PATH = '/rest/2.0/image-classify/v1/body_seg?access_token=';
/** The service's answers to an unknown (110) or expired (111) token. */
const TOKEN_REFUSED = new Set([110, 111]);
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
/** The service refuses a photo whose shorter side is under this many pixels. */
const MIN_SIDE = 50;
/** A cut-out showing less than this share of its picture has nobody in it worth a jacket. */
const MIN_PERSON_SHARE = 0.01;

/** Ends of a cut-out that are about the photo itself: the user is told, nothing is reported. */
type Refusal = 'noPerson' | 'tooSmall';

/** The token fetch and the cut-out over one environment; the app uses the installed one below. */
export function bodySegmentation(environment: SegmentationEnvironment) {
  let runningFetch: Promise<void> | undefined;
  let lastRequest = 0;
  /** The cut-out requests still running, by number. */
  const running = new Set<number>();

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

  async function segment(settings: BaiduSettings, photo: Uint8Array): Promise<Uint8Array | Refusal> {
    const size = await environment.pictureSize(photo);
    if (size && Math.min(size.width, size.height) < MIN_SIDE) return 'tooSmall';
    const image = bytesToBase64(photo);
    let token = await tokenFor();
    let reply = await post(
      [
        ['type', 'foreground'],
        ['image', image],
      ],
      bodySegUrl(settings, token),
    );
    // The service's own clients fetch a new token once when theirs is refused, and send once more.
    if (TOKEN_REFUSED.has(member(reply, 'error_code') as number)) {
      token = await tokenFor(token);
      reply = await post(
        [
          ['type', 'foreground'],
          ['image', image],
        ],
        bodySegUrl(settings, token),
      );
    }
    const code = member(reply, 'error_code');
    if (code !== undefined) {
      throw new BodySegmentationError(`The body-segmentation service answered error ${String(code)}`);
    }
    if (member(reply, 'person_num') === 0) return 'noPerson';
    const cutOut = decodeCutOut(member(reply, 'foreground'));
    const shown = await environment.opaqueShare(cutOut);
    if (shown === null) throw new BodySegmentationError('The foreground does not decode as a picture');
    return shown < MIN_PERSON_SHARE ? 'noPerson' : cutOut;
  }

  /**
   * Cuts the person out of `photo` (the bytes of an image file) under the progress overlay. Resolves the
   * cut-out's PNG bytes, or null: after a failure (the user is told, the error recorded), for a photo
   * with nobody in it or too small for the service (the user is told), or once `signal` aborts (nothing
   * shown).
   */
  async function cutOutPerson(photo: Uint8Array, signal: AbortSignal): Promise<Uint8Array | null> {
    if (signal.aborted) return null;
    const texts = environment.texts();
    const settings = environment.settings();
    if (!settings) {
      environment.overlay.showFailure(texts.unavailable);
      return null;
    }
    const request = ++lastRequest;
    running.add(request);
    // The shared overlay belongs to this request unless a later one is still running.
    const ownsOverlay = () => Math.max(...running) === request;
    environment.overlay.show(texts.loading);
    try {
      const result = await untilAborted(segment(settings, photo), signal);
      if (result === ABORTED) {
        if (ownsOverlay()) environment.overlay.dismiss();
        return null;
      }
      if (typeof result === 'string') {
        if (ownsOverlay()) environment.overlay.showFailure(texts[result]);
        return null;
      }
      if (ownsOverlay()) environment.overlay.dismiss();
      return result;
    } catch (error) {
      if (signal.aborted) {
        if (ownsOverlay()) environment.overlay.dismiss();
        return null;
      }
      if (ownsOverlay()) environment.overlay.showFailure(texts.failed);
      environment.report(error);
      return null;
    } finally {
      running.delete(request);
    }
  }

  return { getBaiduToken, cutOutPerson };
}

function bodySegUrl(settings: BaiduSettings, token: string): string {
  // The token goes into the URL as it came, without further encoding.
  return serviceUrl(settings.baiduApiHost, BODY_SEG_PATH + token);
}

function member(value: unknown, name: string): unknown {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>)[name] : undefined;
}

function decodeCutOut(foreground: unknown): Uint8Array {
  if (typeof foreground !== 'string' || foreground === '') {
    throw new BodySegmentationError('The body-segmentation reply has no foreground');
  }
  if (!BASE64.test(foreground)) throw new BodySegmentationError('The foreground is not Base64');
  const bytes = base64ToBytes(foreground);
  if (!PNG_SIGNATURE.every((byte, i) => bytes[i] === byte)) {
    throw new BodySegmentationError('The foreground is not a PNG picture');
  }
  return bytes;
}

const installed = bodySegmentation({
  settings: () => cloudSettings.get().baidu,
  httpClient: () => httpClients.get()(),
  timeoutMs: CLOUD_TIMEOUT_MS,
  token: { get: () => baiduAccessToken, set: setBaiduAccessToken },
  overlay: progressOverlay,
  texts: () => ({
    loading: S.current.loading,
    failed: S.current.cutOutFailed,
    unavailable: S.current.clothUnavailable,
    noPerson: S.current.noPersonFound,
    tooSmall: S.current.photoTooSmall,
  }),
  // An unhandled rejection reaches the guarded zone, which records it as non-fatal.
  report: (error) => void Promise.reject(error),
  pictureSize,
  opaqueShare,
});

/** The home screen's set-up starts it once and does not wait; its failure reaches the guarded zone. */
export const getBaiduToken: () => Promise<void> = installed.getBaiduToken;
export const cutOutPerson: (photo: Uint8Array, signal: AbortSignal) => Promise<Uint8Array | null> =
  installed.cutOutPerson;
