// Jacket fronts: transparent pictures as wide as the jacket box they are scaled into, with the neck
// opening at the top centre so a person's neck fits under the collar. The shoulders rise to the opening
// and run out to the side edges, and the cloth goes down to the bottom edge: on a wearer fitted to the
// anchors, nothing of their own shoulders shows. Each jacket's anchors (the opening, the shoulder line,
// where a wearer's chin goes and how wide their face is) are written for the app's fit.
import { HEAD, NECK_HALF } from './geometry.mjs';
import { createRandom } from './random.mjs';
import { n, shade, svgDocument, tint } from './svg.mjs';

/**
 * Tall enough that, scaled to the jacket box's width and centred in it, the picture reaches the box's
 * bottom on every phone from 16:9 to 20:9 (the box is at most 0.99 times as high as it is wide there).
 */
export const JACKET = { width: 1029, height: 1080 };
const CX = JACKET.width / 2;
/**
 * The neck opening's top edge: the band above it is clear, so that on a short phone, where the picture
 * rises above the box, the wearer's head still has room under the photo area's top.
 */
const TOP = 120;
/** The cloth's bottom edge below the opening's top, in the drawing's own coordinates. */
const HEM = JACKET.height - TOP;

const MEN = [
  '#1f2a44',
  '#2b2f36',
  '#3d4450',
  '#5a5f66',
  '#6b4f36',
  '#1e3b2f',
  '#4a1f2a',
  '#8a7455',
  '#121316',
  '#34506e',
];
/**
 * patternDefs tests for '#efe6d6' and '#f6f4ef' by value, so a change to either must be made there
 * too.
 */
const WOMEN = [
  '#b3262f',
  '#efe6d6',
  '#e7a1b8',
  '#9bb8d9',
  '#17181b',
  '#f6f4ef',
  '#c49a6c',
  '#1f6b52',
  '#5b3f8c',
  '#2b3f66',
  '#d9774a',
];
const SHIRTS = ['#ffffff', '#dbe8f6', '#f6dde4', '#eeeeee', '#f4efe1'];
const TIES = ['#8e1c2a', '#1f3f7a', '#2e5d3a', '#6a3a86', '#c48a1e', '#222222', '#b84a62'];

export function jacketTraits(female, index) {
  // The draws happen in the order the properties are written, so adding, removing or moving one
  // can change the later traits of existing jackets. A woman's tie and a man's neck are fixed and
  // take no draw. jacketAnchors and jacketSvg each call this function anew, so their openings
  // agree only while the same seed string gives the same sequence.
  const random = createRandom(`jacket/${female ? 'woman' : 'man'}/${index}`);
  return {
    random,
    female,
    colour: random.pick(female ? WOMEN : MEN),
    pattern: random.pick(['solid', 'solid', 'solid', 'pinstripe', 'check', 'tweed']),
    lapel: random.pick(
      female ? ['notch', 'shawl', 'collarless', 'notch', 'peak'] : ['notch', 'notch', 'peak', 'shawl'],
    ),
    double: random.chance(female ? 0.15 : 0.25),
    depth: random.range(360, 470),
    shirt: random.pick(SHIRTS),
    tie: female ? 'none' : random.pick(['plain', 'striped', 'dotted', 'bow', 'none', 'plain']),
    tieColour: random.pick(TIES),
    neck: female ? random.pick(['blouse', 'round', 'necklace', 'scarf']) : 'shirt',
    pocketSquare: random.chance(0.35),
    square: random.pick(TIES),
    // Half the neck opening's width at the top edge; the collar and lapels start just outside it.
    neckHalf: Math.round(random.range(84, 100)),
  };
}

/**
 * The shoulder points, below the opening's top edge: where the shoulder line, which starts level with the
 * opening, turns down into the sleeves; and where it meets the side edges.
 */
const SHOULDER = { dx: 440, y: 30, edgeY: 84 };
/** How deep the neck opening's curve runs below its top edge. */
const NECK_DEPTH = (30 + 3 * 100) / 4;
/** A wearer's neck fills this share of the opening's width. */
const NECK_FILL = 0.8;
/**
 * A wearer's chin sits this many face widths above the jacket's top edge, so a little neck shows between
 * them and the collar hides the wearer's own (a suit's neck ring, a uniform's collar).
 */
const CHIN_RISE = 0.08;

/**
 * The anchors of one jacket, in its picture's pixels: the neck opening (the centre and width of its top
 * edge), the shoulder line, and from them where a wearer's chin goes and how wide their face is, by the
 * models' proportions (a neck 144 wide under a face 340 wide).
 */
