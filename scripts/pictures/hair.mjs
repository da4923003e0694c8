// Hairstyle pictures: transparent, in the model photos' frame, drawn around the shared head.
// Each style is built from a seeded set of traits (length, volume, fringe, parting, ends, texture,
// colour, extras); the face and neck are cut out so the style never covers them.
import { CX, FRAME, facePath, HEAD, hairlineY, MIN_HAIR_MARGIN, NECK_HALF } from './geometry.mjs';
import { createRandom } from './random.mjs';
import { n, pt, shade, smoothClosed, smoothOpen, svgDocument, tint } from './svg.mjs';

const NATURAL = [
  '#1b1512',
  '#2e1e16',
  '#3f2818',
  '#5a3620',
  '#7a4a26',
  '#93582b',
  '#a86d3c',
  '#c4914f',
  '#d9b377',
  '#e6cf9c',
  '#8c7f76',
  '#c9c4bf',
];
const FASHION = ['#d8709e', '#9a7bd3', '#3a8f96', '#3d5fbf', '#b3262f', '#e08a3a', '#6fb38a'];
const ACCENTS = ['#e94f6f', '#f2b632', '#3fa7d6', '#ffffff', '#2b2b2b', '#8e5bd1', '#4cc38a'];

/** Per family: side length range (bottom y), volume range, and which fringes, ends and extras it may take. */
const FAMILIES = {
  f_s: {
    length: [548, 760],
    volume: [24, 58],
    fringes: ['straight', 'side', 'side', 'curtain', 'wispy', 'none'],
    extras: ['', '', '', '', 'bun', 'clip', 'band'],
  },
  f_m: {
    length: [800, 930],
    volume: [26, 62],
    fringes: ['straight', 'side', 'curtain', 'wispy', 'none', 'side'],
    extras: ['', '', '', 'clip', 'band'],
  },
  f_l: {
    length: [960, 1170],
    volume: [26, 66],
    fringes: ['straight', 'side', 'curtain', 'wispy', 'none', 'side'],
    extras: ['', '', '', 'braid', 'band', 'clip'],
  },
  m_s: {
    length: [522, 560],
    volume: [22, 40],
    fringes: ['none', 'short', 'side', 'short', 'quiff', 'quiff', 'spiky'],
    extras: [''],
  },
  m_m: {
    length: [620, 790],
    volume: [26, 50],
    fringes: ['curtain', 'side', 'straight', 'none', 'wispy'],
    extras: ['', '', '', 'bun'],
  },
  m_l: { length: [860, 1060], volume: [26, 50], fringes: ['curtain', 'none', 'side'], extras: ['', 'band'] },
};

/**
 * About one style in six gets a colour from FASHION, the rest one from NATURAL.
 */
function pickColour(random) {
  return random.chance(0.16) ? random.pick(FASHION) : random.pick(NATURAL);
}

/** The traits of one style, fully determined by its family and index. */
export function hairTraits(family, index) {
  // The family and index form the seed, so the same pair gives the same picture each time. The
  // generator is handed on in the traits, and the drawing functions go on drawing from it. Adding,
  // removing or reordering a draw therefore changes what comes after it in every style that makes
  // that draw.
  const random = createRandom(`hair/${family}/${index}`);
  const look = FAMILIES[family];
  // Repeated entries in the family lists are weights: 'side' stands twice among the six fringes of
  // f_s, so it holds two of the six places.
  const fringe = random.pick(look.fringes);
  const extra = random.pick(look.extras);
  // The sign is a direction along x: -1 puts the parting left of CX, 1 right of it. Only a curtain
  // fringe has 0, a centre parting.
  const part = fringe === 'curtain' ? 0 : random.pick([-1, 1]);
  // Short men's cuts sit close to the head: no waves or curls spilling out over the ears.
  const texture = family === 'm_s' ? 'straight' : random.pick(['straight', 'straight', 'wavy', 'curly']);
  // The properties are evaluated from top to bottom, so their order here is also the order of the
  // draws. A bun replaces the family's length range with 540 to 600, because the hair is gathered
  // up. Curly texture forces curly ends, and m_s takes tucked ends without a draw. innerX starts
  // at NECK_HALF + 8, just outside the neck cut-out of windowMask, which reaches NECK_HALF + 6.
  return {
    random,
    family,
    colour: pickColour(random),
    length: extra === 'bun' ? random.range(540, 600) : random.range(...look.length),
    volume: Math.max(MIN_HAIR_MARGIN, random.range(...look.volume)),
    fringe,
    fringeDepth: random.range(455, 492),
    part,
    partOffset: random.range(28, 70),
    texture,
    ends:
      texture === 'curly'
        ? 'curly'
        : family === 'm_s'
          ? 'tucked'
          : random.pick(['blunt', 'layered', 'rounded', 'flip', 'layered']),
    flare: family === 'm_s' ? 0 : random.range(0, family.startsWith('m') ? 20 : 70),
    innerX: random.range(NECK_HALF + 8, NECK_HALF + 40),
    quiff: fringe === 'quiff' ? random.range(30, 70) : 0,
    extra,
    accent: random.pick(ACCENTS),
    lean: random.range(-12, 12),
  };
}

