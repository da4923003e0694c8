// The pages the benchmarks drive, and how to reach a shown style picture on each.
const fixture = {
  afterSave: 300,
  page: 'bench/capture_fixture.html',
  // Selector for one tile by its index, so tile(3) matches the element whose test id is tile-3.
  tile: (i) => `[data-testid="tile-${i}"]`,
  save: '[data-testid="save"]',
  styleBox: '[data-testid="style-box"]',
  passiveArea: '[data-testid="tool-row"]',
  async open(page) {
    await page.waitForSelector('body[data-ready="true"]', { timeout: 60_000 });
  },
};

/**
 * The fixture entries spread the shared fields first, so a key written after the spread wins. Both
 * keep the same page, and the camera entry differs in its url only by the query.
 */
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
  {
    name: 'editor',
    title: 'Try-on editor, hairstyle mode, model photo (the app as shipped)',
    page: 'bench/editor_harness.html',
    url: 'bench/editor_harness.html',
    reference: 'bench/gesture_reference.html',
    // Tiles here share one test id, so the index attribute is what tells them apart.
    tile: (i) => `[data-testid="style-tile"][data-index="${i}"]`,
    save: '[data-testid="tool-save"]',
    styleBox: '[data-testid="style-box"]',
    passiveArea: '[data-testid="detail-title"]',
    // The success message is modal while it shows (at most 2 s).
    afterSave: 2300,
    // Reaches the detail page by a real tap. The index page must show first, because the tap point
    // is measured from the card header. The last wait needs an img inside tile 6, not just the
    // tile.
    async open(page, cdp, { tap, centre }) {
      await page.waitForSelector('[data-testid="index-page"]', { timeout: 60_000 });
      await tap(cdp, await centre(page, '[data-testid="hair-card-header"]'));
      await page.waitForSelector('[data-testid="detail-page"]');
      await page.waitForSelector('[data-testid="style-tile"][data-index="6"] img');
    },
  },
];
