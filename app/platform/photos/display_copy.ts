// A smaller copy of a picked photo for showing it. An <img> decodes its whole picture: a 50-megapixel
// photo takes 200 MB to show in a few hundred thousand screen pixels. The copy covers the logical screen
// at the device's pixel ratio or at the capture's (twice the logical size), whichever is finer, so the
// screen and a saved picture show the same as with the full photo.
import { screenHeight, screenWidth } from '../screen/screen_scaling';

/** Pixels per logical pixel of a saved picture. */
const CAPTURE_PIXEL_RATIO = 2;

/** The size of the copy of a `width` x `height` photo; the photo's own size when it is no larger. */
export function displaySize(
  width: number,
  height: number,
  screen: { width: number; height: number },
  pixelRatio: number,
): { width: number; height: number } {
  const ratio = Math.max(pixelRatio, CAPTURE_PIXEL_RATIO);
  const factor = Math.max((screen.width * ratio) / width, (screen.height * ratio) / height);
  if (factor >= 1) return { width, height };
  return { width: Math.ceil(width * factor), height: Math.ceil(height * factor) };
}

/** `bitmap` drawn at `width` x `height`: PNG (transparency) stays PNG, anything else becomes a JPEG. */
export async function encodeScaled(
  bitmap: ImageBitmap,
  width: number,
  height: number,
  type: string,
): Promise<Blob> {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d')!;
  context.imageSmoothingQuality = 'high';
  context.drawImage(bitmap, 0, 0, width, height);
  return type === 'image/png'
    ? canvas.convertToBlob({ type: 'image/png' })
    : canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 });
}

/**
 * An object URL of the display copy of a photo of `size` (which `bitmap` holds at any resolution), or
 * null when the photo is no larger than the screen needs.
 */
export async function displayCopyUrl(
  bitmap: ImageBitmap,
  size: { width: number; height: number },
  type: string,
): Promise<string | null> {
  const screen = { width: screenWidth(), height: screenHeight() };
  const copy = displaySize(size.width, size.height, screen, globalThis.devicePixelRatio ?? 1);
  if (copy.width >= size.width && copy.height >= size.height) return null;
  return URL.createObjectURL(await encodeScaled(bitmap, copy.width, copy.height, type));
}

/** The display copy of a picture's encoded bytes; null when none is needed or this page cannot decode them. */
export async function displayCopyOfBytes(bytes: Uint8Array, type: string): Promise<string | null> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(new Blob([bytes as BlobPart], { type }));
  } catch {
    return null;
  }
  try {
    return await displayCopyUrl(bitmap, bitmap, type);
  } finally {
    bitmap.close();
  }
}