/**
 * Eases from 0 to 1 with a flat start and finish. Input outside 0 to 1 is clamped, so callers may
 * pass any distance ratio: -0.5 gives 0, 0.5 gives 0.5 and 3 gives 1.
 */
const smoothstep = (t) => {
  const c = Math.min(1, Math.max(0, t));
  return c * c * (3 - 2 * c);
};

/** y of the fringe's lower edge at horizontal offset dx; never above the models' hairline. */
function fringeY(t, dx) {
  // y grows downwards, so the larger value is the lower one. The edge stays at least 6 below the
  // hairline whatever the fringe asks for; 'none', 'quiff' and 'spiky' use this floor itself.
  const floor = hairlineY(dx) + 6;
  const edge = Math.abs(dx) / 160;
  let y;
  switch (t.fringe) {
    case 'straight':
      // A shallow curve, plus a steep drop once dx passes 128. With fringeDepth 470 the edge is at
      // 470 in the middle and at 470 + 12 + 40 = 522 at dx 160.
      y = t.fringeDepth + 12 * edge * edge + (edge > 0.8 ? (edge - 0.8) * 200 : 0);
      break;
    case 'wispy':
      // Bands 14 wide alternate between 12 lower and 4 higher, which gives separate wisps.
      // windowMask samples every 7, fine enough to catch each band.
      y = t.fringeDepth + 12 * edge * edge + (Math.round(dx / 14) % 2 === 0 ? 12 : -4);
      break;
    case 'side': {
      // s is 0 on the parting side and 1 on the far side. With part 1, dx 150 gives the hairline
      // plus 6, and dx -150 gives fringeDepth + 16, so the fringe sweeps down away from the
      // parting.
      const s = smoothstep((dx * -t.part + 150) / 300);
      y = hairlineY(dx) + 6 + s * (t.fringeDepth + 10 - hairlineY(dx));
      break;
    }
    case 'curtain':
      // Highest at the centre parting, y 402, falling to 492 at 150 to either side.
      y = 402 + 90 * smoothstep(Math.abs(dx) / 150);
      break;
    case 'short':
      y = 420 + 30 * edge * edge;
      break;
    default:
      y = floor;
  }
  return Math.max(floor, y);
}

