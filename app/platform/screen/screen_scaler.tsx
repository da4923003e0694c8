import { type ReactNode, useEffect, useMemo, useState } from 'react';
import { computeFactors, configureScale, DESIGN_HEIGHT, DESIGN_WIDTH, ScaleContext } from './screen_scaling';

export interface FrameSize {
  readonly width: number;
  readonly height: number;
}

// No phone held upright is wider than this; a wider window without a touch screen is a desktop
// showing the app in development.
export const WIDEST_PHONE = 430;

/**
 * The app's logical screen: the whole window on a touch screen or a phone-wide window; on a desktop window
 * a design-sized column (shorter if the window is), so the development console has room beside it.
 */
export function logicalFrameSize(windowWidth: number, windowHeight: number, touchScreen: boolean): FrameSize {
  if (touchScreen || windowWidth <= WIDEST_PHONE) return { width: windowWidth, height: windowHeight };
  return { width: DESIGN_WIDTH, height: Math.min(windowHeight, DESIGN_HEIGHT) };
}

const windowFrameSize = (): FrameSize =>
  logicalFrameSize(window.innerWidth, window.innerHeight, window.matchMedia('(pointer: coarse)').matches);

/**
 * The scaling layer: configures the design-unit factors from the logical screen size each time it builds
 * and rebuilds everything below (the children are built anew) only when that width or height changes.
 */
export function ScreenScaler({ children }: { children: () => ReactNode }) {
  const [size, setSize] = useState(windowFrameSize);
  useEffect(() => {
    const onResize = () =>
      setSize((previous) => {
        const next = windowFrameSize();
        return next.width === previous.width && next.height === previous.height ? previous : next;
      });
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  const factors = useMemo(() => computeFactors(size.width, size.height), [size]);
  configureScale(factors);
  return (
    <ScaleContext.Provider value={factors}>
      <div
        data-testid="app-frame"
        data-scale-width={factors.scaleWidth}
        data-scale-height={factors.scaleHeight}
        data-scale-text={factors.scaleText}
        data-scale-radius={factors.scaleRadius}
        style={{ position: 'relative', width: size.width, height: size.height, overflow: 'hidden' }}
      >
        {children()}
      </div>
    </ScaleContext.Provider>
  );
}
