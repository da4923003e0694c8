// The pages the benchmarks drive, and how to reach a shown style picture on each.
export const pageTargets = [
  {
    name: 'fixture',
    title: 'Capture fixture (photo area, style strip, Save)',
    page: 'bench/capture_fixture.html',
    url: 'bench/capture_fixture.html',
    tile: (i) => `[data-testid="tile-${i}"]`,
    save: '[data-testid="save"]',
    styleBox: '[data-testid="style-box"]',
    passiveArea: '[data-testid="tool-row"]',
    async open(page) {
      await page.waitForSelector('body[data-ready="true"]');
    },
  },
];
