// Capture boundaries: a screen marks the sub-tree to save with a key, and capturePng renders exactly that
// sub-tree, in its own logical size times the pixel ratio, to PNG bytes.
import type { HTMLAttributes } from 'react';
import { useCallback } from 'react';
import { encodePngOffMainThread, preparePngWorker } from './canvas_png';
import { renderToCanvas } from './dom_canvas_renderer';

/** The identity of one capture boundary; a screen makes one and keeps it for its lifetime. */
export interface CaptureKey {
  readonly description: string;
}

let keysMade = 0;

export function createCaptureKey(description = 'capture'): CaptureKey {
  keysMade += 1;
  return Object.freeze({ description: `${description}#${keysMade}` });
}

const mounted = new Map<CaptureKey, HTMLElement>();

export interface CaptureBoundaryProps extends HTMLAttributes<HTMLDivElement> {
  captureKey: CaptureKey;
}

/** A div whose sub-tree (the div included) is what capturePng renders for its key. */
export function CaptureBoundary({ captureKey, children, ...rest }: CaptureBoundaryProps) {
  const register = useCallback(
    (element: HTMLDivElement | null) => {
      if (!element) return;
      mounted.set(captureKey, element);
      // A screen that can be saved is on show: have the encoder ready before its first Save.
      preparePngWorker();
      return () => {
        if (mounted.get(captureKey) === element) mounted.delete(captureKey);
      };
    },
    [captureKey],
  );
  return (
    <div ref={register} data-capture-boundary={captureKey.description} {...rest}>
      {children}
    </div>
  );
}

/**
 * Renders the boundary for `key` as it is drawn now. Resolves to null when the encoder gives nothing
 * (an empty boundary); rejects when no boundary with that key is on screen.
 */
export async function capturePng(key: CaptureKey, pixelRatio = 2): Promise<Uint8Array | null> {
  const element = mounted.get(key);
  if (!element?.isConnected) throw new Error(`No capture boundary "${key.description}" is on screen`);
  return renderElementPng(element, pixelRatio);
}

/** The canvas of the last finished capture, drawn into again by the next one; null while one runs. */
let spareCanvas: HTMLCanvasElement | null = null;

/** Renders any laid-out element and its sub-tree the same way (the benchmarks use it directly). */
export async function renderElementPng(element: HTMLElement, pixelRatio = 2): Promise<Uint8Array | null> {
  const reuse = spareCanvas ?? undefined;
  spareCanvas = null;
  const canvas = await renderToCanvas(element, { pixelRatio, strict: import.meta.env.DEV, reuse });
  try {
    if (canvas.width === 0 || canvas.height === 0) return null;
    return await encodePngOffMainThread(canvas);
  } finally {
    spareCanvas = canvas;
  }
}
