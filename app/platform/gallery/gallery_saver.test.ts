/*
 * Exercises both gallery savers with no phone and no document. The Capacitor saver talks to a fake
 * plugin whose albums live in an array, and its tests follow the album lookup through reuse,
 * creation and failure, because the saver keeps that lookup between saves. The web saver gets a
 * fixed clock and callbacks that note what was downloaded and announced.
 */
import type { MediaSaveOptions } from '@capacitor-community/media';
import { describe, expect, test, vi } from 'vitest';
import { CapacitorGallerySaver, pngDataUrl } from './gallery_saver_capacitor';
import { type SavedPicture, WebGallerySaver } from './gallery_saver_web';

/**
 * Six bytes are enough, since the savers encode or pass on the data without parsing it; the length
 * shows up again in the download expectations.
 */
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0, 255]);

/**
 * The unused parameter of the default savePhoto gives the mock's recorded calls a type, so tests
 * can read the options that were passed.
 */
function fakeMedia(
  albums: string[],
  savePhoto = async (_options?: MediaSaveOptions) => ({ filePath: '/a/b.png' }),
) {
  const list = albums.map((name) => ({ name, identifier: `/albums/${name}` }));
  return {
    getAlbums: vi.fn(async () => ({ albums: [...list] })),
    createAlbum: vi.fn(async ({ name }: { name: string }) => {
      // The saver looks the album up again after creating it, to learn its identifier; without
      // this entry it would throw.
      list.push({ name, identifier: `/albums/${name}` });
    }),
    savePhoto: vi.fn(savePhoto),
  };
}

describe('CapacitorGallerySaver', () => {
  test('stores the PNG as a data URL in the existing album, without a name unless given', async () => {
    const media = fakeMedia(['Camera', 'Lumora']);
    const saver = new CapacitorGallerySaver(media);
    expect(await saver.saveImage(png, { quality: 100 })).toEqual({ isSuccess: true, filePath: '/a/b.png' });
    await saver.saveImage(png, { quality: 100, name: 'look' });
    expect(media.savePhoto.mock.calls.map(([options]) => options)).toEqual([
      {
        path: `data:image/png;base64,${Buffer.from(png).toString('base64')}`,
        albumIdentifier: '/albums/Lumora',
      },
      { path: expect.any(String), albumIdentifier: '/albums/Lumora', fileName: 'look' },
    ]);
    expect(media.createAlbum).not.toHaveBeenCalled();
    // Two saves, one lookup: the second save reuses the promise kept by the first.
    expect(media.getAlbums).toHaveBeenCalledTimes(1);
  });

  test('creates the album on first use', async () => {
    const media = fakeMedia(['Camera']);
    await new CapacitorGallerySaver(media).saveImage(png, { quality: 100 });
    expect(media.createAlbum).toHaveBeenCalledWith({ name: 'Lumora' });
    expect(media.savePhoto.mock.calls[0][0]?.albumIdentifier).toBe('/albums/Lumora');
  });

  test('a refused store rejects, and the next save looks the album up again', async () => {
    const refusal = new Error('Album identifier does not exist');
    const media = fakeMedia(['Lumora'], async () => {
      throw refusal;
    });
    const saver = new CapacitorGallerySaver(media);
    await expect(saver.saveImage(png, { quality: 100 })).rejects.toBe(refusal);
    await expect(saver.saveImage(png, { quality: 100 })).rejects.toBe(refusal);
    // Each failed save drops the kept album, so the second attempt has to ask the plugin again.
    expect(media.getAlbums).toHaveBeenCalledTimes(2);
  });

  test('encodes pictures larger than one conversion chunk', () => {
    // The values repeat every 251 bytes, a prime, so blocks of a round size differ and a swapped
    // or repeated one would show. The length leaves one byte over after groups of three, which
    // also exercises the padding.
    const large = new Uint8Array(100_000).map((_, i) => i % 251);
    expect(pngDataUrl(large)).toBe(`data:image/png;base64,${Buffer.from(large).toString('base64')}`);
  });
});

describe('WebGallerySaver', () => {
  test('downloads the PNG, tells the listener and answers isSuccess true', async () => {
    const downloads: string[] = [];
    const saved: SavedPicture[] = [];
    const saver = new WebGallerySaver({
      // Months count from zero, so this is 2 January. Single-digit fields show that the stamp pads
      // them, and both the constructor and the stamp use local time, so the time zone does not
      // matter.
      now: () => new Date(2024, 0, 2, 3, 4, 5, 6),
      download: (fileName, bytes) => downloads.push(`${fileName}:${bytes.length}`),
      onSaved: (picture) => saved.push(picture),
    });
    expect(await saver.saveImage(png, { quality: 100 })).toMatchObject({ isSuccess: true });
    await saver.saveImage(png, { quality: 100, name: 'look' });
    expect(downloads).toEqual(['IMG_20240102_030405006.png:6', 'look.png:6']);
    expect(saved.map((picture) => [picture.fileName, picture.png])).toEqual([
      ['IMG_20240102_030405006.png', png],
      ['look.png', png],
    ]);
  });
});
