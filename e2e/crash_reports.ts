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

export function crashReports(page: Page) {
  const all = (): Promise<RecordedCrash[]> =>
    page.evaluate(() => [...((window as { __crashReports?: RecordedCrash[] }).__crashReports ?? [])]);
  return {
    all,
    /** Every report once start-up's unawaited steps have ended and the crash SDK is done with them. */
    async afterStartUp(): Promise<RecordedCrash[]> {
      await page.evaluate(() =>
        (window as unknown as { __startUpSettled: () => Promise<void> }).__startUpSettled(),
      );
      return all();
    },
    /**
     * Waits until at least `count` reports are recorded and the crash SDK has finished with everything
     * recorded so far (so a duplicate would be in too), and returns them all.
     */
    async waitFor(count: number, timeout = 5000): Promise<RecordedCrash[]> {
      await page.waitForFunction(
        (n) => ((window as { __crashReports?: unknown[] }).__crashReports?.length ?? 0) >= n,
        count,
        { timeout },
      );
      await page.evaluate(() =>
        (window as unknown as { __crashReportsSettled: () => Promise<void> }).__crashReportsSettled(),
      );
      return all();
    },
  };
}
