// SVG text to PNG bytes. Style overlays are mostly transparent, so a palette PNG keeps them small.
import sharp from 'sharp';

// One libvips thread per picture: parallelism comes from rendering many pictures at once.
sharp.concurrency(1);

/** @param {import('./catalogue.mjs').Picture} picture */
export async function renderPicture(picture) {
  const svg = Buffer.from(picture.svg());
  // A smaller picture is drawn from the same vector picture at a lower density, not scaled from pixels.
  const scale = picture.width ? picture.width / (await sharp(svg).metadata()).width : 1;
  const image = sharp(svg, { density: 72 * scale });
  if (picture.opaque) image.removeAlpha();
  return image.png(pngOptions(picture)).toBuffer();
}

function pngOptions(picture) {
  if (picture.kind === 'style')
    return { palette: true, quality: 100, dither: 0.5, effort: 7, compressionLevel: 9 };
  // The icons' flat colours and smooth gradients need no dithering, which would only add bytes.
  if (picture.palette) return { palette: true, quality: 100, dither: 0, effort: 10, compressionLevel: 9 };
  return { compressionLevel: 9, adaptiveFiltering: true };
}
