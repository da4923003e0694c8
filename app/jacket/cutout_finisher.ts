// The page's side of the cut-out worker (cutout_worker.ts). The worker is started by the first cut-out,
// never with the app. Where it cannot run, or once it failed, cut-outs are finished on the page as they
// were before it: the same share and the same edge, with the page held meanwhile.
import { opaqueShare } from '../platform/photos/picture_decoding';
import { type WorkerEndpoint, WorkerReplies } from '../platform/worker_replies';
import { withoutHalo } from './cutout_edges';
import {
  type CutOutCancel,
  type CutOutReply,
  type CutOutRequest,
  type FinishingSteps,
  finishWith,
} from './cutout_finishing';

/** A cut-out's opaque share (null when it does not decode) and the cut-out to show. */
export interface FinishedCutOut {
  readonly share: number | null;
  readonly cutOut: Uint8Array;
}

/**
 * The share of `cutOut` and the cut-out with its edge made ready for a colour, or the bytes as they are
 * where no edge is made: under `minShare`, after `signal` aborted, or when the edge cannot be made.
 */
export type FinishCutOut = (
  cutOut: Uint8Array,
  minShare: number,
  signal: AbortSignal,
) => Promise<FinishedCutOut>;

/** Finishing on the page, each step over the cut-out's bytes. */
export function finishingOnPage(steps: FinishingSteps<Uint8Array>): FinishCutOut {
  return async (cutOut, minShare, signal) => {
    const { share, edged } = await finishWith(cutOut, minShare, () => signal.aborted, steps);
    return { share, cutOut: edged ?? cutOut };
  };
}

/** A started worker, or a fake of one. */
export interface CutOutWorker extends WorkerEndpoint {
  terminate(): void;
}

/**
 * Finishing in the worker that `start` starts on first use. A worker that cannot start, errors or dies
 * ends every wait on it at once: those cut-outs, and all later ones, are finished by `onPage`.
 */
export function finishingInWorker(start: () => CutOutWorker, onPage: FinishCutOut): FinishCutOut {
  let worker: CutOutWorker | null = null;
  let failed = false;
  const replies = new WorkerReplies<CutOutRequest, CutOutReply>();

  const stop = (reason: string) => {
    failed = true;
    worker?.terminate();
    worker = null;
    replies.answerAll((id) => ({ id, error: reason }));
  };

  const started = (): CutOutWorker => {
    if (worker) return worker;
    const fresh = start();
    replies.listen(fresh, (message) => stop(message || 'the cut-out worker did not start'));
    worker = fresh;
    return fresh;
  };

  async function inWorker(cutOut: Uint8Array, minShare: number, signal: AbortSignal) {
    const running = started();
    let sent = -1;
    const cancel = () => running.postMessage({ cancel: sent } satisfies CutOutCancel, []);
    try {
      const reply = replies.request(running, (id) => {
        sent = id;
        return { id, picture: new Blob([cutOut as Uint8Array<ArrayBuffer>]), minShare };
      });
      if (signal.aborted) cancel();
      else signal.addEventListener('abort', cancel, { once: true });
      return await reply;
    } finally {
      signal.removeEventListener('abort', cancel);
    }
  }

  return async (cutOut, minShare, signal) => {
    if (!failed) {
      try {
        const reply = await inWorker(cutOut, minShare, signal);
        if ('share' in reply) {
          return { share: reply.share, cutOut: reply.png ? new Uint8Array(reply.png) : cutOut };
        }
        stop(reply.error);
      } catch (error) {
        stop(error instanceof Error ? error.message : String(error));
      }
    }
    return onPage(cutOut, minShare, signal);
  };
}

/** Finishing on the page as it was before the worker: each step decodes the cut-out. */
export const finishCutOutOnPage: FinishCutOut = finishingOnPage({ share: opaqueShare, edge: withoutHalo });

export const startCutOutWorker = (): CutOutWorker =>
  new Worker(new URL('./cutout_worker.ts', import.meta.url), { type: 'module' });

/** The app's finishing: in the worker where the browser can run it (OffscreenCanvas in a worker). */
export const finishCutOut: FinishCutOut =
  typeof Worker === 'function' && typeof OffscreenCanvas === 'function'
    ? finishingInWorker(startCutOutWorker, finishCutOutOnPage)
    : finishCutOutOnPage;
