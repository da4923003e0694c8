/*
 * Covers picking a photo from size arithmetic to plugin call. The two sizing functions pull in
 * opposite directions: scaledDownSize fits a picture inside optional bounds, while displaySize
 * keeps it large enough to cover the screen. The picker itself runs against a fake plugin function
 * and a fake fetch, so no camera or server is involved. The notice text is checked through its
 * language choice alone.
 */
import { describe, expect, test } from 'vitest';
import { CapacitorImagePicker } from './capacitor_image_picker';
import { displaySize } from './display_copy';
import { scaledDownSize } from './image_picker';
import { notAPictureText } from './picker_notice';

describe('scaledDownSize', () => {
  // The smallest of 1 and the two bound ratios is the factor. For 3000 x 4000 the ratios are 0.25
  // and 0.3335, so 0.25 gives 750 x 1000. For the sliver, 1 x 0.01 rounds to 0 and is raised to 1.
  test.each([
    ['no bounds', [4000, 3000], [undefined, undefined], [4000, 3000]],
    ['inside both bounds: never enlarged', [300, 200], [750, 1334], [300, 200]],
    ['wider than the width bound', [1500, 1000], [750, 1334], [750, 500]],
    ['taller than the height bound', [1000, 2668], [750, 1334], [500, 1334]],
    ['over both: the tighter bound wins', [3000, 4000], [750, 1334], [750, 1000]],
    ['only a height bound', [1000, 2000], [undefined, 500], [250, 500]],
    ['a sliver keeps at least one pixel', [10000, 1], [100, undefined], [100, 1]],
  ] as const)('%s', (_, [width, height], [maxWidth, maxHeight], expected) => {
    const size = scaledDownSize(width, height, maxWidth, maxHeight);
    expect([size.width, size.height]).toEqual(expected);
  });
});

describe('displaySize', () => {
  const phone = { width: 375, height: 667 };
  // At ratio 2 the phone needs 750 x 1334 pixels, and the larger of the two ratios is used so that
  // both sides are covered. For 8660 x 5773 that is 1334 / 5773, about 0.2311, and the width of
  // about 2001.1 rounds up to 2002. The panorama's height ratio is 1.334, above 1, so it keeps its
  // size.
  test.each([
    [
      'a 50-megapixel landscape photo covers the screen height at twice its size',
      [8660, 5773],
      2,
      [2002, 1334],
    ],
    ['a portrait photo covers the screen at twice its size', [6000, 8000], 2, [1001, 1334]],
    ['a finer screen asks for more pixels', [6000, 8000], 3, [1501, 2001]],
    ['below the capture ratio the capture decides', [6000, 8000], 1, [1001, 1334]],
    ['a photo no larger than the need is kept', [700, 1200], 2, [700, 1200]],
    ['a panorama is kept: its height is already the need', [20000, 1000], 2, [20000, 1000]],
  ] as const)('%s', (_, [width, height], ratio, expected) => {
    const size = displaySize(width, height, phone, ratio);
    expect([size.width, size.height]).toEqual(expected);
  });
});

describe('notAPictureText', () => {
  // Only the part before the hyphen is looked up. A language without a text is passed over, so
  // pt-BR gives way to ko-KR, and English is left for when nothing matches.
  test.each([
    [['fr-CA'], "Ce fichier n'est pas une image"],
    [['pt-BR', 'ko-KR'], '이 파일은 사진이 아닙니다'],
    [['de'], 'This file is not a picture'],
    [[], 'This file is not a picture'],
  ])('%j', (languages, text) => {
    expect(notAPictureText(languages)).toBe(text);
  });
});

describe('CapacitorImagePicker', () => {
  // A Response made this way has status 200, so it passes the picker's status check.
  const fetchBytes = (async () => new Response(new Uint8Array([7, 8, 9]))) as typeof fetch;

  test('asks the plugin for the source, the bounds and the camera, and reads the picture bytes', async () => {
    const asked: unknown[] = [];
    const picker = new CapacitorImagePicker(async (options) => {
      asked.push(options);
      return { webPath: 'http://localhost/_capacitor_file_/a.jpg', format: 'jpeg', saved: false };
    }, fetchBytes);
    const photo = await picker.pickImage('camera', {
      maxWidth: 750,
      maxHeight: 1334,
      preferredCameraDevice: 'front',
    });
    // No displayPath is expected: these three bytes cannot be decoded as a picture, so the real
    // displayCopyOfBytes answers null.
    expect(photo).toEqual({
      path: 'http://localhost/_capacitor_file_/a.jpg',
      bytes: new Uint8Array([7, 8, 9]),
    });
    expect(asked[0]).toMatchObject({
      source: 'CAMERA',
      resultType: 'uri',
      width: 750,
      height: 1334,
      direction: 'FRONT',
    });
  });

  test('a cancel gives nothing; any other plugin failure goes on', async () => {
    const failing = (message: string) =>
      new CapacitorImagePicker(() => Promise.reject(new Error(message)), fetchBytes);
    await expect(failing('User cancelled photos app').pickImage('gallery')).resolves.toBeNull();
    await expect(failing('No camera available').pickImage('gallery')).rejects.toThrow('No camera available');
  });
});
