// The pages the benchmarks drive, and how to reach a shown style picture on each.
const fixture = {
  page: 'bench/capture_fixture.html',
  tile: (i) => `[data-testid="tile-${i}"]`,
  save: '[data-testid="save"]',
  styleBox: '[data-testid="style-box"]',
  passiveArea: '[data-testid="tool-row"]',
  async open(page) {
    await page.waitForSelector('body[data-ready="true"]', { timeout: 60_000 });
  },
};

export const pageTargets = [
  {
    ...fixture,
    name: 'fixture',
    title: 'Capture fixture with a model-size photo (900 x 1200 PNG)',
    url: 'bench/capture_fixture.html',
  },
  {
    ...fixture,
    name: 'camera',
    title: 'Capture fixture with a full-size camera photo (3024 x 4032 JPEG)',
    url: 'bench/capture_fixture.html?camera',
  },
];
