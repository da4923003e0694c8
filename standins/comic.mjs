// The comic rendering: edge-preserving smoothing, brightness in a few flat bands, dark ink lines; the same
// size as the upright photo.
import sharp from 'sharp';
import { bilateral } from './bilateral.mjs';

const LEVELS = 7;
const BAND_MEDIAN = 7;
const SMOOTHING_PASSES = 3;
// Ink where the smoothed grey picture is darker than its wider blur (a difference of Gaussians).
const LINE_SIGMA = 1.3;
const LINE_TAU = 0.985;
const LINE_THRESHOLD = -3;
const LINE_RAMP = 0.6;
const INK = [25, 20, 20];
const COLOUR_LIFT = 1.05;

/** Renders an RGB photo `{ data, width, height }` as a comic picture; gives JPEG bytes. */
export async function renderComic({ data: photo, width, height }) {
  const raw = (w, h) => ({ raw: { width: w, height: h, channels: 3 } });

  // The smoothing runs at half size, which smooths twice as far for the same work; a small median first
  // takes out the sensor noise the bilateral filter would keep as texture.
  const halfWidth = Math.max(1, Math.round(width / 2));
  const halfHeight = Math.max(1, Math.round(height / 2));
  const half = await sharp(photo, raw(width, height)).resize(halfWidth, halfHeight).raw().toBuffer();
  let smooth = await sharp(half, raw(halfWidth, halfHeight)).median(3).raw().toBuffer();
  for (let pass = 0; pass < SMOOTHING_PASSES; pass++)
    smooth = bilateral(smooth, halfWidth, halfHeight, 2, 2, 24);
  const flat = await sharp(smooth, raw(halfWidth, halfHeight)).resize(width, height).raw().toBuffer();

  const grey = sharp(flat, raw(width, height)).greyscale();
  const [narrow, wide] = await Promise.all([
    grey.clone().blur(LINE_SIGMA).raw().toBuffer(),
    grey
      .clone()
      .blur(LINE_SIGMA * 1.6)
      .raw()
      .toBuffer(),
  ]);

  // Each pixel's brightness band, chosen at half size and settled by a median over its neighbourhood, so
  // noise near a band's edge cannot fray it.
  const step = 255 / (LEVELS - 1);
  const bandAt = Buffer.alloc(halfWidth * halfHeight);
  for (let i = 0, p = 0; i < bandAt.length; i++, p += 3) {
    bandAt[i] = Math.round((0.299 * smooth[p] + 0.587 * smooth[p + 1] + 0.114 * smooth[p + 2]) / step);
  }
  const bands = await sharp(bandAt, { raw: { width: halfWidth, height: halfHeight, channels: 1 } })
    .median(BAND_MEDIAN)
    .resize(width, height, { kernel: 'nearest' })
    .toColourspace('b-w')
    .raw()
    .toBuffer();
  const out = Buffer.alloc(width * height * 3);
  for (let i = 0, p = 0; i < width * height; i++, p += 3) {
    // Scaling all three channels alike to the band keeps the hue.
    const luma = 0.299 * flat[p] + 0.587 * flat[p + 1] + 0.114 * flat[p + 2];
    const band = Math.max(step / 2, bands[i] * step);
    const scale = (COLOUR_LIFT * band) / Math.max(luma, 1);
    const difference = narrow[i] - LINE_TAU * wide[i];
    const ink = difference < LINE_THRESHOLD ? Math.min(1, (LINE_THRESHOLD - difference) * LINE_RAMP) : 0;
    for (let c = 0; c < 3; c++) out[p + c] = Math.min(255, flat[p + c] * scale) * (1 - ink) + INK[c] * ink;
  }
  return sharp(out, raw(width, height)).jpeg({ quality: 90 }).toBuffer();
}
