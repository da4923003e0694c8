// Edge-preserving smoothing for the comic rendering.

// Bilateral filter of an RGB raw image: each pixel the mean of its neighbours, weighted by distance
// and by likeness of colour, so flat areas smooth and edges stay. Border pixels repeat outwards.
export function bilateral(src, width, height, radius, sigmaSpace, sigmaRange) {
  // The copy has `radius` extra pixels on each side, so the inner loop can read a full window
  // around any pixel without bounds checks.
  const pw = width + 2 * radius;
  const ph = height + 2 * radius;
  const padded = new Uint8Array(pw * ph * 3);
  for (let y = 0; y < ph; y++) {
    const sy = Math.min(height - 1, Math.max(0, y - radius));
    for (let x = 0; x < pw; x++) {
      const sx = Math.min(width - 1, Math.max(0, x - radius));
      const from = (sy * width + sx) * 3;
      const to = (y * pw + x) * 3;
      padded[to] = src[from];
      padded[to + 1] = src[from + 1];
      padded[to + 2] = src[from + 2];
    }
  }
  const taps = (2 * radius + 1) ** 2;
  // Each neighbour's byte offset and distance weight are the same for all pixels, so they are
  // computed once: radius 1 gives 9 taps.
  const offsets = new Int32Array(taps);
  const weights = new Float32Array(taps);
  let k = 0;
  for (let dy = -radius; dy <= radius; dy++) {
    for (let dx = -radius; dx <= radius; dx++, k++) {
      offsets[k] = (dy * pw + dx) * 3;
      weights[k] = Math.exp(-(dx * dx + dy * dy) / (2 * sigmaSpace * sigmaSpace));
    }
  }
  // Indexed by the squared colour distance, which is at most 3 * 255 * 255 = 195075, hence the one
  // extra entry.
  const range = new Float32Array(3 * 255 * 255 + 1);
  for (let i = 0; i < range.length; i++) range[i] = Math.exp(-i / (2 * sigmaRange * sigmaRange));
  const out = new Uint8Array(width * height * 3);
  for (let y = 0; y < height; y++) {
    let c = ((y + radius) * pw + radius) * 3;
    let o = y * width * 3;
    for (let x = 0; x < width; x++, c += 3, o += 3) {
      const r0 = padded[c];
      const g0 = padded[c + 1];
      const b0 = padded[c + 2];
      let sr = 0;
      let sg = 0;
      let sb = 0;
      let sw = 0;
      for (let t = 0; t < taps; t++) {
        const n = c + offsets[t];
        const r = padded[n];
        const g = padded[n + 1];
        const b = padded[n + 2];
        const w = weights[t] * range[(r - r0) * (r - r0) + (g - g0) * (g - g0) + (b - b0) * (b - b0)];
        sr += w * r;
        sg += w * g;
        sb += w * b;
        sw += w;
      }
      // The centre tap has weight 1 (no distance, no colour difference), so `sw` is not zero.
      // Storing into the Uint8Array drops the fraction: 127.9 becomes 127.
      out[o] = sr / sw;
      out[o + 1] = sg / sw;
      out[o + 2] = sb / sw;
    }
  }
  return out;
}
