// The guided filter (He, Sun and Tang): smooths a map while keeping the edges of a guide picture, so a
// person mask computed at low resolution follows the photo's own edges at full resolution.

/** The mean of `values` (width x height) over the (2r+1)² window around each pixel, clipped at the borders. */
export function boxMean(values, width, height, r) {
  const stride = width + 1;
  const sums = new Float64Array(stride * (height + 1));
  for (let y = 0; y < height; y++) {
    let row = 0;
    for (let x = 0; x < width; x++) {
      row += values[y * width + x];
      sums[(y + 1) * stride + x + 1] = sums[y * stride + x + 1] + row;
    }
  }
  const means = new Float32Array(width * height);
  for (let y = 0; y < height; y++) {
    const top = Math.max(0, y - r);
    const bottom = Math.min(height, y + r + 1);
    for (let x = 0; x < width; x++) {
      const left = Math.max(0, x - r);
      const right = Math.min(width, x + r + 1);
      const sum =
        sums[bottom * stride + right] -
        sums[top * stride + right] -
        sums[bottom * stride + left] +
        sums[top * stride + left];
      means[y * width + x] = sum / ((bottom - top) * (right - left));
    }
  }
  return means;
}

/** `map` filtered with the grey `guide` (both width x height, guide 0 to 1), window radius r, regulariser eps. */
export function guidedFilter(guide, map, width, height, r, eps) {
  const n = width * height;
  const product = new Float32Array(n);
  const square = new Float32Array(n);
  for (let i = 0; i < n; i++) {
    product[i] = guide[i] * map[i];
    square[i] = guide[i] * guide[i];
  }
  const meanGuide = boxMean(guide, width, height, r);
  const meanMap = boxMean(map, width, height, r);
  const meanProduct = boxMean(product, width, height, r);
  const meanSquare = boxMean(square, width, height, r);
  const a = new Float32Array(n);
  const b = new Float32Array(n);
  for (let i = 0; i < n; i++) {
    const variance = meanSquare[i] - meanGuide[i] * meanGuide[i];
    a[i] = (meanProduct[i] - meanGuide[i] * meanMap[i]) / (variance + eps);
    b[i] = meanMap[i] - a[i] * meanGuide[i];
  }
  const meanA = boxMean(a, width, height, r);
  const meanB = boxMean(b, width, height, r);
  const filtered = new Float32Array(n);
  for (let i = 0; i < n; i++) filtered[i] = meanA[i] * guide[i] + meanB[i];
  return filtered;
}
