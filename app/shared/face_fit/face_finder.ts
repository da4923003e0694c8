// The page's side of the face worker: finds the face on a photo, and follows one on camera frames. Each
// worker, and with it the landmark library and its models, is started by its first request only, so none
// of it is part of the app's start-up. Photos and camera frames have a worker each: the tracker runs on
// another backend (face_worker.ts).
import { WorkerReplies } from '../../platform/worker_replies';
import {
  type FaceReply,
  type FaceRequest,
  type FaceSearch,
  TRACKER_NAME,
  type TrackReply,
  type TrackRequest,
} from './face_protocol';
import type { EyePair } from './fit_matrix';

type Reply = FaceReply | TrackReply;

/** One worker: started on demand; once its model could not load or it died, it is not asked again. */
class FaceWorker {
  private worker: Worker | null = null;
  /** Set once the model could not load or the worker died. */
  private broken = false;
  private readonly replies = new WorkerReplies<FaceRequest | TrackRequest, Reply>();

  constructor(private readonly name: string | undefined) {}

  /** The worker's reply, or null when it is broken (now or by this request). Never rejects. */
  async request(
    message: (id: number) => FaceRequest | TrackRequest,
    transfer: Transferable[] = [],
  ): Promise<Reply | null> {
    if (this.broken) return null;
    try {
      this.worker ??= this.start();
      const reply = await this.replies.request(this.worker, message, transfer);
      if (!('error' in reply)) return reply;
      this.stop(reply.error);
    } catch (error) {
      // A worker the page may not start (or not post to) would otherwise leave the search looking forever.
      this.stop(`The face worker could not start: ${error instanceof Error ? error.message : String(error)}`);
    }
    return null;
  }

  private start(): Worker {
    const started = new Worker(new URL('./face_worker.ts', import.meta.url), {
      type: 'module',
      ...(this.name ? { name: this.name } : {}),
    });
    this.replies.listen(started, (message) =>
      this.stop(`The face worker failed: ${message || 'its script did not load'}`),
    );
    return started;
  }

  /** Gives up on the model for this run, and reports why as an uncaught rejection the guarded zone records. */
  private stop(reason: string): void {
    if (this.broken) return;
    this.broken = true;
    this.worker?.terminate();
    this.worker = null;
    this.replies.answerAll((id) => ({ id, error: reason }));
    void Promise.reject(new Error(reason));
  }
}

const photos = new FaceWorker(undefined);
const tracker = new FaceWorker(TRACKER_NAME);

const UNAVAILABLE: FaceSearch = { face: null, missing: 'unavailable' };

/**
 * The face on the photo at `url`, or why there is none to fit. Never rejects: a photo without a face (or
 * one that cannot be read) is no error, and without the model the editor works as it does without a fit.
 */
export async function findFace(url: string): Promise<FaceSearch> {
  // The worker resolves a relative path against its own script's address, not the page's.
  const absolute = new URL(url, document.baseURI).href;
  const reply = await photos.request((id) => ({ id, url: absolute }));
  if (!reply || !('face' in reply)) return UNAVAILABLE;
  return reply.face === null ? { face: null, missing: reply.missing } : { face: reply.face };
}

/** What became of a camera frame handed to the tracker. */
export type TrackedFrame =
  /** Looked at: the frame as a picture, and the eyes on it (null when no face is seen). */
  | { readonly frame: ImageBitmap; readonly eyes: EyePair | null }
  /** A newer frame came in first; this one is closed. */
  | { readonly dropped: true }
  /** The model is not to be had here: the frame is lost, and no later one is looked at. */
  | { readonly broken: true };

/** Hands `frame` (transferred, so no longer usable here) to the tracker. Never rejects. */
export async function trackFace(frame: VideoFrame | ImageBitmap): Promise<TrackedFrame> {
  const reply = await tracker.request((id) => ({ id, frame }), [frame]);
  if (!reply) {
    // A broken tracker never took the frame; closing one that was sent does nothing.
    frame.close();
    return { broken: true };
  }
  if ('dropped' in reply) return { dropped: true };
  if ('frame' in reply) return { frame: reply.frame, eyes: reply.eyes };
  return { broken: true };
}
