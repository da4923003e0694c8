// The safe area: the part of the app's container that no system bar or display cutout covers. The
// container's padding is the insets (app.css: env(safe-area-inset-*), or the --safe-area-inset-*
// properties that Capacitor's system bars or the development host set on the root element), so the
// safe area is the container's content box. --text-zoom, set only where text is not enlarged by the
// platform itself (the development host's simulated font size), is read along with it.

export interface SafeArea {
  readonly width: number;
  readonly height: number;
  /** How much the app enlarges its own text; 1 where the platform does it (a phone's WebView). */
  readonly textZoom: number;
}

export const APP_CONTAINER_ID = 'root';

const pixels = (value: string): number => Number.parseFloat(value) || 0;

export function readSafeArea(container: HTMLElement): SafeArea {
  const style = getComputedStyle(container);
  const box = container.getBoundingClientRect();
  return {
    width: box.width - pixels(style.paddingLeft) - pixels(style.paddingRight),
    height: box.height - pixels(style.paddingTop) - pixels(style.paddingBottom),
    textZoom: Number.parseFloat(style.getPropertyValue('--text-zoom')) || 1,
  };
}

/**
 * Calls `onChange` whenever the safe area or the text zoom may have changed: the container was resized
 * (the window, or insets that changed its content box) or the root element's properties were set anew.
 */
export function observeSafeArea(container: HTMLElement, onChange: () => void): () => void {
  const resizes = new ResizeObserver(onChange);
  resizes.observe(container);
  const properties = new MutationObserver(onChange);
  properties.observe(document.documentElement, { attributes: true, attributeFilter: ['style'] });
  return () => {
    resizes.disconnect();
    properties.disconnect();
  };
}
