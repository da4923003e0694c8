// Finishes jacket cut-outs off the page's thread: one decode of the cut-out gives both its opaque share
// and its edge, the ring-by-ring colour spread and the PNG encoding that would otherwise hold the page
// (and the progress overlay's animation) for a tenth of a second and more on a phone.
import { opaqueShareOf } from '../platform/photos/picture_decoding';
import { CUT_OUT_DECODING, drawnCutOut, edgedPng } from './cutout_edges';
import type { CutOutCancel, CutOutReply, CutOutRequest } from './cutout_finishing';
import { finishWith } from './cutout_finishing';

/** Requests being finished, and those of them the page has given up on. */
const running = new Set<number>();
const cancelled = new Set<number>();

async function finish({ id, picture, minShare }: CutOutRequest): Promise<CutOutReply> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(picture, CUT_OUT_DECODING);
  } catch {
    return { id, share: null, png: null };
  }
  let canvas: OffscreenCanvas;
  try {
    canvas = drawnCutOut(bitmap);
  } finally {
    bitmap.close();
  }
  // A cancel that came in during the decode has been taken in by now.
  const { share, edged } = await finishWith(canvas, minShare, () => cancelled.has(id), {
    share: opaqueShareOf,
    edge: edgedPng,
  });
  return { id, share, png: edged?.buffer ?? null };
}

self.addEventListener('message', async (event: MessageEvent<CutOutRequest | CutOutCancel>) => {
  const message = event.data;
  if ('cancel' in message) {
    if (running.has(message.cancel)) cancelled.add(message.cancel);
    return;
  }
  running.add(message.id);
  try {
    const reply = await finish(message);
    const png = 'png' in reply ? reply.png : null;
    self.postMessage(reply, png ? { transfer: [png] } : {});
  } catch (error) {
    self.postMessage({ id: message.id, error: String(error) } satisfies CutOutReply);
  } finally {
    running.delete(message.id);
    cancelled.delete(message.id);
  }
});