export function jacketAnchors(female, index) {
  const { neckHalf } = jacketTraits(female, index);
  const neckWidth = 2 * neckHalf;
  const faceWidth = (NECK_FILL * neckWidth * (2 * HEAD.rx)) / (2 * NECK_HALF);
  return {
    neck: { x: CX, y: TOP, width: neckWidth, depth: NECK_DEPTH },
    shoulders: [
      { x: Math.round(CX - SHOULDER.dx), y: TOP + SHOULDER.y },
      { x: Math.round(CX + SHOULDER.dx), y: TOP + SHOULDER.y },
    ],
    chin: { x: CX, y: Math.round(TOP - CHIN_RISE * faceWidth) },
    faceWidth: Math.round(faceWidth),
  };
}

/**
 * Each case defines the id "cloth", plain colours included, because the body is filled through
 * that id whatever the pattern.
 */
function patternDefs(t) {
  // The two palest cloths take a shaded line, since a tint of a near-white would hardly show.
  const line = t.colour === '#efe6d6' || t.colour === '#f6f4ef' ? shade(t.colour, 0.2) : tint(t.colour, 0.25);
  switch (t.pattern) {
    case 'pinstripe':
      // The tile repeats every 22 pixels, so stripes 2 wide stand 20 apart.
      return `<pattern id="cloth" patternUnits="userSpaceOnUse" width="22" height="22"><rect width="22" height="22" fill="${t.colour}"/><rect x="10" width="2" height="22" fill="${line}" opacity="0.7"/></pattern>`;
    case 'check':
      return `<pattern id="cloth" patternUnits="userSpaceOnUse" width="60" height="60"><rect width="60" height="60" fill="${t.colour}"/><rect x="28" width="4" height="60" fill="${line}" opacity="0.55"/><rect y="28" width="60" height="4" fill="${line}" opacity="0.55"/><rect x="8" width="2" height="60" fill="${line}" opacity="0.3"/></pattern>`;
    case 'tweed': {
      // The flecks continue the jacket's own random sequence, two draws each. By now the traits
      // are fixed, so this cannot alter them, but a second call with the same t would give other
      // flecks.
      let dots = '';
      for (let i = 0; i < 40; i++) {
        dots += `<rect x="${n(t.random.range(0, 40))}" y="${n(t.random.range(0, 40))}" width="3" height="2" fill="${i % 2 ? line : shade(t.colour, 0.3)}" opacity="0.7"/>`;
      }
      return `<pattern id="cloth" patternUnits="userSpaceOnUse" width="40" height="40"><rect width="40" height="40" fill="${t.colour}"/>${dots}</pattern>`;
    }
    default:
      return `<pattern id="cloth" patternUnits="userSpaceOnUse" width="10" height="10"><rect width="10" height="10" fill="${t.colour}"/></pattern>`;
  }
}

/** The jacket body: shoulders from the opening's top edge out to the picture's edges, open at the neck. */
function bodyPath(t) {
  const collar = t.neckHalf + 4;
  const { dx, y, edgeY } = SHOULDER;
  const W = JACKET.width;
  return (
    `M${CX - collar},0 C${CX - collar - 140},-2 ${CX - 340},4 ${CX - dx},${y} ` +
    `C${CX - 480},${y + 12} ${CX - 505},${y + 28} 0,${edgeY} L0,${HEM} L${W},${HEM} L${W},${edgeY} ` +
    `C${CX + 505},${y + 28} ${CX + 480},${y + 12} ${CX + dx},${y} C${CX + 340},4 ${CX + collar + 140},-2 ${CX + collar},0 Z`
  );
}

