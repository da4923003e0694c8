// Whether the bytes of an image file decode to a picture, in Node: tests stand sharp in for the page's
// own decoder, which Node has not.
import sharp from 'sharp';

export const decodesWithSharp = (bytes) =>
  sharp(bytes)
    .raw()
    .toBuffer()
    .then(
      () => true,
      () => false,
    );
