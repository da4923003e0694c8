/*
 * Feeds fixed data URLs to encodePng through a minimal canvas, covering the decoded and the null
 * result.
 */
import { describe, expect, test } from 'vitest';
import { encodePng } from './canvas_png';

const canvasGiving = (url: string) => ({ toDataURL: () => url });

describe('encodePng', () => {
  // Node has no Uint8Array.fromBase64, so this runs the decoding older WebViews use.
  test('decodes the data URL the encoder gives into its bytes', () => {
    const bytes = Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0xff);
    const url = `data:image/png;base64,${Buffer.from(bytes).toString('base64')}`;
    expect(encodePng(canvasGiving(url))).toEqual(bytes);
  });

  test('an encoder that produced nothing gives null', () => {
    // The comma sits at index 5 of 6 characters, so nothing follows it and the length test fails.
    expect(encodePng(canvasGiving('data:,'))).toBeNull();
  });
});