/** The cut-out of the face (below the fringe) and of the neck. */
function windowMask(t, id) {
  // The fringe edge is sampled across 210 to each side of CX and closed far below, giving the area
  // under the fringe. The face is painted black in the mask only inside that area, so hair above
  // the edge still covers the forehead. Any part of the face path beyond 210 would not be cut out.
  const top = [];
  for (let dx = -210; dx <= 210; dx += 7) top.push([CX + dx, fringeY(t, dx)]);
  const below = `M${top.map((p) => pt(...p)).join(' L')} L${CX + 210},1200 L${CX - 210},1200 Z`;
  // The neck is cut 6 wider than NECK_HALF on each side, from y 690 to the bottom of the frame.
  const neck = NECK_HALF + 6;
  return (
    `<clipPath id="${id}-below"><path d="${below}"/></clipPath>` +
    `<mask id="${id}" maskUnits="userSpaceOnUse" x="0" y="0" width="${FRAME.width}" height="${FRAME.height}">` +
    `<rect width="${FRAME.width}" height="${FRAME.height}" fill="#fff"/>` +
    `<path d="${facePath()}" fill="#000" clip-path="url(#${id}-below)"/>` +
    `<rect x="${CX - neck}" y="690" width="${2 * neck}" height="${FRAME.height - 690}" fill="#000"/></mask>`
  );
}

/** Margin of the crown beyond the skull at angle a (radians, -PI/2 is the top). */
function crownMargin(t, a) {
  // Angles follow the SVG axes: 0 is the right side, -PI the left. The margin is used both for the
  // outline in massPath and for placing strands, so strands follow the same bumps.
  const top = -Math.PI / 2;
  let m = t.volume;
  // More volume on the side away from the parting.
  m += 8 * t.part * -Math.cos(a);
  // A bell-shaped bump for the quiff, highest 0.35 radians from the top towards the parting.
  // t.quiff is 0 for other fringes, so the term then adds nothing.
  m += t.quiff * Math.exp(-(((a - top - 0.35 * t.part) / 0.45) ** 2));
  // The sine peaks every 20 degrees, and the spikes add between 16 and 32. massPath takes more
  // steps for this fringe so that each spike gets several points.
  if (t.fringe === 'spiky') m += 16 + 16 * Math.abs(Math.sin(a * 9));
  if (t.texture === 'curly') m += 8 * Math.abs(Math.sin(a * 11));
  return Math.max(MIN_HAIR_MARGIN, m);
}

/** Outer x offset of the side fall at height y. */
function sideX(t, y) {
  // The fall widens by up to 8 over the first 100 below the head's centre, so the sides leave the
  // crown without a step.
  const m = t.volume + 8 * smoothstep((y - HEAD.cy) / 100);
  // Runs from 0 at the head's centre to 1 at the hair's end and spreads the flare along that
  // length. The inner Math.max keeps the divisor positive when the hair ends at or above the
  // head's centre.
  const drop = Math.max(0, (y - HEAD.cy) / Math.max(1, t.length - HEAD.cy));
  let x = HEAD.rx + m + t.flare * drop;
  if (t.texture === 'wavy') x += 10 * Math.sin((y - HEAD.cy) / 38);
  // The absolute value lets curls bulge outwards only, while the wave above swings both ways.
  if (t.texture === 'curly') x += 12 * Math.abs(Math.sin((y - HEAD.cy) / 22));
  return x;
}

/** Bottom end points of one side, outer to inner (side -1 left, 1 right). */
function endPoints(t, side, outer, inner, y) {
  // outer and inner are distances from CX, and side mirrors them, so one set of formulas serves
  // both halves.
  const points = [];
  const width = outer - inner;
  switch (t.ends) {
    case 'layered': {
      // This draw happens once per side, right side first in massPath, so the two sides may differ
      // in their number of teeth.
      const teeth = 3 + Math.floor(t.random.range(0, 3));
      for (let i = 0; i <= teeth * 2; i++) {
        const f = i / (teeth * 2);
        const dip = i % 2 === 0 ? 0 : 28;
        // Even points are the tips and odd points the notches, 28 higher, while the whole edge
        // climbs 24 towards the inner end. With 3 teeth the middle point, i 3, lies at y - 28 - 12
        // = y - 40.
        points.push([CX + side * (outer - f * width), y - dip + (i % 2 === 0 ? 0 : 0) - f * 24]);
      }
      break;
    }
    case 'rounded':
      points.push(
        [CX + side * outer, y - 20],
        [CX + side * (outer - width * 0.25), y],
        [CX + side * inner, y - 14],
      );
      break;
    case 'tucked':
      points.push(
        [CX + side * (outer - 6), y - 12],
        [CX + side * (outer - 26), y + 2],
        [CX + side * inner, y + 2],
      );
      break;
    case 'flip':
      points.push(
        [CX + side * (outer + 28), y - 26],
        [CX + side * (outer + 6), y + 4],
        [CX + side * inner, y - 8],
      );
      break;
    case 'curly':
      for (let i = 0; i <= 6; i++) {
        const f = i / 6;
        points.push([CX + side * (outer - f * width), y + (i % 2 === 0 ? -10 : 12)]);
      }
      break;
    default:
      points.push([CX + side * outer, y], [CX + side * inner, y + 6]);
  }
  return points;
}

