// A reply can carry the start of a picture file over bytes that are none; only a picture this page
// decodes counts as one.
import type { Size } from '../fit';

async function decoded<T>(bytes: Uint8Array, read: (bitmap: ImageBitmap) => T): Promise<T | null> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(new Blob([bytes as BlobPart]));
  } catch {
    return null;
  }
  try {
    return read(bitmap);
  } finally {
    bitmap.close();
  }
}

/** Whether the bytes of an image file decode to a picture here. */
export async function decodesAsPicture(bytes: Uint8Array): Promise<boolean> {
  return (await pictureSize(bytes)) !== null;
}

/** The pixel size of the picture in an image file's bytes; null when it does not decode here. */
export function pictureSize(bytes: Uint8Array): Promise<Size | null> {
  return decoded(bytes, (bitmap) => ({ width: bitmap.width, height: bitmap.height }));
}

/** The picture is looked at no larger than this on its longer side: plenty to tell how much of it shows. */
const SHARE_SIDE = 256;

/**
 * The share (0 to 1) of a decoded (or drawn) picture's pixels that are more opaque than transparent: 0
 * for a picture with nothing in it. A picture decoded without premultiplying its alpha is scaled down to
 * other alphas here: draw it first, as the canvas premultiplies.
 */
export function opaqueShareOf(bitmap: ImageBitmap | OffscreenCanvas): number {
  const shrink = Math.min(1, SHARE_SIDE / Math.max(bitmap.width, bitmap.height));
  const width = Math.max(1, Math.round(bitmap.width * shrink));
  const height = Math.max(1, Math.round(bitmap.height * shrink));
  const context = new OffscreenCanvas(width, height).getContext('2d', { willReadFrequently: true })!;
  context.drawImage(bitmap, 0, 0, width, height);
  const pixels = context.getImageData(0, 0, width, height).data;
  let opaque = 0;
  for (let i = 3; i < pixels.length; i += 4) if (pixels[i]! >= 128) opaque++;
  return opaque / (pixels.length / 4);
}

/** The opaque share of the picture in an image file's bytes; null when they do not decode here. */
export function opaqueShare(bytes: Uint8Array): Promise<number | null> {
  return decoded(bytes, opaqueShareOf);
}
