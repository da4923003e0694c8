// Design units of the 375 x 667 design screen. The scaling layer configures the factors from the
// logical screen size; building steps read them through w / h / r / sp.
import { createContext, useContext } from 'react';

export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 667;

export interface ScreenFactors {
  /** Logical screen size, unscaled. */
  readonly screenWidth: number;
  readonly screenHeight: number;
  readonly scaleWidth: number;
  readonly scaleHeight: number;
  readonly scaleText: number;
  readonly scaleRadius: number;
  /** Enlarges every font size beyond the design (the system font size, where the app applies it). */
  readonly textZoom: number;
}

export function computeFactors(screenWidth: number, screenHeight: number, textZoom = 1): ScreenFactors {
  const scaleWidth = screenWidth / DESIGN_WIDTH;
  const scaleHeight = screenHeight / DESIGN_HEIGHT;
  return {
    screenWidth,
    screenHeight,
    scaleWidth,
    scaleHeight,
    scaleText: scaleWidth,
    scaleRadius: Math.min(scaleWidth, scaleHeight),
    textZoom,
  };
}

let current = computeFactors(DESIGN_WIDTH, DESIGN_HEIGHT);

/** Called by the scaling layer each time it builds. */
export function configureScale(factors: ScreenFactors): void {
  current = factors;
}

export const w = (n: number): number => n * current.scaleWidth;
export const h = (n: number): number => n * current.scaleHeight;
export const r = (n: number): number => n * current.scaleRadius;
export const sp = (n: number): number => n * current.scaleText * current.textZoom;
/** A font size in logical pixels, not scaled to the screen but enlarged with the text. */
export const textSize = (n: number): number => n * current.textZoom;
export const screenWidth = (): number => current.screenWidth;
export const screenHeight = (): number => current.screenHeight;

/** Changes only when the logical width or height or the text zoom changes, so consumers rebuild exactly then. */
export const ScaleContext = createContext<ScreenFactors>(current);
export const useScreenFactors = (): ScreenFactors => useContext(ScaleContext);
