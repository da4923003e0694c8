// Where the controls and texts of the screen on top lie, as a person sees them: each box cut to what its
// scrolling or clipping ancestors let show, and the texts a clipping (not scrolling) ancestor cuts off.
import type { Page } from 'playwright-core';

export interface Box {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface SeenItem {
  /** What it is, for the failure message: a control's test id or tag, or a text. */
  readonly what: string;
  /** The part of it that shows. */
  readonly seen: Box;
}

export interface SeenText extends SeenItem {
  /** One box per line, as laid out. */
  readonly lines: readonly Box[];
  /** The clipping ancestor that cuts the text off, if one does. */
  readonly clippedBy: string | null;
  /** Which element holds it: texts of one element may sit side by side. */
  readonly holder: number;
}

export interface ScreenGeometry {
  readonly controls: readonly SeenItem[];
  readonly texts: readonly SeenText[];
}

/**
 * The controls and texts of the top screen and of whatever lies over the app (a sheet, the progress
 * overlay). While a modal piece shows, only what is inside it counts: the rest lies under its scrim.
 */
export function screenGeometry(page: Page): Promise<ScreenGeometry> {
  return page.evaluate(() => {
    type B = { left: number; top: number; right: number; bottom: number };
    const box = (r: DOMRect | B): B => ({ left: r.left, top: r.top, right: r.right, bottom: r.bottom });
    const cut = (a: B, b: B): B | null => {
      const c = {
        left: Math.max(a.left, b.left),
        top: Math.max(a.top, b.top),
        right: Math.min(a.right, b.right),
        bottom: Math.min(a.bottom, b.bottom),
      };
      return c.right - c.left > 0.5 && c.bottom - c.top > 0.5 ? c : null;
    };
    const viewport: B = { left: 0, top: 0, right: innerWidth, bottom: innerHeight };
    const name = (element: Element): string =>
      element.getAttribute('data-testid') ??
      element.getAttribute('aria-label') ??
      element.tagName.toLowerCase();

    const frame = document.querySelector('[data-testid="app-frame"]')!;
    const modal =
      frame.querySelector('[data-testid="progress-overlay"]') ??
      frame.querySelector('[data-top="true"] .modal-bottom-sheet');
    const scope = modal ?? frame.querySelector('[data-top="true"]') ?? frame;

    /** The part of `rect` that shows through every ancestor that clips, and the first that cuts it short. */
    const seenOf = (element: Element, rect: B): { seen: B | null; clippedBy: string | null } => {
      let seen: B | null = cut(rect, viewport);
      let clippedBy: string | null = null;
      for (let a = element.parentElement; a && seen; a = a.parentElement) {
        const style = getComputedStyle(a);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const clip = box(a.getBoundingClientRect());
        const next = cut(seen, clip);
        const scrolls = /auto|scroll/.test(style.overflowX + style.overflowY);
        // Cut off by a box that does not scroll: that part can never be seen.
        const whole =
          next &&
          next.left <= seen.left + 0.5 &&
          next.top <= seen.top + 0.5 &&
          next.right >= seen.right - 0.5 &&
          next.bottom >= seen.bottom - 0.5;
        if (!scrolls && !whole && clippedBy === null) clippedBy = name(a);
        seen = next;
      }
      return { seen, clippedBy };
    };
    const shown = (element: Element): boolean => {
      const style = getComputedStyle(element);
      return (
        style.visibility !== 'hidden' && Number(style.opacity) > 0 && element.getClientRects().length > 0
      );
    };

    const controls: { what: string; seen: B }[] = [];
    const selector = 'button, input, select, a[href], [role="button"], [role="switch"], [tabindex]';
    for (const element of scope.querySelectorAll(selector)) {
      if (!shown(element) || element.closest('[inert]')) continue;
      const { seen } = seenOf(element, box(element.getBoundingClientRect()));
      if (seen) controls.push({ what: name(element), seen });
    }

    const texts: { what: string; seen: B; lines: B[]; clippedBy: string | null; holder: number }[] = [];
    const holders = new Map<Element, number>();
    const walker = document.createTreeWalker(scope, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim();
      const parent = node.parentElement;
      if (!text || !parent || !shown(parent) || parent.closest('[inert]')) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const lines = [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0).map(box);
      if (lines.length === 0) continue;
      const whole = lines.reduce((a, b) => ({
        left: Math.min(a.left, b.left),
        top: Math.min(a.top, b.top),
        right: Math.max(a.right, b.right),
        bottom: Math.max(a.bottom, b.bottom),
      }));
      const { seen, clippedBy } = seenOf(parent, whole);
      if (!holders.has(parent)) holders.set(parent, holders.size);
      if (seen) texts.push({ what: text, seen, lines, clippedBy, holder: holders.get(parent)! });
    }
    return { controls, texts };
  });
}

export const overlaps = (a: Box, b: Box, tolerance = 0.5): boolean =>
  Math.min(a.right, b.right) - Math.max(a.left, b.left) > tolerance &&
  Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > tolerance;
