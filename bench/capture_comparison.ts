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
  const blob = await toBlob(element, { pixelRatio: 2 });
  return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
}

function boundary(): HTMLElement {
  const element = document.querySelector<HTMLElement>('[data-capture-boundary]');
  if (!element) throw new Error('No capture boundary on the page');
  return element;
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
        drawing: await timed(() => renderToCanvas(boundary(), { pixelRatio: 2, strict: false }), runs),
        library: await timed(() => libraryPng(boundary()), runs),
      };
    },
  };
}
