// A stateless tool the screens make for each use: the comic face request, and saving what a capture
// boundary shows.
import { eventBus, ReceiveRes } from '../event_bus';
import { S } from '../generated/l10n';
import { base64ToBytes } from '../platform/base64';
import { type CaptureKey, capturePng } from '../platform/capture/capture';
import type { Size } from '../platform/fit';
import { type GallerySaver, gallerySaver } from '../platform/gallery/gallery_saver';
import { cloudSettings } from '../platform/http/cloud_settings';
import { CLOUD_TIMEOUT_MS, type HttpClient, httpClients, serviceUrl } from '../platform/http/http_client';
import { pickedFiles } from '../platform/photos/picked_files';
import { decodesAsPicture, pictureSize } from '../platform/photos/picture_decoding';
import { type ProgressOverlay, progressOverlay } from '../platform/screen/progress_overlay';
import { ABORTED, untilAborted } from '../platform/until_aborted';
import {
  drawNonce,
  type FaceCartoonCredentials,
  type RequestParams,
  readFaceCartoonReply,
  signFaceCartoonRequest,
} from './face_cartoon_request';

/** What savePhoto reaches; tests pass fakes. */
export interface FaceToolEnvironment {
  capture(key: CaptureKey, pixelRatio: number): Promise<Uint8Array | null>;
  gallerySaver(): GallerySaver;
  progressOverlay(): ProgressOverlay;
  savedText(): string;
}

const installedEnvironment: FaceToolEnvironment = {
  capture: capturePng,
  gallerySaver: () => gallerySaver.get(),
  progressOverlay: () => progressOverlay,
  savedText: () => S.current.saved,
};

/** What dealFace reaches besides the overlay; tests pass fakes. */
export interface FaceCartoonEnvironment {
  /** Absent when the build carries no face-cartoon settings. */
  credentials(): FaceCartoonCredentials | undefined;
  httpClient(): HttpClient;
  readonly timeoutMs: number;
  readPhoto(path: string): Uint8Array;
  nowMs(): number;
  nonce(): number;
  log(line: string): void;
  publish(event: ReceiveRes): void;
  texts(): {
    readonly failed: string;
    readonly noFace: string;
    readonly tooSmall: string;
    readonly unavailable: string;
  };
  /** Whether a result picture's bytes decode to a picture. */
  decodes(picture: Uint8Array): Promise<boolean>;
  /** The photo's pixel size; null when it does not decode here (the service then judges it). */
  pictureSize(photo: Uint8Array): Promise<Size | null>;
}

const installedCartoonEnvironment: FaceCartoonEnvironment = {
  credentials: () => cloudSettings.get().tencent,
  httpClient: () => httpClients.get()(),
  timeoutMs: CLOUD_TIMEOUT_MS,
  readPhoto: (path) => pickedFiles.readBytes(path),
  nowMs: Date.now,
  nonce: drawNonce,
  log: (line) => console.log(line),
  publish: (event) => eventBus.publish(event),
  texts: () => ({
    failed: S.current.cartoonFailed,
    noFace: S.current.cartoonNoFace,
    tooSmall: S.current.photoTooSmall,
    unavailable: S.current.cartoonUnavailable,
  }),
  decodes: decodesAsPicture,
  pictureSize,
};

/** Answers of the service about the photo itself, and what the user is told; nothing is reported. */
const PHOTO_REFUSALS: Readonly<Record<string, 'noFace' | 'tooSmall'>> = {
  'FailedOperation.DetectNoFace': 'noFace',
  'InvalidParameterValue.NoFaceInPhoto': 'noFace',
  'FailedOperation.FaceSizeTooSmall': 'noFace',
  'FailedOperation.ImageResolutionTooSmall': 'tooSmall',
};

/** The service refuses a photo whose shorter side is under this many pixels. */
const MIN_SIDE = 64;

/** A face-cartoon request that ended without a picture. Never carries settings or the request. */
export class FaceCartoonError extends Error {
  override name = 'FaceCartoonError';
}

/** The latest request owns the shared overlay: an earlier one ending never takes it down. */
let latestRequest = 0;