/** Closed outline of the main hair mass: right bottom, up over the crown, down to the left bottom. */
function massPath(t) {
  const points = [];
  // Above 790 the hair hangs in two separate falls beside the neck, with inner edges at innerX.
  // strands and hairSvg test the same limit, so the three must change together.
  const long = t.length > 790;
  const sideTop = Math.min(t.length, HEAD.cy);
  const rightSide = [];
  // Points run from the bottom up and stop before the head's centre, where the crown arc takes
  // over. Hair that ends near or above the centre gets no side points.
  for (let y = t.length - 20; y > sideTop; y -= 30) rightSide.push([CX + sideX(t, y), y]);
  // Right ends, outer to inner, reversed so the outline runs inner to outer then up.
  const rightEnds = endPoints(t, 1, sideX(t, t.length), long ? t.innerX : 100, t.length).reverse();
  const leftEnds = endPoints(t, -1, sideX(t, t.length), long ? t.innerX : 100, t.length);
  // The outline starts and ends at y 780 on the two inner edges. Closing it joins them there and
  // leaves the space between the falls open below.
  if (long) points.push([CX + t.innerX, 780]);
  points.push(...rightEnds, ...rightSide);
  // Crown: from the right side over the top to the left, the ellipse grown by the margin.
  const startA = t.length >= HEAD.cy ? 0 : Math.asin((t.length - HEAD.cy) / (HEAD.ry + t.volume));
  const steps = t.fringe === 'spiky' ? 36 : 22;
  for (let i = 0; i <= steps; i++) {
    // Sweeps from startA over the top to the mirrored angle on the left. With startA 0 that is a
    // half turn from 0 to -PI; with -0.2 it runs from -0.2 to about -2.94, because shorter hair
    // meets the skull higher up.
    const a = startA - ((Math.PI + 2 * startA) * i) / steps;
    const m = crownMargin(t, a);
    // The lean shifts the crown sideways by at most 6 at the top and fades to nothing at the level
    // of the head's centre, so the arc still meets both sides.
    points.push([
      HEAD.cx + (HEAD.rx + m) * Math.cos(a) + (t.lean * Math.sin(a)) / 2,
      HEAD.cy + (HEAD.ry + m) * Math.sin(a),
    ]);
  }
  // The left side mirrors the right around CX, read backwards because the outline now runs
  // downwards.
  for (let i = rightSide.length - 1; i >= 0; i--) points.push([2 * CX - rightSide[i][0], rightSide[i][1]]);
  points.push(...leftEnds);
  if (long) points.push([CX - t.innerX, 780]);
  // Spikes need sharp corners, so that outline keeps straight segments instead of being smoothed.
  return t.fringe === 'spiky' ? `M${points.map((p) => pt(...p)).join(' L')} Z` : smoothClosed(points, 0.8);
}

/** A strand from the parting down to `end`, bending around the head. */
function strand(t, end, via) {
  // Strands fan out from within 10 of the parting, starting inside the hair above the skull.
  const start = [CX + t.part * t.partOffset + t.random.range(-10, 10), HEAD.cy - HEAD.ry - t.volume * 0.4];
  const points = [start, via, end];
  // Only strands that reach below 620 are long enough to show a wave; the rest stay a plain bend
  // through via.
  if (t.texture === 'wavy' && end[1] > 620) {
    const [vx, vy] = via;
    const steps = 4;
    const path = [start, via];
    for (let i = 1; i <= steps; i++) {
      const f = i / steps;
      path.push([vx + (end[0] - vx) * f + (i % 2 ? 12 : -12), vy + (end[1] - vy) * f]);
    }
    return smoothOpen(path);
  }
  return smoothOpen(points);
}

