import type { Page } from 'playwright-core';

/** One report as the app's crash SDK recorded it (read from `window.__crashReports`). */
export interface RecordedCrash {
  fatal: boolean;
  name: string;
  message: string;
  /** 'framework', 'zone' or 'dispatcher'. */
  route: string;
  handled: boolean;
}

// Long enough for a second, duplicate report of the same error to arrive through the SDK's async pipeline.
const QUIET_MS = 300;

export function crashReports(page: Page) {
  const all = (): Promise<RecordedCrash[]> =>
    page.evaluate(() => [...((window as { __crashReports?: RecordedCrash[] }).__crashReports ?? [])]);
  return {
    all,
    /** Waits until at least `count` reports are recorded, then a quiet moment, and returns them all. */
    async waitFor(count: number, timeout = 5000): Promise<RecordedCrash[]> {
      await page.waitForFunction(
        (n) => ((window as { __crashReports?: unknown[] }).__crashReports?.length ?? 0) >= n,
        count,
        { timeout },
      );
      await page.waitForTimeout(QUIET_MS);
      return all();
    },
  };
}