export class FaceTool {
  constructor(
    private readonly environment: FaceToolEnvironment = installedEnvironment,
    private readonly cartoon: FaceCartoonEnvironment = installedCartoonEnvironment,
  ) {}

  /**
   * Sends the photo at `path` to the face-cartoon service under the progress overlay and publishes the
   * picture as a `ReceiveRes` carrying `params`, which ends up holding the final parameters. Every end
   * without a picture takes the overlay down and tells the user; failures other than the service's
   * answers about the photo still reject, for the crash reporting. After `signal` aborts, the reply is
   * ignored and the overlay goes, with nothing shown or reported.
   */
  async dealFace(path: string, params: RequestParams, signal?: AbortSignal): Promise<void> {
    const overlay = this.environment.progressOverlay();
    const texts = this.cartoon.texts();
    const credentials = this.cartoon.credentials();
    if (!credentials) {
      overlay.showFailure(texts.unavailable);
      return;
    }
    const request = ++latestRequest;
    const ownsOverlay = () => request === latestRequest;
    overlay.show();
    try {
      const photo = this.cartoon.readPhoto(path);
      const size = await untilAborted(this.cartoon.pictureSize(photo), signal);
      if (size === ABORTED) throw ABORTED;
      if (size && Math.min(size.width, size.height) < MIN_SIDE) {
        if (ownsOverlay()) overlay.showFailure(texts.tooSmall);
        return;
      }
      const body = await signFaceCartoonRequest(photo, params, credentials, {
        nowMs: this.cartoon.nowMs(),
        nonce: this.cartoon.nonce(),
      });
      if (signal?.aborted) throw ABORTED;
      const sent = this.cartoon.httpClient().post({
        url: serviceUrl(credentials.tencentApiHost, '/'),
        headers: { 'content-type': 'application/json' },
        body,
        timeoutMs: this.cartoon.timeoutMs,
      });
      const reply = await untilAborted(sent, signal);
      if (reply === ABORTED) throw ABORTED;
      if (reply.status < 200 || reply.status > 299) {
        throw new FaceCartoonError(`The face-cartoon service answered HTTP ${reply.status}`);
      }
      const answer = readFaceCartoonReply(reply.body);
      if (answer.kind === 'picture') {
        const decodes = await untilAborted(this.cartoon.decodes(base64ToBytes(answer.resultImage)), signal);
        if (decodes === ABORTED) throw ABORTED;
        if (!decodes) throw new FaceCartoonError('The "ResultImage" does not decode as a picture');
        this.cartoon.log(`response---${reply.body}`);
        if (ownsOverlay()) overlay.dismiss();
        this.cartoon.publish(new ReceiveRes(answer.resultImage, params));
        return;
      }
      const refusal = answer.kind === 'serviceError' ? PHOTO_REFUSALS[answer.code] : undefined;
      if (refusal) {
        if (ownsOverlay()) overlay.showFailure(texts[refusal]);
        return;
      }
      throw new FaceCartoonError(
        answer.kind === 'serviceError'
          ? `The face-cartoon service answered ${answer.code}`
          : `The face-cartoon reply is unusable: ${answer.reason}`,
      );
    } catch (error) {
      if (error === ABORTED) {
        if (ownsOverlay()) overlay.dismiss();
        return;
      }
      if (ownsOverlay()) overlay.showFailure(texts.failed);
      throw error;
    }
  }

  /**
   * Renders the boundary at pixel ratio 2 to PNG and stores it in the gallery; on a reply whose
   * "isSuccess" reads "true", shows the `saved` message and runs `onSaved`. Any other reply, or an empty
   * picture, ends silently; a missing boundary or a failing renderer or saver rejects.
   */
  async savePhoto(key: CaptureKey, onSaved: () => void): Promise<void> {
    const png = await this.environment.capture(key, 2);
    if (!png) return;
    const reply = await this.environment.gallerySaver().saveImage(png, { quality: 100 });
    if (String(reply.isSuccess) !== 'true') return;
    this.environment.progressOverlay().showSuccess(this.environment.savedText());
    onSaved();
  }
}
