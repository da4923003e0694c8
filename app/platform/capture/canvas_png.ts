// PNG bytes of a canvas element.
import { base64ToBytes } from '../base64';
import { WorkerReplies } from '../worker_replies';
import type { PngReply, PngRequest } from './png_worker';

/**
 * The browser's PNG encoder, called synchronously: the asynchronous toBlob / convertToBlob run the same
 * encoder from the idle-time queue and hand the same bytes out later.
 */
export function encodePng(canvas: Pick<HTMLCanvasElement, 'toDataURL'>): Uint8Array | null {
  const url = canvas.toDataURL('image/png');
  const comma = url.indexOf(',');
  // "data:," is what an encoder that produced nothing gives.
  return comma > 0 && comma < url.length - 1 ? fromBase64(url.slice(comma + 1)) : null;
}

type WithFromBase64 = typeof Uint8Array & { fromBase64?(text: string): Uint8Array };

function fromBase64(text: string): Uint8Array {
  const decoded = (Uint8Array as WithFromBase64).fromBase64?.(text);
  return decoded ?? base64ToBytes(text);
}

let worker: Worker | null = null;
/** Set once the worker could not start or failed: later pictures are encoded on the page. */
let workerFailed = !(typeof Worker === 'function' && typeof OffscreenCanvas === 'function');
const replies = new WorkerReplies<PngRequest, PngReply>();

function startWorker(): Worker {
  const started = new Worker(new URL('./png_worker.ts', import.meta.url), { type: 'module' });
  // The script did not load, or the worker died: every waiting picture is encoded on the page instead.
  replies.listen(started, (message) => {
    workerFailed = true;
    started.terminate();
    worker = null;
    replies.answerAll((id) => ({ id, error: message || 'the PNG worker did not start' }));
  });
  return started;
}

/**
 * Starts the PNG worker ahead of the first picture, where it can run: starting one (loading and running its
 * script) takes about 25 ms at 1x, which would otherwise land on the first Save.
 */
export function preparePngWorker(): void {
  if (!workerFailed) worker ??= startWorker();
}

async function encodeInWorker(canvas: HTMLCanvasElement): Promise<Uint8Array | null> {
  // A copy of the canvas as it is now, so the canvas may be drawn into again while the worker encodes.
  const picture = await createImageBitmap(canvas);
  worker ??= startWorker();
  const reply = await replies.request(worker, (id) => ({ id, picture }), [picture]);
  if ('error' in reply) throw new Error(reply.error);
  return reply.png ? new Uint8Array(reply.png) : null;
}

/**
 * The same bytes as encodePng, encoded in a worker where the browser can (OffscreenCanvas), which keeps
 * the encoding's 15 ms and more off the main thread; on the page where it cannot, or if the worker fails.
 */
export async function encodePngOffMainThread(canvas: HTMLCanvasElement): Promise<Uint8Array | null> {
  if (workerFailed) return encodePng(canvas);
  try {
    return await encodeInWorker(canvas);
  } catch {
    workerFailed = true;
    return encodePng(canvas);
  }
}
