// The body-segmentation client's cut-out of the person in a photo, requested by the jacket editor, over
// the service whose token the home screen fetches (segmentation_token.ts).
import { S } from '../generated/l10n';
import { base64ToBytes, bytesToBase64 } from '../platform/base64';
import type { Size } from '../platform/fit';
import type { BaiduSettings } from '../platform/http/cloud_settings';
import { serviceUrl } from '../platform/http/http_client';
import { pictureSize } from '../platform/photos/picture_decoding';
import { type ProgressOverlay, progressOverlay } from '../platform/screen/progress_overlay';
import { ABORTED, untilAborted } from '../platform/until_aborted';
import { type FinishCutOut, finishCutOut } from './cutout_finisher';
import { MIN_PERSON_SHARE } from './cutout_finishing';
import {
  BodySegmentationError,
  installedService,
  installedServiceEnvironment,
  member,
  type SegmentationService,
  type SegmentationServiceEnvironment,
  segmentationService,
} from './segmentation_token';

/** What the client reaches; tests pass fakes. */
export interface SegmentationEnvironment extends SegmentationServiceEnvironment {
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
  /**
   * The share of a cut-out's pixels that show something, and the cut-out made ready to lay on a colour;
   * still under the overlay, as it can take a while.
   */
  finishCutOut: FinishCutOut;
}

const BODY_SEG_PATH = '/rest/2.0/image-classify/v1/body_seg?access_token=';
/** The service's answers to an unknown (110) or expired (111) token. */
const TOKEN_REFUSED = new Set([110, 111]);
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
/** The service refuses a photo whose shorter side is under this many pixels. */
const MIN_SIDE = 50;

/** Ends of a cut-out that are about the photo itself: the user is told, nothing is reported. */
type Refusal = 'noPerson' | 'tooSmall';

/**
 * The cut-out over one environment, sending through `service` (by default a service of its own over the
 * same environment); the app uses the installed one below.
 */
export function bodySegmentation(
  environment: SegmentationEnvironment,
  service: SegmentationService = segmentationService(environment),
) {
  const { post, tokenFor } = service;
  let lastRequest = 0;
  /** The cut-out requests still running, by number. */
  const running = new Set<number>();

  async function segment(
    settings: BaiduSettings,
    photo: Uint8Array,
    signal: AbortSignal,
  ): Promise<Uint8Array | Refusal> {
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
    const finished = await environment.finishCutOut(cutOut, MIN_PERSON_SHARE, signal);
    if (finished.share === null)
      throw new BodySegmentationError('The foreground does not decode as a picture');
    if (finished.share < MIN_PERSON_SHARE) return 'noPerson';
    return finished.cutOut;
  }

  /**
   * Cuts the person out of `photo` (the bytes of an image file) under the progress overlay. Resolves the
   * cut-out's PNG bytes, its edge made ready for a colour, or null: after a failure (the user is told, the
   * error recorded), for a photo with nobody in it or too small for the service (the user is told), or
   * once `signal` aborts (nothing shown).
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
      const result = await untilAborted(segment(settings, photo, signal), signal);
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

  return { getBaiduToken: service.getBaiduToken, cutOutPerson };
}

function bodySegUrl(settings: BaiduSettings, token: string): string {
  // The token goes into the URL as it came, without further encoding.
  return serviceUrl(settings.baiduApiHost, BODY_SEG_PATH + token);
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

const installed = bodySegmentation(
  {
    ...installedServiceEnvironment,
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
    finishCutOut,
  },
  installedService,
);

export const cutOutPerson: (photo: Uint8Array, signal: AbortSignal) => Promise<Uint8Array | null> =
  installed.cutOutPerson;
