// The page's picture decoding, in Node: tests stand sharp in for the page's own decoder, which Node has
// not.
import sharp from 'sharp';

export const decodesWithSharp = (bytes) =>
  sharp(bytes)
    .raw()
    .toBuffer()
    .then(
      () => true,
      () => false,
    );

/** The picture's pixel size, or null when it does not decode. */
export const pictureSizeWithSharp = (bytes) =>
  sharp(bytes)
    .raw()
    .toBuffer({ resolveWithObject: true })
    .then(
      ({ info }) => ({ width: info.width, height: info.height }),
      () => null,
    );

/** The share of the picture's pixels that are more opaque than transparent, or null when it does not decode. */
export const opaqueShareWithSharp = (bytes) =>
  sharp(bytes)
    .ensureAlpha()
    .extractChannel(3)
    .raw()
    .toBuffer()
    .then(
      (alpha) => alpha.filter((value) => value >= 128).length / alpha.length,
      () => null,
    );
