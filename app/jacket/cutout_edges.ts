// A cut-out's soft edge keeps the colours of what stood behind the person there, faded by its alpha: laid
// on another colour it shows as a rim of the old background (a pale halo round a person shot against a
// light wall). The edge takes the colours of the person beside it instead; its alpha stays, so the edge
// stays soft.

/** Pixels at least this opaque show the person's own colour; the others take it from them. */
const SOLID = 230;
/** A pixel's mark while the next ring is gathered, so that it is gathered once. */
const QUEUED = 2;

/**
 * Gives every partly transparent pixel of the straight-alpha RGBA `pixels` the mean colour of its solid
 * (or already given) neighbours, spreading outward from the solid pixels; alphas are left as they are.
 */
export function bleedEdgeColours(pixels: Uint8ClampedArray, width: number, height: number): void {
  const count = width * height;
  const done = new Uint8Array(count);
  let front: number[] = [];
  for (let i = 0; i < count; i++) if (pixels[i * 4 + 3]! >= SOLID) done[i] = 1;
  const soft = (i: number) => done[i] === 0 && pixels[i * 4 + 3]! > 0;
  const neighbours = (i: number, visit: (j: number) => void) => {
    const x = i % width;
    const y = (i - x) / width;
    for (let dy = -1; dy <= 1; dy++) {
      for (let dx = -1; dx <= 1; dx++) {
        const nx = x + dx;
        const ny = y + dy;
        if ((dx || dy) && nx >= 0 && ny >= 0 && nx < width && ny < height) visit(ny * width + nx);
      }
    }
  };
  for (let i = 0; i < count; i++) {
    if (!soft(i)) continue;
    let touches = false;
    neighbours(i, (j) => {
      touches ||= done[j] === 1;
    });
    if (touches) front.push(i);
  }
  while (front.length > 0) {
    // A whole ring takes its colours from the rings inside it before it counts as done itself.
    const colours = front.map((i) => {
      let r = 0;
      let g = 0;
      let b = 0;
      let n = 0;
      neighbours(i, (j) => {
        if (done[j] !== 1) return;
        r += pixels[j * 4]!;
        g += pixels[j * 4 + 1]!;
        b += pixels[j * 4 + 2]!;
        n++;
      });
      return [r / n, g / n, b / n];
    });
    front.forEach((i, k) => {
      pixels.set(colours[k]!, i * 4);
      done[i] = 1;
    });
    const next: number[] = [];
    for (const i of front) {
      neighbours(i, (j) => {
        if (!soft(j)) return;
        done[j] = QUEUED;
        next.push(j);
      });
    }
    for (const j of next) done[j] = 0;
    front = next;
  }
}

/** How a cut-out is decoded for its edge: the colours as stored, not multiplied by their alpha. */
export const CUT_OUT_DECODING: ImageBitmapOptions = {
  premultiplyAlpha: 'none',
  colorSpaceConversion: 'none',
};

/** The decoded cut-out drawn as it is: its share and its edge are read from this one drawing. */
export function drawnCutOut(picture: ImageBitmap): OffscreenCanvas {
  const canvas = new OffscreenCanvas(picture.width, picture.height);
  canvas.getContext('2d', { willReadFrequently: true })!.drawImage(picture, 0, 0);
  return canvas;
}

/** The drawn cut-out as PNG bytes with its edge in the person's colours; null when they cannot be made. */
export async function edgedPng(canvas: OffscreenCanvas): Promise<Uint8Array<ArrayBuffer> | null> {
  try {
    const context = canvas.getContext('2d')!;
    const image = context.getImageData(0, 0, canvas.width, canvas.height);
    bleedEdgeColours(image.data, image.width, image.height);
    context.putImageData(image, 0, 0);
    return new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
  } catch {
    return null;
  }
}

/** The cut-out PNG with its edge in the person's colours; the bytes as they were if they do not decode. */
export async function withoutHalo(png: Uint8Array): Promise<Uint8Array> {
  try {
    const picture = await createImageBitmap(new Blob([png as Uint8Array<ArrayBuffer>]), CUT_OUT_DECODING);
    const canvas = drawnCutOut(picture);
    picture.close();
    return (await edgedPng(canvas)) ?? png;
  } catch {
    return png;
  }
}