function inner(t) {
  // The V has its top corners 110 from the centre, where most lapels have their inner corner, and
  // its tip at depth + 40, the height where the lapels end. Moving one without the other opens a
  // gap or hides the shirt.
  const v = `M${CX - 110},30 L${CX},${n(t.depth + 40)} L${CX + 110},30 Z`;
  let out = '';
  if (t.neck === 'shirt') {
    out += `<path d="${v}" fill="${t.shirt}" stroke="${shade(t.shirt, 0.25)}" stroke-width="3"/>`;
    out += `<path d="M${CX},${n(t.depth + 40)} L${CX},110" stroke="${shade(t.shirt, 0.15)}" stroke-width="3"/>`;
    // Collar points.
    for (const side of [-1, 1]) {
      // Drawn before the tie, so that the knot covers the inner tips, which stop 8 short of the
      // centre.
      out += `<path d="M${CX + side * 96},22 L${CX + side * 8},100 L${CX + side * 70},150 Z" fill="${t.shirt}" stroke="${shade(t.shirt, 0.3)}" stroke-width="3" stroke-linejoin="round"/>`;
    }
    if (t.tie === 'bow') {
      out += `<path d="M${CX},112 L${CX - 62},84 L${CX - 62},146 Z M${CX},112 L${CX + 62},84 L${CX + 62},146 Z" fill="${t.tieColour}" stroke="${shade(t.tieColour, 0.4)}" stroke-width="3"/><rect x="${CX - 14}" y="98" width="28" height="28" rx="6" fill="${shade(t.tieColour, 0.15)}"/>`;
    } else if (t.tie !== 'none') {
      // The blade is 34 to each side at depth + 10, wider than the V there (about 8 to each side
      // for a depth of 400). The lapels are painted later and go over its sides, so inner has to
      // come before lapels.
      const tie = `M${CX - 18},104 L${CX + 18},104 L${CX + 12},126 L${CX + 34},${n(t.depth + 10)} L${CX},${n(t.depth + 46)} L${CX - 34},${n(t.depth + 10)} L${CX - 12},126 Z`;
      // "striped" and "dotted" share the id "tie"; jacketSvg decides which pattern stands behind
      // it.
      const fill = t.tie === 'plain' ? t.tieColour : 'url(#tie)';
      out += `<path d="${tie}" fill="${fill}" stroke="${shade(t.tieColour, 0.4)}" stroke-width="3" stroke-linejoin="round"/>`;
    }
  } else {
    // Apart from the blouse, the V is filled with a tint of the jacket's own colour. "round" adds
    // nothing more to it.
    const blouse = t.neck === 'blouse' ? t.shirt : tint(t.colour, 0.15);
    out += `<path d="${v}" fill="${blouse}" stroke="${shade(blouse, 0.2)}" stroke-width="3"/>`;
    if (t.neck === 'blouse') {
      for (let i = 0; i < 5; i++) {
        // Each fold starts 8 further in and is 16 shorter than the one above, which keeps it
        // centred as the V narrows: the first spans 140 at y 60, the last 76 at y 220.
        out += `<path d="M${CX - 70 + i * 8},${60 + i * 40} q${70 - i * 8},24 ${140 - i * 16},0" fill="none" stroke="${shade(blouse, 0.15)}" stroke-width="3"/>`;
      }
    }
    if (t.neck === 'scarf') {
      out += `<path d="M${CX - 96},40 C${CX - 40},150 ${CX + 40},150 ${CX + 96},40 L${CX + 60},210 L${CX + 20},${n(t.depth)} L${CX - 30},210 Z" fill="${t.square}" stroke="${shade(t.square, 0.4)}" stroke-width="3"/>`;
    }
  }
  if (t.neck === 'necklace') {
    for (let i = 0; i <= 14; i++) {
      // The 15 beads run from 18 to 162 degrees along the lower half of an ellipse. Bead 0 lies
      // about 95 left of the centre at y 104, and bead 7 hangs lowest, on the centre at y 180.
      const a = Math.PI * (0.1 + (0.8 * i) / 14);
      out += `<circle cx="${n(CX - 100 * Math.cos(a))}" cy="${n(70 + 110 * Math.sin(a))}" r="9" fill="#f6f1e7" stroke="#b9ad98" stroke-width="2"/>`;
    }
  }
  return out;
}

function lapels(t) {
  const edge = shade(t.colour, 0.45);
  // A plain lapel is tinted slightly to stand out from the body. A patterned one reuses the cloth,
  // whose tiles are laid in the picture's coordinates, so the lines run on from the body.
  const fill = t.pattern === 'solid' ? tint(t.colour, 0.06) : 'url(#cloth)';
  let out = '';
  for (const side of [-1, 1]) {
    // Mirrors an offset about the centre, so one path serves both sides.
    const x = (dx) => CX + side * dx;
    let d;
    switch (t.lapel) {
      case 'shawl':
        d = `M${x(128)},26 C${x(250)},160 ${x(170)},${n(t.depth - 40)} ${x(6)},${n(t.depth + 40)} L${x(110)},30 Z`;
        break;
      case 'peak':
        // The tip at y 118 lies above the point before it at y 150, which makes the lapel point
        // upwards.
        d = `M${x(128)},26 L${x(175)},150 L${x(250)},118 L${x(210)},200 L${x(6)},${n(t.depth + 40)} L${x(110)},30 Z`;
        break;
      case 'collarless':
        // A band about 20 wide along the V's edge takes the place of a lapel; it is coloured as
        // trim below.
        d = `M${x(128)},26 L${x(6)},${n(t.depth + 40)} L${x(26)},${n(t.depth + 40)} L${x(146)},30 Z`;
        break;
      default:
        d = `M${x(128)},26 L${x(188)},150 L${x(230)},156 L${x(206)},204 L${x(6)},${n(t.depth + 40)} L${x(110)},30 Z`;
    }
    out += `<path d="${d}" fill="${fill}" stroke="${edge}" stroke-width="4" stroke-linejoin="round"/>`;
    if (t.lapel !== 'collarless') {
      out += `<path d="${d}" fill="#fff" opacity="0.06"/>`;
    } else {
      out += `<path d="${d}" fill="${t.female ? tint(t.colour, 0.5) : tint(t.colour, 0.2)}" opacity="0.8"/>`;
    }
  }
  return out;
}