/** A small open ringlet: reads as a curl, not as a bubble. */
function curl(x, y, r, colour) {
  // Both ends lie on a circle of radius r around x, y, since 0.6 and 0.8 are the sides of a right
  // triangle with hypotenuse 1. The arc takes the long way round and leaves a gap at the lower
  // left.
  return `<path d="M${pt(x - r, y)} A${n(r)},${n(r)} 0 1 1 ${pt(x + r * 0.6, y + r * 0.8)}" fill="none" stroke="${colour}" stroke-width="3.5" stroke-opacity="0.35" stroke-linecap="round"/>`;
}

function strands(t) {
  const dark = shade(t.colour, 0.45);
  const light = tint(t.colour, 0.4);
  let out = '';
  const count = 46 + Math.floor(t.random.range(0, 30));
  for (let i = 0; i < count; i++) {
    // Styles with no fringe hair skip the chance draw altogether, because the conditions before it
    // fail first.
    const fringeStrand = t.fringe !== 'none' && t.fringe !== 'quiff' && t.random.chance(0.35);
    let end;
    let via;
    if (fringeStrand) {
      const dx = t.random.range(-160, 160);
      // Ending 6 below the fringe edge lets the face cut-out trim the strand, so it reaches the
      // edge without a gap.
      end = [CX + dx, fringeY(t, dx) + 6];
      via = [CX + dx * 0.7, (end[1] + HEAD.cy - HEAD.ry) / 2 - 10];
    } else {
      const side = t.random.chance(0.5) ? 1 : -1;
      const a = -Math.PI / 2 + side * t.random.range(0.5, 1.5);
      // Between 30 and 80 percent of the margin keeps the bend inside the hair, between skull and
      // outline.
      const m = crownMargin(t, a) * t.random.range(0.3, 0.8);
      via = [HEAD.cx + (HEAD.rx + m) * Math.cos(a), HEAD.cy + (HEAD.ry + m) * Math.sin(a)];
      const y = t.length - t.random.range(10, 60);
      const outer = sideX(t, y);
      // The Math.min keeps the range the right way round on narrow falls: with outer 155 it is 145
      // to 149, not 150 to 149.
      end = [
        CX + side * t.random.range(Math.min(outer - 10, t.length > 790 ? t.innerX + 6 : 150), outer - 6),
        y,
      ];
    }
    const highlight = t.random.chance(0.3);
    out += `<path d="${strand(t, end, via)}" fill="none" stroke="${highlight ? light : dark}" stroke-width="${n(t.random.range(2.5, 6))}" stroke-opacity="${n(t.random.range(0.25, 0.55))}" stroke-linecap="round"/>`;
  }
  if (t.texture === 'curly') {
    for (let i = 0; i < 70; i++) {
      const a = t.random.range(-Math.PI, 0);
      const r = t.random.range(0.9, 1.15);
      const x = HEAD.cx + (HEAD.rx + t.volume * 0.5) * Math.cos(a) * r;
      const y = HEAD.cy + (HEAD.ry + t.volume * 0.5) * Math.sin(a) * r;
      out += curl(x, y, t.random.range(9, 17), i % 3 ? dark : light);
    }
    // The length test does not change inside the loop, so hair of 600 or less gets none of these
    // side curls.
    for (let i = 0; i < 50 && t.length > 600; i++) {
      const side = i % 2 ? 1 : -1;
      const y = t.random.range(HEAD.cy, t.length);
      const x = CX + side * t.random.range(150, sideX(t, y));
      out += curl(x, y, t.random.range(9, 16), i % 3 ? dark : light);
    }
  }
  // Shine across the crown.
  const r = (HEAD.rx + t.volume * 0.55) | 0;
  const ry = (HEAD.ry + t.volume * 0.55) | 0;
  // The shine runs from 0.9 radians left of the top to 0.5 right of it, whichever side the parting
  // is on.
  const a0 = -Math.PI / 2 - 0.9;
  const a1 = -Math.PI / 2 + 0.5;
  out += `<path d="M${pt(HEAD.cx + r * Math.cos(a0), HEAD.cy + ry * Math.sin(a0))} A${r},${ry} 0 0 1 ${pt(HEAD.cx + r * Math.cos(a1), HEAD.cy + ry * Math.sin(a1))}" fill="none" stroke="${tint(t.colour, 0.55)}" stroke-width="${n(t.volume * 0.6)}" stroke-opacity="0.22" stroke-linecap="round"/>`;
  if (t.part !== 0 || t.fringe === 'curtain') {
    const px = CX + t.part * t.partOffset;
    // The parting line bends towards its own side; with part 0 it stays vertical on CX.
    out += `<path d="M${px},${HEAD.cy - HEAD.ry - t.volume + 4} Q${px + t.part * 6},${HEAD.cy - HEAD.ry + 20} ${px + t.part * 16},${HEAD.cy - HEAD.ry + 60}" fill="none" stroke="${shade(t.colour, 0.6)}" stroke-width="4" stroke-opacity="0.6" stroke-linecap="round"/>`;
  }
  return out;
}

