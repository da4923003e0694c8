import { type ReactNode, useLayoutEffect, useMemo, useState } from 'react';
import { APP_CONTAINER_ID, observeSafeArea, readSafeArea } from './safe_area';
import { computeFactors, configureScale, DESIGN_HEIGHT, DESIGN_WIDTH, ScaleContext } from './screen_scaling';

export interface FrameSize {
  readonly width: number;
  readonly height: number;
}

// No phone held upright is wider than this; a wider window without a touch screen is a desktop
// showing the app in development.
export const WIDEST_PHONE = 430;

/**
 * The app's logical screen: the whole safe area on a touch screen or a phone-wide window; on a desktop
 * window a design-sized column (shorter if the window is), so the development console has room beside it.
 */
export function logicalFrameSize(areaWidth: number, areaHeight: number, touchScreen: boolean): FrameSize {
  if (touchScreen || areaWidth <= WIDEST_PHONE) return { width: areaWidth, height: areaHeight };
  return { width: DESIGN_WIDTH, height: Math.min(areaHeight, DESIGN_HEIGHT) };
}

interface FrameMetrics extends FrameSize {
  readonly textZoom: number;
}

function frameMetrics(container: HTMLElement): FrameMetrics {
  const area = readSafeArea(container);
  const touchScreen = window.matchMedia('(pointer: coarse)').matches;
  return { ...logicalFrameSize(area.width, area.height, touchScreen), textZoom: area.textZoom };
}

const sameMetrics = (a: FrameMetrics, b: FrameMetrics): boolean =>
  a.width === b.width && a.height === b.height && a.textZoom === b.textZoom;

/**
 * The scaling layer: configures the design-unit factors from the logical screen size (the safe area of
 * the app's container) each time it builds, and rebuilds everything below (the children are built anew)
 * only when that width or height, or the text zoom, changes.
 */
export function ScreenScaler({ children }: { children: () => ReactNode }) {
  const [container] = useState(() => document.getElementById(APP_CONTAINER_ID) ?? document.body);
  const [metrics, setMetrics] = useState(() => frameMetrics(container));
  // Observed from the first commit, so a change before the first paint is not missed.
  useLayoutEffect(
    () =>
      observeSafeArea(container, () =>
        setMetrics((previous) => {
          const next = frameMetrics(container);
          return sameMetrics(next, previous) ? previous : next;
        }),
      ),
    [container],
  );
  const factors = useMemo(() => computeFactors(metrics.width, metrics.height, metrics.textZoom), [metrics]);
  configureScale(factors);
  return (
    <ScaleContext.Provider value={factors}>
      <div
        data-testid="app-frame"
        data-scale-width={factors.scaleWidth}
        data-scale-height={factors.scaleHeight}
        data-scale-text={factors.scaleText}
        data-scale-radius={factors.scaleRadius}
        data-text-zoom={factors.textZoom}
        style={{ position: 'relative', width: metrics.width, height: metrics.height, overflow: 'hidden' }}
      >
        {children()}
      </div>
    </ScaleContext.Provider>
  );
}
