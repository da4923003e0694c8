// The system font size at 130 % and 200 % (simulated by the development host, as a phone's WebView
// enlarges text): on every screen no text is cut off and no two texts overlap or run into each other. Each stop is
// kept as a screenshot in test-results/large-text/ to be looked at.
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import { expectNoSeriousFindings } from './accessibility';
import { browserForFile, openApp, phoneContext } from './browser';
import { visitEveryScreen } from './every_screen';
import { type Box, overlaps, screenGeometry } from './screen_geometry';

const browser = browserForFile();
const SHOTS = join(import.meta.dirname, '../test-results/large-text');

/** Two lines side by side with less than this between them read as one ("CameraAlbum"). */
const SPACE = 3;
const runTogether = (a: Box, b: Box): boolean =>
  overlaps(a, b, 1) ||
  (Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 1 &&
    Math.max(a.left, b.left) - Math.min(a.right, b.right) < SPACE);

describe.each([
  [130, 'en-US'],
  [200, 'en-US'],
  // French has the longest notices; Japanese and Korean are set in fonts of their own.
  [200, 'fr-FR'],
  [200, 'ja-JP'],
  [200, 'ko-KR'],
])('at %d %% text in %s', (fontSize, locale) => {
  test('every screen shows every text whole, none over another', async () => {
    await mkdir(SHOTS, { recursive: true });
    const context = await phoneContext(browser(), { width: 360, height: 740, locale, deviceScaleFactor: 1 });
    const page = await openApp(context, { query: `?insets=cutout,three-button&font=${fontSize}` });
    await visitEveryScreen(page, async (stop) => {
      const { texts } = await screenGeometry(page);
      // With no text found, the checks below would pass measuring nothing.
      expect(texts, stop).not.toEqual([]);
      const clipped = texts
        .filter((text) => text.clippedBy)
        .map((text) => `"${text.what}" by ${text.clippedBy}`);
      const overlapping: string[] = [];
      for (const [i, a] of texts.entries()) {
        for (const b of texts.slice(i + 1)) {
          if (a.holder === b.holder) continue;
          if (a.lines.some((line) => b.lines.some((other) => runTogether(line, other)))) {
            overlapping.push(`"${a.what}" and "${b.what}"`);
          }
        }
      }
      await page.screenshot({
        path: join(SHOTS, `${fontSize}-${locale}-${stop.replaceAll(/[^\w]+/g, '-')}.png`),
      });
      expect({ clipped, overlapping }, stop).toEqual({ clipped: [], overlapping: [] });
      await expectNoSeriousFindings(page, `${stop} at ${fontSize} % text in ${locale}`);
    });
    await context.close();
  });
});