/** Extra shapes that belong to the hair mass (bun, braid). */
function extraShapes(t) {
  // The braid hangs on the side away from the parting, or on the right for a centre parting.
  // accessories repeats this rule so that the tie lands on the braid.
  const side = t.part === 0 ? 1 : -t.part;
  switch (t.extra) {
    case 'bun': {
      const r = t.random.range(52, 78);
      const x = CX + t.random.range(-20, 20);
      // The centre sits 0.55 r above the crown and the bun is 0.9 r high each way, so it overlaps
      // the hair. With r 60 that is 33 up and 54 down, an overlap of about 21.
      const y = HEAD.cy - HEAD.ry - t.volume - r * 0.55;
      return [
        `M${n(x - r)},${n(y)} a${n(r)},${n(r * 0.9)} 0 1 0 ${n(2 * r)},0 a${n(r)},${n(r * 0.9)} 0 1 0 ${n(-2 * r)},0 Z`,
      ];
    }
    case 'braid': {
      const shapes = [];
      for (let i = 0; i < 9; i++) {
        const y = 620 + i * 50;
        const x = CX + side * (175 + i * 7);
        // Links are 64 tall and 50 apart, so they overlap by 14. The last is centred at 231 from
        // CX and y 1020 and ends at 1052, where the tie in accessories, centred at 232 and 1062,
        // covers its tip.
        shapes.push(`M${x - 34},${y} a34,32 0 1 0 68,0 a34,32 0 1 0 -68,0 Z`);
      }
      return shapes;
    }
    default:
      return [];
  }
}

function accessories(t, clipId) {
  switch (t.extra) {
    case 'band': {
      const points = [];
      for (let i = 0; i <= 16; i++) {
        // The band stops 0.3 radians short of the horizontal at both ends.
        const a = -Math.PI + 0.3 + ((Math.PI - 0.6) * i) / 16;
        points.push([
          HEAD.cx + (HEAD.rx + t.volume * 0.55) * Math.cos(a),
          HEAD.cy - 30 + (HEAD.ry + t.volume * 0.3) * Math.sin(a),
        ]);
      }
      const d = smoothOpen(points);
      // The wider dark stroke beneath leaves a rim of 3 on each edge, and the clip keeps the band
      // within the hair.
      return `<g clip-path="url(#${clipId})"><path d="${d}" fill="none" stroke="${shade(t.accent, 0.35)}" stroke-width="30"/><path d="${d}" fill="none" stroke="${t.accent}" stroke-width="24"/></g>`;
    }
    case 'clip': {
      const x = CX + (t.part === 0 ? 1 : t.part) * 128;
      const y = 420;
      return `<g transform="rotate(${t.part * 30} ${x} ${y})"><rect x="${x - 34}" y="${y - 9}" width="68" height="18" rx="9" fill="${t.accent}" stroke="${shade(t.accent, 0.35)}" stroke-width="3"/><circle cx="${x - 18}" cy="${y}" r="4" fill="#fff" opacity="0.7"/></g>`;
    }
    case 'braid': {
      const side = t.part === 0 ? 1 : -t.part;
      const x = CX + side * 232;
      const y = 1062;
      return `<ellipse cx="${x}" cy="${y}" rx="26" ry="12" fill="${t.accent}" stroke="${shade(t.accent, 0.35)}" stroke-width="3"/>`;
    }
    default:
      return '';
  }
}

