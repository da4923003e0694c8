// Text that a large system font size has made too big for its place shrinks until it fits. Its font
// sizes are written as fitted(size), so one property on the container scales every text inside it; the
// design's sizes stay wherever they fit.

const FIT = '--fit-text';
const STEP = 0.9;
const SMALLEST = 0.3;

/** The least space between two entries of a fitted row, so their labels never run into each other. */
export const LABEL_GAP = 8;

/** A font size that the nearest fitted container may shrink. */
export const fitted = (size: number): string => `calc(${size}px * var(${FIT}, 1))`;

/** Whether `container` shows all of its content and its children with text keep `gap` between them. */
function fits(container: HTMLElement, gap?: number): boolean {
  if (container.scrollWidth > container.clientWidth + 0.5) return false;
  if (container.scrollHeight > container.clientHeight + 0.5) return false;
  if (gap === undefined) return true;
  const items = [...container.children].filter((child) => child.textContent?.trim());
  for (let i = 1; i < items.length; i++) {
    const previous = items[i - 1]!.getBoundingClientRect();
    const next = items[i]!.getBoundingClientRect();
    if (next.left - previous.right < gap - 0.5) return false;
  }
  return true;
}

/** Starts `container` at the design's sizes and shrinks them step by step until it fits. */
function fitText(container: HTMLElement, gap?: number): void {
  container.style.removeProperty(FIT);
  for (let scale = STEP; !fits(container, gap) && scale >= SMALLEST; scale *= STEP) {
    container.style.setProperty(FIT, String(scale));
  }
}

/**
 * A ref that fits the element's text each time it is committed: a new one per build, so a changed text
 * (or a new text zoom, which builds the screen anew) is fitted again.
 */
export const fitTextRef =
  (gap?: number) =>
  (element: HTMLElement | null): void => {
    if (element) fitText(element, gap);
  };
