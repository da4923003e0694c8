// The class that gives a control its touch area (see touch_area.css), and the sizes that set it smaller
// where the neighbours sit closer.
import type { CSSProperties } from 'react';
import './touch_area.css';

export const TOUCH_AREA = 'touch-area';

/** Style for a touch area of `width` x `height` (a length, or CSS pixels) instead of 48 x 48. */
export function touchSize({
  width,
  height,
}: {
  width?: number | string;
  height?: number | string;
}): CSSProperties {
  const length = (value: number | string) => (typeof value === 'number' ? `${value}px` : value);
  return {
    ...(width === undefined ? {} : { '--touch-width': length(width) }),
    ...(height === undefined ? {} : { '--touch-height': length(height) }),
  } as CSSProperties;
}
