// Helpers for writing SVG text: short, stable number formatting and colour mixing.

/** One decimal place at most, so the SVG text (and the picture) never depends on float noise. */
export function n(value) {
  const rounded = Math.round(value * 10) / 10;
  return Object.is(rounded, -0) ? '0' : String(rounded);
}

/** "x,y" for path data. */
export function pt(x, y) {
  return `${n(x)},${n(y)}`;
}

export function svgDocument(width, height, body, defs = '') {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" ` +
    `viewBox="0 0 ${width} ${height}"><defs>${defs}</defs>${body}</svg>`
  );
}

function channels(hex) {
  const v = Number.parseInt(hex.slice(1), 16);
  return [(v >> 16) & 255, (v >> 8) & 255, v & 255];
}

function toHex([r, g, b]) {
  return `#${[r, g, b]
    .map((c) =>
      Math.round(Math.min(255, Math.max(0, c)))
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')}`;
}

/** Mixes two #rrggbb colours: amount 0 gives `a`, 1 gives `b`. */
export function mix(a, b, amount) {
  const ca = channels(a);
  const cb = channels(b);
  return toHex(ca.map((c, i) => c + (cb[i] - c) * amount));
}

export const shade = (colour, amount) => mix(colour, '#000000', amount);
export const tint = (colour, amount) => mix(colour, '#ffffff', amount);

/** Mirrors a path point list about the vertical centre line x = cx. */
export function mirrorX(points, cx) {
  return points.map(([x, y]) => [2 * cx - x, y]);
}

/** A closed smooth path through points (Catmull-Rom turned into cubic Béziers). */
export function smoothClosed(points, tension = 1) {
  const count = points.length;
  let d = `M${pt(...points[0])}`;
  for (let i = 0; i < count; i++) {
    const p0 = points[(i - 1 + count) % count];
    const p1 = points[i];
    const p2 = points[(i + 1) % count];
    const p3 = points[(i + 2) % count];
    const c1 = [p1[0] + ((p2[0] - p0[0]) / 6) * tension, p1[1] + ((p2[1] - p0[1]) / 6) * tension];
    const c2 = [p2[0] - ((p3[0] - p1[0]) / 6) * tension, p2[1] - ((p3[1] - p1[1]) / 6) * tension];
    d += `C${pt(...c1)} ${pt(...c2)} ${pt(...p2)}`;
  }
  return `${d}Z`;
}

/** An open smooth path through points. */
export function smoothOpen(points, tension = 1) {
  const count = points.length;
  let d = `M${pt(...points[0])}`;
  for (let i = 0; i < count - 1; i++) {
    const p0 = points[Math.max(0, i - 1)];
    const p1 = points[i];
    const p2 = points[i + 1];
    const p3 = points[Math.min(count - 1, i + 2)];
    const c1 = [p1[0] + ((p2[0] - p0[0]) / 6) * tension, p1[1] + ((p2[1] - p0[1]) / 6) * tension];
    const c2 = [p2[0] - ((p3[0] - p1[0]) / 6) * tension, p2[1] - ((p3[1] - p1[1]) / 6) * tension];
    d += `C${pt(...c1)} ${pt(...c2)} ${pt(...p2)}`;
  }
  return d;
}
