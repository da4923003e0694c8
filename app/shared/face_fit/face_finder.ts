// Finds the face on a photo in the face worker. The worker, and with it the landmark library and its
// models, is started by the first request only, so none of it is part of the app's start-up.
import { WorkerReplies } from '../../platform/worker_replies';
import type { FaceReply, FaceRequest } from './face_protocol';
import type { FoundFace } from './fit_matrix';

let worker: Worker | null = null;
/** Set once the model could not load or the worker died: later photos are not looked at. */
let broken = false;
const replies = new WorkerReplies<FaceRequest, FaceReply>();

function startWorker(): Worker {
  const started = new Worker(new URL('./face_worker.ts', import.meta.url), { type: 'module' });
  replies.listen(started, (message) =>
    stop(`The face worker failed: ${message || 'its script did not load'}`),
  );
  return started;
}

/** Gives up on the model for this run, and reports why as an uncaught rejection the guarded zone records. */
function stop(reason: string): void {
  if (broken) return;
  broken = true;
  worker?.terminate();
  worker = null;
  replies.answerAll((id) => ({ id, error: reason }));
  void Promise.reject(new Error(reason));
}

/**
 * The face on the photo at `url`, or null: no face, or the model is not to be had here. Never rejects: a
 * photo without a face (or one that cannot be read) is no error, and without the model the editor works
 * as it does without a fit.
 */
export async function findFace(url: string): Promise<FoundFace | null> {
  if (broken) return null;
  // The worker resolves a relative path against its own script's address, not the page's.
  const absolute = new URL(url, document.baseURI).href;
  let reply: FaceReply;
  try {
    worker ??= startWorker();
    reply = await replies.request(worker, (id) => ({ id, url: absolute }));
  } catch (error) {
    // A worker the page may not start (or not post to) would otherwise leave the search looking forever.
    stop(`The face worker could not start: ${error instanceof Error ? error.message : String(error)}`);
    return null;
  }
  if ('face' in reply) return reply.face;
  stop(reply.error);
  return null;
}
