// Glasses pictures: transparent, in the model photos' frame, lenses centred on the shared eye line.
// Frame shape, size, rim thickness, colour, bridge and lens tint come from a seeded set of traits.
import { CX, EYE, FRAME, HEAD } from './geometry.mjs';
import { createRandom } from './random.mjs';
import { n, shade, smoothClosed, svgDocument, tint } from './svg.mjs';

/**
 * Taken in turn by index % 12, not drawn at random: picture 7 is an octagon, and so is picture 19.
 * Each name needs its case in lensPath, which throws on any other.
 */
const SHAPES = [
  'round',
  'oval',
  'rect',
  'wayfarer',
  'cateye',
  'aviator',
  'hexagon',
  'octagon',
  'browline',
  'rimless',
  'heart',
  'square',
];
/**
 * `kind` decides the fill and the rim thickness. The aviator fallback in glassesTraits picks from
 * this list by position, 2 + index % 2, so reordering it could give an aviator a frame that is not
 * metal.
 */
const FRAMES = [
  { colour: '#1d1d1f', kind: 'acetate' },
  { colour: '#3b2a20', kind: 'tortoise' },
  { colour: '#c9a44c', kind: 'metal' },
  { colour: '#b8bcc2', kind: 'metal' },
  { colour: '#b3262f', kind: 'acetate' },
  { colour: '#2b4fa8', kind: 'acetate' },
  { colour: '#e2dccd', kind: 'acetate' },
  { colour: '#e874a6', kind: 'acetate' },
  { colour: '#2f7d5b', kind: 'acetate' },
  { colour: '#7a4fc0', kind: 'acetate' },
  { colour: '#8a5a2b', kind: 'tortoise' },
  { colour: '#5b5f66', kind: 'metal' },
];
/**
 * The clear lens stands three times and so holds three of the ten places a pick can land on.
 * `mirror` selects the diagonal gradient, which has fixed opacities of its own.
 */
const TINTS = [
  { colour: '#ffffff', opacity: 0.1 },
  { colour: '#ffffff', opacity: 0.1 },
  { colour: '#ffffff', opacity: 0.1 },
  { colour: '#23262b', opacity: 0.82 },
  { colour: '#4a2f1c', opacity: 0.72 },
  { colour: '#2f4a2a', opacity: 0.72 },
  { colour: '#2a5fa8', opacity: 0.68, mirror: true },
  { colour: '#e86aa0', opacity: 0.5 },
  { colour: '#e8c23a', opacity: 0.45 },
  { colour: '#7b5cc4', opacity: 0.62, mirror: true },
];

/**
 * The generator is seeded with the index, so a picture gets the same traits on every run; the
 * tests that compare files byte for byte rely on it.
 */
export function glassesTraits(index) {
  const random = createRandom(`glass/${index}`);
  const shape = SHAPES[index % SHAPES.length];
  const frame = random.pick(FRAMES);
  // The shape can make a frame count as metal too: a rimless pair with an acetate colour still
  // gets the thin rim, the nose pads and the metal gradient.
  const metal = frame.kind === 'metal' || shape === 'aviator' || shape === 'rimless';
  // The fields are evaluated from top to bottom and each draw advances the generator, so adding,
  // removing or moving one changes the traits after it. `rim` draws once in either branch, which
  // keeps `lift` at the same place in the sequence.
  return {
    random,
    shape,
    frame: shape === 'aviator' && frame.kind !== 'metal' ? FRAMES[2 + (index % 2)] : frame,
    metal,
    tint: random.pick(TINTS),
    width: random.range(102, 136),
    height: random.range(62, 96),
    rim: metal ? random.range(3.5, 6) : random.range(7, 15),
    lift: random.range(-8, 8),
  };
}

