// Reading the photos the stand-ins receive: PNG and JPEG through sharp, BMP through a small reader of
// our own (sharp has no BMP decoder).
import sharp from 'sharp';

/**
 * The photo's format and stored size, and a sharp pipeline of its pixels; undefined when the bytes are no
 * PNG, JPEG or BMP that can be read.
 */
export async function openImage(bytes) {
  if (bytes.length >= 2 && bytes[0] === 0x42 && bytes[1] === 0x4d) {
    const bitmap = decodeBmp(bytes);
    if (!bitmap) return undefined;
    const { width, height, rgba } = bitmap;
    return {
      format: 'bmp',
      width,
      height,
      pipeline: () => sharp(rgba, { raw: { width, height, channels: 4 } }),
    };
  }
  let metadata;
  try {
    metadata = await sharp(bytes).metadata();
  } catch {
    return undefined;
  }
  if (metadata.format !== 'png' && metadata.format !== 'jpeg') return undefined;
  const { format, width, height } = metadata;
  return { format, width, height, pipeline: () => sharp(bytes).rotate() };
}

/** The RGB pixels of a pipeline, transparency laid on white: `{ data, width, height }`. */
export async function uprightPixels(pipeline) {
  const { data, info } = await pipeline
    .flatten({ background: '#ffffff' })
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
}

/** Uncompressed 24- and 32-bit bitmaps, bottom-up or top-down; undefined for anything else. */
export function decodeBmp(bytes) {
  if (bytes.length < 54) return undefined;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const dataOffset = view.getUint32(10, true);
  const headerSize = view.getUint32(14, true);
  if (headerSize < 40) return undefined;
  const width = view.getInt32(18, true);
  const signedHeight = view.getInt32(22, true);
  const bitsPerPixel = view.getUint16(28, true);
  const compression = view.getUint32(30, true);
  const height = Math.abs(signedHeight);
  const plainRgb = compression === 0 && (bitsPerPixel === 24 || bitsPerPixel === 32);
  if (!plainRgb || width <= 0 || height === 0) return undefined;
  const bytesPerPixel = bitsPerPixel / 8;
  const stride = Math.ceil((width * bytesPerPixel) / 4) * 4;
  if (dataOffset + stride * height > bytes.length) return undefined;
  const rgba = Buffer.alloc(width * height * 4);
  for (let row = 0; row < height; row++) {
    const source = dataOffset + (signedHeight > 0 ? height - 1 - row : row) * stride;
    for (let x = 0; x < width; x++) {
      const from = source + x * bytesPerPixel;
      const to = (row * width + x) * 4;
      rgba[to] = bytes[from + 2];
      rgba[to + 1] = bytes[from + 1];
      rgba[to + 2] = bytes[from];
      rgba[to + 3] = 255;
    }
  }
  return { width, height, rgba };
}
