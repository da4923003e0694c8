// Single timed runs of our capture and html-to-image's on the same boundary, for the benchmarks, which
// interleave them round by round.
import { toBlob } from 'html-to-image';
import { encodePng, encodePngOffMainThread } from '../app/platform/capture/canvas_png';
import { renderElementPng } from '../app/platform/capture/capture';
import { renderToCanvas } from '../app/platform/capture/dom_canvas_renderer';

export interface CaptureComparison {
  /** Wall time of one whole capture (drawing and encoding), ms. */
  ours(): Promise<number>;
  /** Wall time of the same capture encoded on the page, as before the PNG worker, ms. */
  oursOnPage(): Promise<number>;
  /** Wall time of html-to-image's toBlob on the same boundary, ms. */
  library(): Promise<number>;
  /**
   * Wall time of the browser's own share of a capture encoded on the page: rasterising the drawing and
   * encoding it, ms. Our style reads and placing run first, untimed: the canvas records the drawing calls
   * and rasterises them when the encoder reads it.
   */
  browserOnly(): Promise<number>;
  /** Draws the boundary into the kept canvas and makes it finish the picture. */
  draw(): Promise<void>;
  /** Encodes the kept canvas as the capture does; gives the wall time, ms. */
  encode(): Promise<number>;
  /** Encodes the kept canvas on the page, as before the PNG worker; gives the wall time, ms. */
  encodeOnPage(): Promise<number>;
}

declare global {
  interface Window {
    benchCapture: CaptureComparison;
  }
}

async function timed(run: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await run();
  return performance.now() - start;
}

function boundary(): HTMLElement {
  const element = document.querySelector<HTMLElement>('[data-capture-boundary]');
  if (!element) throw new Error('No capture boundary on the page');
  return element;
}

export function installCaptureComparison(): void {
  let canvas: HTMLCanvasElement | undefined;
  let pageCanvas: HTMLCanvasElement | undefined;
  let browserCanvas: HTMLCanvasElement | undefined;
  window.benchCapture = {
    ours: () => timed(() => renderElementPng(boundary())),
    oursOnPage: () =>
      timed(async () => {
        pageCanvas = await renderToCanvas(boundary(), { pixelRatio: 2, strict: false, reuse: pageCanvas });
        return encodePng(pageCanvas);
      }),
    // Its fastest settings for this boundary: no web fonts to embed, no cache busting (the default).
    library: () => timed(() => toBlob(boundary(), { pixelRatio: 2, skipFonts: true })),
    async browserOnly() {
      browserCanvas = await renderToCanvas(boundary(), {
        pixelRatio: 2,
        strict: false,
        reuse: browserCanvas,
      });
      const drawn = browserCanvas;
      return timed(async () => encodePng(drawn));
    },
    async draw() {
      canvas = await renderToCanvas(boundary(), { pixelRatio: 2, strict: false, reuse: canvas });
      // A 2D canvas only records drawing calls; reading one pixel back makes it finish the picture.
      canvas.getContext('2d')?.getImageData(0, 0, 1, 1);
    },
    async encode() {
      if (!canvas) throw new Error('draw() first');
      const drawn = canvas;
      return timed(() => encodePngOffMainThread(drawn));
    },
    async encodeOnPage() {
      if (!canvas) throw new Error('draw() first');
      const drawn = canvas;
      return timed(async () => encodePng(drawn));
    },
  };
}
