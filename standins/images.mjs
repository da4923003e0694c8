// Reading the photos the stand-ins receive: PNG and JPEG through sharp, BMP through a small reader of
// our own (sharp has no BMP decoder).
import sharp from 'sharp';

/**
 * The photo's format and stored size, read from its header alone, and a sharp pipeline of its pixels that
 * decodes them when it runs (and fails there when they do not decode); undefined when the bytes are no
 * PNG, JPEG or BMP. A header may declare any size: the caller checks it before anything is decoded.
 */
export async function openImage(bytes) {
  if (bytes.length >= 2 && bytes[0] === 0x42 && bytes[1] === 0x4d) {
    const header = readBmpHeader(bytes);
    if (!header) return undefined;
    const { width, height } = header;
    return {
      format: 'bmp',
      width,
      height,
      pipeline: () => {
        const bitmap = decodeBmp(bytes);
        if (!bitmap) throw new Error('The bitmap holds fewer pixels than its header declares');
        return sharp(bitmap.rgba, { raw: { width, height, channels: 4 } });
      },
    };
  }
  let metadata;
  try {
    // The header only: sharp's pixel limit would make a picture declared too large look broken.
    metadata = await sharp(bytes, { limitInputPixels: false }).metadata();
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

/** The header of an uncompressed 24- or 32-bit bitmap, bottom-up or top-down; undefined for anything else. */
export function readBmpHeader(bytes) {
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
  return { width, height, topDown: signedHeight < 0, dataOffset, bytesPerPixel: bitsPerPixel / 8 };
}

/** The pixels of a bitmap that readBmpHeader reads, as RGBA; undefined when the data is too short. */
export function decodeBmp(bytes) {
  const header = readBmpHeader(bytes);
  if (!header) return undefined;
  const { width, height, topDown, dataOffset, bytesPerPixel } = header;
  const stride = Math.ceil((width * bytesPerPixel) / 4) * 4;
  if (dataOffset + stride * height > bytes.length) return undefined;
  const rgba = Buffer.alloc(width * height * 4);
  for (let row = 0; row < height; row++) {
    const source = dataOffset + (topDown ? row : height - 1 - row) * stride;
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
