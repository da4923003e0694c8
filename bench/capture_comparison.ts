// Times our capture and html-to-image's on the same boundary, for the benchmarks.
import { toBlob } from 'html-to-image';
import { renderElementPng } from '../app/platform/capture';
import { renderToCanvas } from '../app/platform/dom_canvas_renderer';

export interface CaptureComparison {
  compare(runs: number): Promise<{ ours: number[]; drawing: number[]; library: number[] }>;
}

declare global {
  interface Window {
    benchCapture: CaptureComparison;
  }
}

async function timed(run: () => Promise<unknown>, runs: number): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await run();
    times.push(performance.now() - start);
  }
  return times;
}

async function libraryPng(element: HTMLElement): Promise<Uint8Array | null> {
  // Its fastest settings for this boundary: no web fonts to embed, no cache busting (the default).
  const blob = await toBlob(element, { pixelRatio: 2, skipFonts: true });
  return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
}

function boundary(): HTMLElement {
  const element = document.querySelector<HTMLElement>('[data-capture-boundary]');
  if (!element) throw new Error('No capture boundary on the page');
  return element;
}

/**
 * Our drawing alone, into a canvas of its own kept across runs like the capture's: a 2D canvas only
 * records drawing calls, so reading one pixel back makes it finish the picture.
 */
function drawingRun(): () => Promise<unknown> {
  let canvas: HTMLCanvasElement | undefined;
  return async () => {
    canvas = await renderToCanvas(boundary(), { pixelRatio: 2, strict: false, reuse: canvas });
    canvas.getContext('2d')?.getImageData(0, 0, 1, 1);
  };
}

export function installCaptureComparison(): void {
  window.benchCapture = {
    async compare(runs) {
      // One untimed run each: html-to-image embeds the pictures once, our renderer has nothing to warm.
      await renderElementPng(boundary());
      await libraryPng(boundary());
      return {
        ours: await timed(() => renderElementPng(boundary()), runs),
        // The drawing alone, without the PNG encoding both sides pay.
        drawing: await timed(drawingRun(), runs),
        library: await timed(() => libraryPng(boundary()), runs),
      };
    },
  };
}