/** Outline of the right lens centred on (0, 0); the left lens is its mirror image. */
function lensPath(t) {
  // Half sizes, because the outline is built around the origin. Positive x points to the temple,
  // negative x to the nose.
  const w = t.width / 2;
  const h = t.height / 2;
  switch (t.shape) {
    case 'round':
      // Two half arcs, since an SVG arc whose start and end coincide draws nothing. The height
      // trait is not used here: a width of 120 gives radii of 60 and 55.2.
      return `M${-w},0 A${n(w)},${n(w * 0.92)} 0 1 0 ${n(w)},0 A${n(w)},${n(w * 0.92)} 0 1 0 ${n(-w)},0 Z`;
    case 'oval':
      return `M${n(-w)},0 A${n(w)},${n(h)} 0 1 0 ${n(w)},0 A${n(w)},${n(h)} 0 1 0 ${n(-w)},0 Z`;
    case 'rect':
    case 'square':
    case 'rimless':
    case 'browline': {
      // A square takes its height from its width: 120 wide gives a half height of 51, whatever the
      // height trait says.
      const hh = t.shape === 'square' ? w * 0.85 : h;
      const r = t.shape === 'square' ? 10 : 18;
      return `M${n(-w + r)},${n(-hh)} L${n(w - r)},${n(-hh)} Q${n(w)},${n(-hh)} ${n(w)},${n(-hh + r)} L${n(w)},${n(hh - r)} Q${n(w)},${n(hh)} ${n(w - r)},${n(hh)} L${n(-w + r)},${n(hh)} Q${n(-w)},${n(hh)} ${n(-w)},${n(hh - r)} L${n(-w)},${n(-hh + r)} Q${n(-w)},${n(-hh)} ${n(-w + r)},${n(-hh)} Z`;
    }
    case 'wayfarer':
      return smoothClosed(
        [
          [-w, -h],
          [w * 1.05, -h * 1.05],
          [w * 0.9, h * 0.7],
          [0, h],
          [-w * 0.85, h * 0.75],
        ],
        0.55,
      );
    case 'cateye':
      // The upper outer point lies beyond the nominal box, at 1.12 of the half width and 1.25 of
      // the half height, which makes the upswept corner.
      return smoothClosed(
        [
          [-w, -h * 0.6],
          [w * 0.2, -h * 0.9],
          [w * 1.12, -h * 1.25],
          [w * 0.85, h * 0.5],
          [0, h],
          [-w * 0.8, h * 0.65],
        ],
        0.7,
      );
    case 'aviator':
      return smoothClosed(
        [
          [-w, -h * 0.85],
          [w * 0.2, -h * 0.95],
          [w, -h * 0.75],
          [w * 0.85, h * 0.55],
          [w * 0.1, h * 1.15],
          [-w * 0.75, h * 0.75],
        ],
        0.85,
      );
    case 'hexagon':
      return `M${n(-w * 0.5)},${n(-h)} L${n(w * 0.5)},${n(-h)} L${n(w)},0 L${n(w * 0.5)},${n(h)} L${n(-w * 0.5)},${n(h)} L${n(-w)},0 Z`;
    case 'octagon': {
      // The same cut on both axes gives 45-degree corners. At the greatest width, 136, it is 23.8,
      // still less than the smallest half height of 31, so the upright sides keep some length.
      const c = w * 0.35;
      return `M${n(-w + c)},${n(-h)} L${n(w - c)},${n(-h)} L${n(w)},${n(-h + c)} L${n(w)},${n(h - c)} L${n(w - c)},${n(h)} L${n(-w + c)},${n(h)} L${n(-w)},${n(h - c)} L${n(-w)},${n(-h + c)} Z`;
    }
    case 'heart':
      return `M0,${n(h)} C${n(-w * 1.3)},${n(-h * 0.1)} ${n(-w * 0.6)},${n(-h * 1.4)} 0,${n(-h * 0.45)} C${n(w * 0.6)},${n(-h * 1.4)} ${n(w * 1.3)},${n(-h * 0.1)} 0,${n(h)} Z`;
    default:
      throw new Error(`unknown lens shape ${t.shape}`);
  }
}

function frameFill(t) {
  // Tested before metal, because a rimless pair can have a tortoise frame and count as metal as
  // well; the pattern then wins. The ids returned here must match those defined in glassesSvg.
  if (t.frame.kind === 'tortoise') return 'url(#tortoise)';
  if (t.metal) return 'url(#metal)';
  return t.frame.colour;
}

