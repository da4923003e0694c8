// Photos of a person whose person pixels are known: the four model persons on their pale backdrops (as a
// camera would see them; the app ships them on transparency), and test photos that
// put a model on a busy background, off centre, at another size and as a JPEG, like a camera photo would.
import sharp from 'sharp';
import { styleAnchors } from './anchors.mjs';
import { FRAME } from './geometry.mjs';
import { modelSvg } from './models.mjs';
import { renderPicture } from './render.mjs';

const TEST_PHOTOS = [
  // A striped room behind model 2, the person smaller and to the left.
  {
    name: 'test photo: stripes',
    model: 2,
    width: 720,
    height: 960,
    scale: 0.7,
    left: 40,
    top: 250,
    stripes: true,
  },
  // A dark gradient behind model 3 at the picker's size for a 375 x 667 phone.
  {
    name: 'test photo: dark',
    model: 3,
    width: 750,
    height: 1334,
    scale: 0.8,
    left: 15,
    top: 374,
    stripes: false,
  },
];

function backgroundSvg({ width, height, stripes }) {
  const fill = stripes
    ? Array.from(
        { length: Math.ceil(width / 40) },
        (_, i) =>
          `<rect x="${i * 40}" width="20" height="${height}" fill="${i % 2 ? '#c04a3a' : '#3a6fc0'}"/>`,
      ).join('')
    : '';
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#5a6b50"/><stop offset="1" stop-color="#1d2420"/></linearGradient></defs>` +
    `<rect width="${width}" height="${height}" fill="${stripes ? '#e8d9b0' : 'url(#g)'}"/>${fill}</svg>`
  );
}

const personPicture = (model) =>
  sharp(Buffer.from(modelSvg(model, { backdrop: false })))
    .png()
    .toBuffer();

/** The alpha channel of an RGBA picture: its person mask when it is a person drawn without backdrop. */
async function alphaOf(png) {
  return new Uint8Array(await sharp(png).ensureAlpha().extractChannel(3).raw().toBuffer());
}

/** Where the model's chin and face width land on a photo that shows it at `scale` from (left, top). */
function faceOn({ scale, left, top }) {
  const { chin, faceWidth } = styleAnchors();
  return { chin: { x: left + scale * chin.x, y: top + scale * chin.y }, faceWidth: scale * faceWidth };
}

/**
 * Every photo with its person mask (one byte a pixel, 255 for the person) and where its face is:
 * `{ name, photo, mask, width, height, face: { chin, faceWidth } }`, the photo as encoded file bytes.
 */
export async function personPhotos() {
  const photos = [];
  for (const model of [1, 2, 3, 4]) {
    // The model person on its backdrop, as a photo of it would be.
    const photo = await renderPicture({ kind: 'photo', opaque: true, svg: () => modelSvg(model) });
    const mask = await alphaOf(await personPicture(model));
    const face = faceOn({ scale: 1, left: 0, top: 0 });
    photos.push({ name: `model ${model}`, photo, mask, width: FRAME.width, height: FRAME.height, face });
  }
  for (const test of TEST_PHOTOS) {
    const size = {
      width: Math.round(FRAME.width * test.scale),
      height: Math.round(FRAME.height * test.scale),
    };
    const person = await sharp(await personPicture(test.model))
      .resize(size)
      .png()
      .toBuffer();
    const photo = await sharp(Buffer.from(backgroundSvg(test)))
      .composite([{ input: person, left: test.left, top: test.top }])
      .jpeg({ quality: 88 })
      .toBuffer();
    const placed = await sharp({
      create: {
        width: test.width,
        height: test.height,
        channels: 4,
        background: { r: 0, g: 0, b: 0, alpha: 0 },
      },
    })
      .composite([{ input: person, left: test.left, top: test.top }])
      .png()
      .toBuffer();
    photos.push({
      name: test.name,
      photo,
      mask: await alphaOf(placed),
      width: test.width,
      height: test.height,
      face: faceOn(test),
    });
  }
  return photos;
}

/** Intersection over union of a cut-out's alpha (as its PNG) with a mask, both halved at 128. */
export async function overlap(cutOutPng, mask) {
  const alpha = await alphaOf(cutOutPng);
  if (alpha.length !== mask.length) throw new Error('The cut-out and the mask differ in size');
  let both = 0;
  let either = 0;
  for (let i = 0; i < mask.length; i++) {
    const a = alpha[i] >= 128;
    const b = mask[i] >= 128;
    if (a && b) both++;
    if (a || b) either++;
  }
  return either === 0 ? 1 : both / either;
}
