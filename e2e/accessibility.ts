// What the browser tests check of a screen as assistive tools and fingers meet it: axe-core's findings,
// and the touch area of every control.
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';

const axeSource = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

/**
 * Colours the screens are drawn with that fall short of the contrast axe asks for. The look is fixed,
 * so each is kept and named here, with why.
 */
export const KEPT_COLOURS: readonly { readonly selector: string; readonly why: string }[] = [
  { selector: '[data-testid^="tool-"] > span', why: 'the tool labels are grey #9E9E9E on white, 2.67:1' },
  {
    selector: '[data-testid="length-tab"]',
    why: 'the unselected length tabs are grey RGB 153 on white, 2.85:1',
  },
  { selector: '[data-testid="start-button"]', why: 'START is white on pink RGB 254, 120, 181' },
];

interface Finding {
  id: string;
  impact: string | null;
  targets: string[];
}

/** axe-core's serious and critical findings on the page as it is now, less the kept colours. */
export async function seriousFindings(page: Page): Promise<Finding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: axeSource });
  const kept = KEPT_COLOURS.map((colour) => colour.selector);
  return page.evaluate(async (keptSelectors) => {
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
    const result = await axe.run(document, { resultTypes: ['violations'] });
    const findings: { id: string; impact: string | null; targets: string[] }[] = [];
    for (const violation of result.violations) {
      if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
      const nodes = violation.nodes.filter((node) => {
        if (violation.id !== 'color-contrast') return true;
        const element = document.querySelector(String(node.target[0]));
        return !(element && keptSelectors.some((selector) => element.matches(selector)));
      });
      if (nodes.length > 0)
        findings.push({
          id: violation.id,
          impact: violation.impact ?? null,
          // A few are enough to find the fault; a strip of tiles would list a hundred alike.
          targets: [...nodes.slice(0, 3).map((node) => node.target.join(' ')), `${nodes.length} in all`],
        });
    }
    return findings;
  }, kept);
}

export async function expectNoSeriousFindings(page: Page, where: string): Promise<void> {
  expect(await seriousFindings(page), where).toEqual([]);
}

/** The smallest touch area a control may have, in CSS pixels, unless it fills the space to its neighbours. */
export const MIN_TOUCH = 48;

export interface TouchArea {
  control: string;
  width: number;
  height: number;
  /** Per axis: both ends meet another control, a touch surface or the screen's edge. */
  boundedX: boolean;
  boundedY: boolean;
}

/**
 * The touch area of every control of the app, as the browser hit-tests it: from the control's
 * centre outward along both axes, as far as a touch still reaches the control. A control whose centre is
 * out of sight (scrolled away, under the photo panel) is left out.
 */
function touchAreas(page: Page): Promise<TouchArea[]> {
  return page.evaluate(() => {
    // The app's own controls; the development host's console beside it is not the phone's.
    const frame = document.querySelector('[data-testid="app-frame"]')!;
    const controls = [
      ...frame.querySelectorAll<HTMLElement>('button, [role="switch"], [tabindex="0"], a[href], input'),
    ].filter((element) => !element.closest('[inert]') && element.getClientRects().length > 0);
    const ownerAt = (x: number, y: number): Element | null | 'edge' => {
      if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return 'edge';
      const hit = document.elementFromPoint(x, y);
      return (
        hit?.closest('button, [role="switch"], [tabindex="0"], a[href], input, [data-touch-surface]') ?? null
      );
    };
    const name = (element: HTMLElement) =>
      `${element.dataset.testid ?? element.tagName.toLowerCase()}${element.dataset.index ? `[${element.dataset.index}]` : ''} "${element.getAttribute('aria-label') ?? element.textContent?.trim() ?? ''}"`;
    const areas = [];
    for (const control of controls) {
      const box = control.getBoundingClientRect();
      const cx = box.left + box.width / 2;
      const cy = box.top + box.height / 2;
      if (ownerAt(cx, cy) !== control) continue;
      // Walks from the centre by half pixels until the touch lands elsewhere; gives the run's end and
      // whether what lies beyond bounds it.
      const reach = (dx: number, dy: number): [number, boolean] => {
        let step = 0;
        while (ownerAt(cx + (step + 0.5) * dx, cy + (step + 0.5) * dy) === control) step += 0.5;
        const beyond = ownerAt(cx + (step + 0.5) * dx, cy + (step + 0.5) * dy);
        return [step + 0.5, beyond !== null];
      };
      const [left, leftBound] = reach(-1, 0);
      const [right, rightBound] = reach(1, 0);
      const [up, upBound] = reach(0, -1);
      const [down, downBound] = reach(0, 1);
      areas.push({
        control: name(control),
        width: left + right,
        height: up + down,
        boundedX: leftBound && rightBound,
        boundedY: upBound && downBound,
      });
    }
    return areas;
  });
}

/** Every control's touch area is MIN_TOUCH square at least, or fills the space to its neighbours. */
export async function expectTouchAreas(page: Page, where: string): Promise<void> {
  const areas = await touchAreas(page);
  expect(areas.length, `${where}: controls measured`).toBeGreaterThan(0);
  const small = areas.filter(
    (area) =>
      (area.width < MIN_TOUCH - 0.5 && !area.boundedX) || (area.height < MIN_TOUCH - 0.5 && !area.boundedY),
  );
  expect(small, where).toEqual([]);
}