/** The SVG text of glasses picture `index`. */
export function glassesSvg(index) {
  const t = glassesTraits(index);
  const lens = lensPath(t);
  // Lenses sit over the eyes until they would come closer than 12 to the centre line: a width of
  // 102 stays at 76, while 136 moves out to 68 + 12 = 80.
  const centreDx = Math.max(EYE.dx, t.width / 2 + 12);
  const cy = EYE.y + t.lift + (t.shape === 'aviator' ? 6 : 0);
  const rim = t.rim;
  const stroke = frameFill(t);
  const edge = shade(t.frame.colour, 0.45);
  const lensFill = t.tint.mirror ? 'url(#mirror)' : 'url(#lens)';
  const defs =
    `<linearGradient id="lens" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${shade(t.tint.colour, 0.15)}" stop-opacity="${t.tint.opacity}"/><stop offset="1" stop-color="${tint(t.tint.colour, 0.2)}" stop-opacity="${n(t.tint.opacity * 0.75)}"/></linearGradient>` +
    `<linearGradient id="mirror" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${tint(t.tint.colour, 0.5)}" stop-opacity="0.9"/><stop offset="0.5" stop-color="${t.tint.colour}" stop-opacity="0.85"/><stop offset="1" stop-color="${shade(t.tint.colour, 0.4)}" stop-opacity="0.9"/></linearGradient>` +
    `<linearGradient id="metal" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${tint(t.frame.colour, 0.45)}"/><stop offset="0.5" stop-color="${t.frame.colour}"/><stop offset="1" stop-color="${shade(t.frame.colour, 0.3)}"/></linearGradient>` +
    `<pattern id="tortoise" patternUnits="userSpaceOnUse" width="46" height="46"><rect width="46" height="46" fill="${t.frame.colour}"/>` +
    `<ellipse cx="12" cy="14" rx="9" ry="6" fill="${tint(t.frame.colour, 0.35)}"/><ellipse cx="34" cy="32" rx="8" ry="5" fill="${shade(t.frame.colour, 0.4)}"/><ellipse cx="30" cy="8" rx="5" ry="3" fill="${tint(t.frame.colour, 0.55)}"/></pattern>` +
    `<clipPath id="lens-r"><path d="${lens}" transform="translate(${n(CX + centreDx)} ${n(cy)})"/></clipPath>` +
    `<clipPath id="lens-l"><path d="${lens}" transform="translate(${n(CX - centreDx)} ${n(cy)}) scale(-1 1)"/></clipPath>`;
  const lensTop = cy - t.height / 2;
  const outer = centreDx + t.width / 2;
  const innerX = centreDx - t.width / 2;
  let body = '';
  // Temples run from the outer edge of each lens back to the side of the head.
  for (const side of [-1, 1]) {
    // Drawn before the lenses and starting 4 inside their outer edge, so that the rims cover the
    // joint.
    const x0 = CX + side * (outer - 4);
    const x1 = CX + side * (HEAD.rx + 6);
    const y = lensTop + t.height * 0.22;
    // The same line is drawn twice, first darker and 3 wider, which leaves a 1.5 outline on either
    // side. Rims, brow bars and bridge are built the same way.
    body += `<path d="M${n(x0)},${n(y)} L${n(x1)},${n(y - 4)}" stroke="${edge}" stroke-width="${n(rim * 0.9 + 3)}" stroke-linecap="round"/>`;
    body += `<path d="M${n(x0)},${n(y)} L${n(x1)},${n(y - 4)}" stroke="${stroke}" stroke-width="${n(rim * 0.9)}" stroke-linecap="round"/>`;
  }
  for (const [side, clip] of [
    [1, 'lens-r'],
    [-1, 'lens-l'],
  ]) {
    // SVG applies the rightmost transform first, so the left lens is mirrored about its own centre
    // and then moved. The clip paths in `defs` repeat this placement and must change with it.
    const place = `translate(${n(CX + side * centreDx)} ${n(cy)})${side < 0 ? ' scale(-1 1)' : ''}`;
    body += `<path d="${lens}" transform="${place}" fill="${lensFill}"/>`;
    // Reflections.
    body += `<g clip-path="url(#${clip})"><path d="M${n(CX + side * centreDx - t.width * 0.45)},${n(cy + t.height * 0.2)} l${n(t.width * 0.5)},${n(-t.height * 0.9)} l${n(t.width * 0.16)},0 l${n(-t.width * 0.5)},${n(t.height * 0.9)} Z" fill="#ffffff" opacity="0.3"/>`;
    // Closes the clipped group opened just above, so both streaks end at the lens outline. They
    // are placed in frame coordinates, not mirrored, and so lean the same way on both lenses.
    body += `<path d="M${n(CX + side * centreDx)},${n(cy + t.height * 0.45)} l${n(t.width * 0.4)},${n(-t.height * 0.8)} l${n(t.width * 0.06)},0 l${n(-t.width * 0.4)},${n(t.height * 0.8)} Z" fill="#ffffff" opacity="0.22"/></g>`;
    if (t.shape === 'rimless') {
      body += `<path d="${lens}" transform="${place}" fill="none" stroke="${tint(t.frame.colour, 0.3)}" stroke-width="2.5" stroke-opacity="0.8"/>`;
    } else if (t.shape === 'browline') {
      body += `<path d="${lens}" transform="${place}" fill="none" stroke="${edge}" stroke-width="3"/>`;
      // Reaches 2 past the lens on both sides and rises by 2 towards the temple.
      const bar = `M${n(CX + side * (innerX - 2))},${n(lensTop + 6)} L${n(CX + side * (outer + 2))},${n(lensTop + 4)}`;
      body += `<path d="${bar}" stroke="${edge}" stroke-width="${n(rim + 18)}" stroke-linecap="round"/><path d="${bar}" stroke="${stroke}" stroke-width="${n(rim + 14)}" stroke-linecap="round"/>`;
    } else {
      body += `<path d="${lens}" transform="${place}" fill="none" stroke="${edge}" stroke-width="${n(rim + 3)}" stroke-linejoin="round"/>`;
      body += `<path d="${lens}" transform="${place}" fill="none" stroke="${stroke}" stroke-width="${n(rim)}" stroke-linejoin="round"/>`;
      if (!t.metal) {
        body += `<path d="${lens}" transform="${place}" fill="none" stroke="#ffffff" stroke-width="1.5" stroke-opacity="0.25"/>`;
      }
    }
    if (t.metal) {
      // Nose pads.
      body += `<ellipse cx="${n(CX + side * (innerX + 8))}" cy="${n(cy + t.height * 0.25)}" rx="5" ry="9" fill="#ffffff" fill-opacity="0.55" stroke="${edge}" stroke-width="1.5"/>`;
    }
  }
  // Bridge across the nose; aviators add a straight brow bar.
  const bridgeY = cy - t.height * 0.18;
  // The control point is 16 above the ends, so the middle of the curve rises by 8. Over the ranges
  // of lift and height the middle falls between about 502 and 530, within the rows 480 to 560 that
  // the tests search.
  const bridge = `M${n(CX - innerX - 2)},${n(bridgeY)} Q${CX},${n(bridgeY - 16)} ${n(CX + innerX + 2)},${n(bridgeY)}`;
  const bridgeWidth = t.metal ? rim : rim * 0.9;
  body += `<path d="${bridge}" fill="none" stroke="${edge}" stroke-width="${n(bridgeWidth + 3)}" stroke-linecap="round"/><path d="${bridge}" fill="none" stroke="${stroke}" stroke-width="${n(bridgeWidth)}" stroke-linecap="round"/>`;
  if (t.shape === 'aviator') {
    // Runs 10 past the inner edge of each lens, so the bar overlaps both rims.
    const bar = `M${n(CX - innerX - 10)},${n(lensTop + 6)} L${n(CX + innerX + 10)},${n(lensTop + 6)}`;
    body += `<path d="${bar}" stroke="${edge}" stroke-width="${n(rim + 2)}"/><path d="${bar}" stroke="${stroke}" stroke-width="${n(rim)}"/>`;
  }
  return svgDocument(FRAME.width, FRAME.height, body, defs);
}
