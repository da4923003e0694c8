// The jacket cut-out's finishing (its opaque share and its edge) on cut-outs the driver hands in: as the
// app does it (in its worker), in the worker alone (no falling back to the page), or on the page as
// before the worker. The benchmark traces the main thread between the two time stamps; the browser
// tests compare what the ways give.
import {
  type FinishCutOut,
  finishCutOut,
  finishCutOutOnPage,
  finishingInWorker,
  startCutOutWorker,
} from '../app/jacket/cutout_finisher';
import { MIN_PERSON_SHARE } from '../app/jacket/cutout_finishing';
import { bytesToBase64 } from '../app/platform/base64';

type Where = 'app' | 'worker' | 'page';

declare global {
  interface Window {
    cutOuts: Uint8Array[];
    /** Finishes cut-out `index`; gives its share, and its PNG as Base64 when `give` is set. */
    finishCutOut(
      index: number,
      where: Where,
      give?: boolean,
    ): Promise<{ share: number | null; png: string | null }>;
  }
}

const ways: Record<Where, FinishCutOut> = {
  app: finishCutOut,
  worker: finishingInWorker(startCutOutWorker, () => Promise.reject(new Error('the cut-out worker failed'))),
  page: finishCutOutOnPage,
};

window.cutOuts = [];
window.finishCutOut = async (index, where, give = false) => {
  console.timeStamp('cutout-start');
  const { share, cutOut } = await ways[where](
    window.cutOuts[index]!,
    MIN_PERSON_SHARE,
    new AbortController().signal,
  );
  console.timeStamp('cutout-end');
  return { share, png: give ? bytesToBase64(cutOut) : null };
};
