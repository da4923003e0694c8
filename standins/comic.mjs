// The comic rendering: smoothed, flattened colours under dark outlines, the same size as the photo.
import sharp from 'sharp';

const LEVELS = 6;
const EDGE_LOW = 28;
const EDGE_HIGH = 70;

/** Renders the photo of a sharp pipeline as a comic picture; gives JPEG bytes. */
export async function renderComic(pipeline) {
  const oriented = pipeline.flatten({ background: '#ffffff' });
  const [colour, grey] = await Promise.all([
    oriented.clone().median(5).removeAlpha().raw().toBuffer({ resolveWithObject: true }),
    oriented.clone().greyscale().blur(1.1).raw().toBuffer({ resolveWithObject: true }),
  ]);
  const { width, height } = colour.info;
  const pixels = colour.data;
  const edges = edgeStrength(grey.data, width, height, grey.info.channels);
  const step = 255 / (LEVELS - 1);
  for (let i = 0, p = 0; i < edges.length; i++, p += 3) {
    // Brightness falls into a few flat bands; scaling all three channels alike keeps the hue.
    const r = pixels[p];
    const g = pixels[p + 1];
    const b = pixels[p + 2];
    const luma = 0.299 * r + 0.587 * g + 0.114 * b;
    const band = Math.max(step / 2, Math.round(luma / step) * step);
    const scale = band / Math.max(luma, 1);
    // Outline darkness rises from the low to the high edge strength.
    const ink = Math.min(1, Math.max(0, (edges[i] - EDGE_LOW) / (EDGE_HIGH - EDGE_LOW)));
    pixels[p] = Math.min(255, r * scale) * (1 - ink) + 20 * ink;
    pixels[p + 1] = Math.min(255, g * scale) * (1 - ink) + 20 * ink;
    pixels[p + 2] = Math.min(255, b * scale) * (1 - ink) + 20 * ink;
  }
  return sharp(pixels, { raw: { width, height, channels: 3 } })
    .jpeg({ quality: 90 })
    .toBuffer();
}

/** Sobel gradient magnitude of the first channel, zero at the border. */
function edgeStrength(grey, width, height, channels) {
  const out = new Float32Array(width * height);
  const at = (x, y) => grey[(y * width + x) * channels];
  for (let y = 1; y < height - 1; y++) {
    for (let x = 1; x < width - 1; x++) {
      const gx =
        at(x + 1, y - 1) +
        2 * at(x + 1, y) +
        at(x + 1, y + 1) -
        at(x - 1, y - 1) -
        2 * at(x - 1, y) -
        at(x - 1, y + 1);
      const gy =
        at(x - 1, y + 1) +
        2 * at(x, y + 1) +
        at(x + 1, y + 1) -
        at(x - 1, y - 1) -
        2 * at(x, y - 1) -
        at(x + 1, y - 1);
      out[y * width + x] = Math.sqrt(gx * gx + gy * gy) / 4;
    }
  }
  return out;
}