function buttonsAndPockets(t) {
  const button = shade(t.colour, 0.55);
  let out = '';
  const ys = [t.depth + 80, t.depth + 180];
  const xs = t.double ? [-70, 70] : [0];
  for (const y of ys) {
    for (const dx of xs) {
      out += `<circle cx="${n(CX + dx)}" cy="${n(y)}" r="15" fill="${button}" stroke="${tint(button, 0.3)}" stroke-width="3"/><circle cx="${n(CX + dx - 4)}" cy="${n(y - 3)}" r="2.5" fill="${tint(button, 0.5)}"/><circle cx="${n(CX + dx + 4)}" cy="${n(y + 3)}" r="2.5" fill="${tint(button, 0.5)}"/>`;
    }
  }
  // Front edge below the lapels.
  out += `<path d="M${CX + (t.double ? 90 : 6)},${n(t.depth + 40)} L${CX + (t.double ? 90 : 6)},${HEM}" stroke="${shade(t.colour, 0.45)}" stroke-width="4"/>`;
  // Chest welt and lower flaps.
  out += `<path d="M${CX + 200},${n(t.depth - 30)} l120,-8" stroke="${shade(t.colour, 0.45)}" stroke-width="6" stroke-linecap="round"/>`;
  if (t.pocketSquare) {
    out += `<path d="M${CX + 214},${n(t.depth - 32)} l20,-34 l22,24 l22,-30 l18,36 Z" fill="${t.square}" stroke="${shade(t.square, 0.4)}" stroke-width="2"/>`;
  }
  for (const side of [-1, 1]) {
    const x0 = side < 0 ? CX - 380 : CX + 220;
    out += `<path d="M${x0},620 l160,0 l-4,40 l-152,0 Z" fill="${shade(t.colour, 0.08)}" stroke="${shade(t.colour, 0.45)}" stroke-width="4"/>`;
  }
  return out;
}

/** The SVG text of one jacket picture. */
export function jacketSvg(female, index) {
  const t = jacketTraits(female, index);
  const tiePattern =
    t.tie === 'striped'
      ? `<pattern id="tie" patternUnits="userSpaceOnUse" width="26" height="26" patternTransform="rotate(40)"><rect width="26" height="26" fill="${t.tieColour}"/><rect width="8" height="26" fill="${tint(t.tieColour, 0.45)}"/></pattern>`
      : `<pattern id="tie" patternUnits="userSpaceOnUse" width="22" height="22"><rect width="22" height="22" fill="${t.tieColour}"/><circle cx="11" cy="11" r="3.5" fill="${tint(t.tieColour, 0.6)}"/></pattern>`;
  const defs =
    patternDefs(t) +
    tiePattern +
    `<linearGradient id="light" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#fff" stop-opacity="0.14"/><stop offset="0.6" stop-color="#000" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity="0.28"/></linearGradient>` +
    `<mask id="neck"><rect y="${-TOP}" width="${JACKET.width}" height="${JACKET.height}" fill="#fff"/><path d="M${CX - t.neckHalf},${-TOP} L${CX - t.neckHalf},30 C${CX - 60},100 ${CX + 60},100 ${CX + t.neckHalf},30 L${CX + t.neckHalf},${-TOP} Z" fill="#000"/></mask>`;
  const body = bodyPath(t);
  const svgBody =
    `<g transform="translate(0,${TOP})"><g mask="url(#neck)">` +
    `<path d="${body}" fill="url(#cloth)" stroke="${shade(t.colour, 0.5)}" stroke-width="5"/>` +
    `<path d="${body}" fill="url(#light)"/>` +
    `<path d="M150,300 C190,420 200,560 190,${HEM}" fill="none" stroke="${shade(t.colour, 0.4)}" stroke-width="4" stroke-opacity="0.6"/>` +
    `<path d="M${JACKET.width - 150},300 C${JACKET.width - 190},420 ${JACKET.width - 200},560 ${JACKET.width - 190},${HEM}" fill="none" stroke="${shade(t.colour, 0.4)}" stroke-width="4" stroke-opacity="0.6"/>` +
    inner(t) +
    lapels(t) +
    buttonsAndPockets(t) +
    `</g></g>`;
  return svgDocument(JACKET.width, JACKET.height, svgBody, defs);
}