/**
 * hairSvg adds these outside the masked group, otherwise the face cut-out could erase them. They
 * start at y 500 and run 30 past the hair's end.
 */
function sideburns(t) {
  if (t.family !== 'm_s') return '';
  let out = '';
  for (const side of [-1, 1]) {
    const d = `M${CX + side * 152},500 L${CX + side * 168},500 L${CX + side * 166},${n(t.length + 30)} L${CX + side * 159},${n(t.length + 26)} Z`;
    out += `<path d="${d}" fill="${t.colour}" stroke="${shade(t.colour, 0.35)}" stroke-width="2"/>`;
  }
  return out;
}

/** The SVG text of one hairstyle picture. */
export function hairSvg(family, index) {
  const t = hairTraits(family, index);
  const id = 'face';
  // Built once and reused as fill, outline and clip. A second call would draw again from the
  // generator and could give layered ends that no longer match. Keep this before extraShapes and
  // strands, which continue the same sequence.
  const mass = massPath(t);
  const extras = extraShapes(t);
  const outline = shade(t.colour, 0.5);
  const long = t.length > 790;
  // A darker panel behind long hair fills the gap between the two falls; the mask still cuts the
  // neck out of it.
  const back = long
    ? `<path d="M${CX - HEAD.rx - t.volume},560 L${CX + HEAD.rx + t.volume},560 L${CX + HEAD.rx + t.volume - 10},${Math.min(t.length, 940)} L${CX - HEAD.rx - t.volume + 10},${Math.min(t.length, 940)} Z" fill="${shade(t.colour, 0.35)}" stroke="${outline}" stroke-width="5"/>`
    : '';
  const defs =
    windowMask(t, id) +
    `<clipPath id="hair-clip"><path d="${mass}"/>${extras.map((d) => `<path d="${d}"/>`).join('')}</clipPath>` +
    `<linearGradient id="hair-fill" x1="0" y1="0" x2="0" y2="1"><stop offset="0.2" stop-color="${tint(t.colour, 0.12)}"/><stop offset="0.55" stop-color="${t.colour}"/><stop offset="1" stop-color="${shade(t.colour, 0.28)}"/></linearGradient>` +
    `<radialGradient id="hair-rim" cx="0.5" cy="0.45" r="0.55"><stop offset="0.7" stop-color="#000" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity="0.22"/></radialGradient>`;
  const shapes = [mass, ...extras];
  // All outlined shapes come first and all gradient fills after them. The fills hide the inner
  // half of each outline and the lines where a bun or braid overlaps the mass, so the hair reads
  // as one piece. Strands and rim shading are clipped to the union of the shapes.
  const body =
    `<g mask="url(#${id})">${back}` +
    shapes
      .map(
        (d) =>
          `<path d="${d}" fill="${t.colour}" stroke="${outline}" stroke-width="7" stroke-linejoin="round"/>`,
      )
      .join('') +
    shapes.map((d) => `<path d="${d}" fill="url(#hair-fill)"/>`).join('') +
    `<g clip-path="url(#hair-clip)">${strands(t)}<rect x="${CX - 320}" y="240" width="640" height="${Math.max(400, t.length - 200)}" fill="url(#hair-rim)"/></g>` +
    accessories(t, 'hair-clip') +
    `</g>${sideburns(t)}`;
  return svgDocument(FRAME.width, FRAME.height, body, defs);
}
