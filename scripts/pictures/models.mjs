// The four model photos: illustrated head-and-shoulders portraits on plain light backgrounds,
// all on the shared face geometry (same head, eye line and face width).
import {
  BROW_Y,
  bodyPath,
  CHIN_Y,
  CX,
  EYE,
  earPath,
  FRAME,
  facePath,
  HEAD,
  hairlinePoints,
  IRIS,
  MODEL_HAIR_MARGIN,
  MOUTH_Y,
  NECK_HALF,
  NOSE_Y,
} from './geometry.mjs';
import { pt, shade, smoothOpen, svgDocument, tint } from './svg.mjs';

/**
 * The keys are the numbers modelSvg takes, and neckline must be a key of NECKLINES. Leaving out
 * earring or beard means none is drawn. "female" also switches the lashes, brows, mouth and cheek
 * colour.
 */
export const MODELS = {
  1: {
    female: true,
    background: '#f6ede6',
    skin: '#f2ccb0',
    hair: '#3b2418',
    iris: '#6b4426',
    lips: '#c85a6a',
    top: '#e9786b',
    neckline: 'scoop',
    earring: '#d9a93b',
  },
  2: {
    female: true,
    background: '#e9f1f3',
    skin: '#8a5638',
    hair: '#1c1310',
    iris: '#3a2314',
    lips: '#8e3b45',
    top: '#2c8c86',
    neckline: 'v',
    earring: '#e8c66a',
  },
  3: {
    female: false,
    background: '#edf0f6',
    skin: '#e2ad86',
    hair: '#4a3020',
    iris: '#5f7a3c',
    lips: '#b56f62',
    top: '#2f3f5f',
    neckline: 'crew',
    beard: false,
  },
  4: {
    female: false,
    background: '#f1eef6',
    skin: '#c48a60',
    hair: '#17110e',
    iris: '#2e1d12',
    lips: '#9a5a4c',
    top: '#7b8794',
    neckline: 'henley',
    beard: true,
  },
};

/**
 * The second number is a y position in the picture, not a distance. Only the V reaches it: the
 * others use it less 10 as the height of their curve's control points, so the scoop's 1010 bottoms
 * out at about 976.
 */
const NECKLINES = {
  // Opening of the top: [half width at the shoulder, depth at the centre].
  scoop: [118, 1010],
  v: [100, 1040],
  crew: [96, 935],
  henley: [100, 945],
};

/**
 * The top is the body outline drawn again in cloth colours and clipped below the neckline. It
 * therefore follows the shoulders exactly, and the skin painted earlier shows through the opening.
 */
function clothing(model) {
  const [half, depth] = NECKLINES[model.neckline];
  const cl = CX - half;
  const cr = CX + half;
  const opening =
    model.neckline === 'v'
      ? `L${cl},905 L${CX},${depth} L${cr},905`
      : `L${cl},905 C${cl + 10},${depth - 10} ${cr - 10},${depth - 10} ${cr},905`;
  const clip = `M0,1200 L0,850 ${opening} L900,850 L900,1200 Z`;
  const line = shade(model.top, 0.35);
  let details = '';
  if (model.neckline === 'crew' || model.neckline === 'henley') {
    // The same curve as the opening, so the trim sits on the clip's edge and just the lower half
    // of its 16 pixel stroke shows. Change the two curves together.
    const trim = `M${cl},905 C${cl + 10},${depth - 10} ${cr - 10},${depth - 10} ${cr},905`;
    details += `<path d="${trim}" fill="none" stroke="${shade(model.top, 0.2)}" stroke-width="16"/>`;
  }
  if (model.neckline === 'henley') {
    // The line starts at 925, a little above the neckline's lowest point of about 927, so the clip
    // trims it flush with no gap. The buttons follow at 965 and 1015.
    details += `<path d="M${CX},${depth - 20} L${CX},${depth + 110}" stroke="${line}" stroke-width="4"/>`;
    for (const y of [depth + 20, depth + 70]) {
      details += `<circle cx="${CX + 14}" cy="${y}" r="8" fill="${tint(model.top, 0.5)}" stroke="${line}" stroke-width="2"/>`;
    }
  }
  // Folds and seams give the top some form.
  details +=
    `<path d="M${CX - 300},1200 C${CX - 290},1120 ${CX - 250},1060 ${CX - 230},1010" fill="none" stroke="${line}" stroke-width="4" stroke-opacity="0.5"/>` +
    `<path d="M${CX + 300},1200 C${CX + 290},1120 ${CX + 250},1060 ${CX + 230},1010" fill="none" stroke="${line}" stroke-width="4" stroke-opacity="0.5"/>`;
  return (
    `<clipPath id="top-clip"><path d="${clip}"/></clipPath>` +
    `<g clip-path="url(#top-clip)"><path d="${bodyPath()}" fill="url(#top-shade)" stroke="${shade(model.top, 0.45)}" stroke-width="4"/>${details}</g>`
  );
}

/**
 * side is -1 for the eye on the picture's left and 1 for the right.
 */
function eye(model, side) {
  const ex = CX + side * EYE.dx;
  const y = EYE.y;
  // The iris sits above the eye line, and the clip to the eye's shape cuts off whatever passes the
  // lids.
  const iy = y - IRIS.rise;
  const hw = EYE.width / 2;
  // A curve reaches three quarters of its control height, so the 24 above and 17 below open the
  // eye by about 18 and 13.
  const shape = `M${ex - hw},${y} C${ex - hw * 0.55},${y - 24} ${ex + hw * 0.55},${y - 24} ${ex + hw},${y} C${ex + hw * 0.55},${y + 17} ${ex - hw * 0.55},${y + 17} ${ex - hw},${y} Z`;
  // Both eyes are in one document, so each clip needs an id of its own; with a shared one, both
  // irises would be cut by the same eye.
  const id = `eye${side > 0 ? 'r' : 'l'}`;
  // Runs 2 beyond each corner and slightly higher than the eye's shape, so the stroke covers the
  // upper edge of the white.
  const lid = `M${ex - hw - 2},${y + 1} C${ex - hw * 0.55},${y - 26} ${ex + hw * 0.55},${y - 26} ${ex + hw + 2},${y - 1}`;
  let lashes = '';
  if (model.female) {
    // The corner away from the nose; the lash goes 12 further outwards and 9 up from it.
    const outer = ex + side * hw;
    lashes = `<path d="M${outer},${y - 1} l${side * 12},-9" stroke="#231815" stroke-width="5" stroke-linecap="round"/>`;
  }
  // The white, iris, rim, pupil and highlight are stacked in that order. The highlight is offset
  // the same way in both eyes, not mirrored, so the light seems to come from one side. The lid
  // lines lie outside the clip and keep their full stroke.
  return (
    `<clipPath id="${id}"><path d="${shape}"/></clipPath>` +
    `<path d="${shape}" fill="#fbfaf8"/>` +
    `<g clip-path="url(#${id})"><circle cx="${ex}" cy="${iy}" r="${IRIS.r}" fill="${model.iris}"/>` +
    `<circle cx="${ex}" cy="${iy}" r="${IRIS.r}" fill="none" stroke="${shade(model.iris, 0.5)}" stroke-width="2"/>` +
    `<circle cx="${ex}" cy="${iy}" r="7.5" fill="#140d0a"/>` +
    `<circle cx="${ex + 5}" cy="${iy - 6}" r="4" fill="#ffffff"/></g>` +
    `<path d="${lid}" fill="none" stroke="#231815" stroke-width="${model.female ? 5 : 3.5}" stroke-linecap="round"/>` +
    `<path d="M${ex - hw * 0.7},${y + 15} C${ex - 10},${y + 20} ${ex + 10},${y + 20} ${ex + hw * 0.7},${y + 15}" fill="none" stroke="${shade(model.skin, 0.25)}" stroke-width="2" stroke-opacity="0.6"/>` +
    lashes
  );
}

function brow(model, side) {
  const inner = CX + side * 32;
  const outer = CX + side * 112;
  const thick = model.female ? 9 : 15;
  const arch = model.female ? 16 : 9;
  const y = BROW_Y;
  // Two curves meet in a point at the outer end and leave the inner end as high as the brow is
  // thick. The control points lie half a thickness above and below the arch: for a woman, 20.5 and
  // 11.5 above BROW_Y.
  const d = `M${inner},${y + 4} Q${CX + side * 78},${y - arch - thick / 2} ${outer},${y + 6} Q${CX + side * 78},${y - arch + thick / 2} ${inner},${y + 4 + thick} Z`;
  return `<path d="${d}" fill="${shade(model.hair, 0.05)}" stroke="${shade(model.hair, 0.05)}" stroke-width="2" stroke-linejoin="round"/>`;
}

/**
 * The bridge has a line on the picture's left and a highlight just right of the centre, which
 * suggests light from the right; the nostrils are mirrored.
 */
function nose(model) {
  const line = shade(model.skin, 0.3);
  return (
    `<path d="M${CX - 6},${EYE.y + 20} C${CX - 10},${NOSE_Y - 50} ${CX - 22},${NOSE_Y - 18} ${CX - 18},${NOSE_Y - 4}" fill="none" stroke="${line}" stroke-width="3" stroke-opacity="0.55" stroke-linecap="round"/>` +
    `<path d="M${CX - 30},${NOSE_Y - 2} C${CX - 24},${NOSE_Y + 10} ${CX - 12},${NOSE_Y + 8} ${CX - 8},${NOSE_Y + 4}" fill="none" stroke="${line}" stroke-width="3.5" stroke-linecap="round"/>` +
    `<path d="M${CX + 30},${NOSE_Y - 2} C${CX + 24},${NOSE_Y + 10} ${CX + 12},${NOSE_Y + 8} ${CX + 8},${NOSE_Y + 4}" fill="none" stroke="${line}" stroke-width="3.5" stroke-linecap="round"/>` +
    `<ellipse cx="${CX + 4}" cy="${NOSE_Y - 14}" rx="7" ry="5" fill="#ffffff" opacity="0.25"/>`
  );
}

function mouth(model) {
  const hw = model.female ? 36 : 32;
  const y = MOUTH_Y;
  // The lips share their corners but not their middle edge: this one dips 1.5 below y at the
  // centre and the lower lip starts 3 below. The 3 pixel line drawn last covers the sliver between
  // them.
  const upper = `M${CX - hw},${y} C${CX - 20},${y - 14} ${CX - 8},${y - 12} ${CX},${y - 6} C${CX + 8},${y - 12} ${CX + 20},${y - 14} ${CX + hw},${y} C${CX + 12},${y + 2} ${CX - 12},${y + 2} ${CX - hw},${y} Z`;
  const lower = `M${CX - hw},${y} C${CX - 14},${y + 4} ${CX + 14},${y + 4} ${CX + hw},${y} C${CX + 22},${y + 24} ${CX - 22},${y + 24} ${CX - hw},${y} Z`;
  const colour = model.female ? model.lips : tint(model.lips, 0.1);
  return (
    `<path d="${upper}" fill="${shade(colour, 0.12)}"/>` +
    `<path d="${lower}" fill="${colour}"/>` +
    `<path d="M${CX - hw},${y} C${CX - 12},${y + 3} ${CX + 12},${y + 3} ${CX + hw},${y}" fill="none" stroke="${shade(colour, 0.45)}" stroke-width="3" stroke-linecap="round"/>` +
    `<ellipse cx="${CX + 6}" cy="${y + 11}" rx="10" ry="3.5" fill="#ffffff" opacity="0.3"/>`
  );
}

/**
 * The hair is one closed shape: an outer half ellipse, larger than the head by the margin, and the
 * hairline as its lower edge.
 */
function capHair(model) {
  const m = MODEL_HAIR_MARGIN;
  const rx = HEAD.rx + m;
  const ry = HEAD.ry + m;
  const line = hairlinePoints(10);
  // The outline arrives at the right end of the head, so the hairline is walked backwards. The
  // copy matters because reverse works in place and line is read again below for its last point.
  // The leading move command is stripped up to the first C; left in, it would start a new subpath
  // and break the closed shape.
  const hairline = smoothOpen(line.slice().reverse()).replace(/^M[^C]+/, '');
  // The radii are half the distance between the arc's ends, so it is an exact half ellipse, and
  // the sweep flag of 1 takes it over the top of the head.
  const d =
    `M${CX - rx},${HEAD.cy} A${rx},${ry} 0 0 1 ${CX + rx},${HEAD.cy} L${CX + HEAD.rx},${HEAD.cy} ` +
    `L${pt(...line[line.length - 1])} ${hairline} L${CX - HEAD.rx},${HEAD.cy} Z`;
  const sheen = `M${CX - 120},${HEAD.cy - 170} C${CX - 60},${HEAD.cy - 222} ${CX + 60},${HEAD.cy - 222} ${CX + 120},${HEAD.cy - 170}`;
  return (
    `<path d="${d}" fill="${model.hair}" stroke="${shade(model.hair, 0.4)}" stroke-width="3"/>` +
    `<path d="${sheen}" fill="none" stroke="${tint(model.hair, 0.35)}" stroke-width="10" stroke-opacity="0.45" stroke-linecap="round"/>`
  );
}

function beard(model) {
  const colour = shade(model.hair, 0.1);
  // The outer edge drops from y 590 on both sides to 4 below the chin, covering the face's outline
  // there. The inner edge returns higher up, with an arch in the middle that keeps the area under
  // the mouth clear.
  const d =
    `M${CX - 168},590 C${CX - 150},680 ${CX - 100},735 ${CX},${CHIN_Y + 4} C${CX + 100},735 ${CX + 150},680 ${CX + 168},590 ` +
    `C${CX + 150},660 ${CX + 100},700 ${CX + 60},700 C${CX + 30},${MOUTH_Y + 28} ${CX - 30},${MOUTH_Y + 28} ${CX - 60},700 ` +
    `C${CX - 100},700 ${CX - 150},660 ${CX - 168},590 Z`;
  const moustache = `M${CX - 44},${MOUTH_Y - 4} C${CX - 30},${MOUTH_Y - 26} ${CX + 30},${MOUTH_Y - 26} ${CX + 44},${MOUTH_Y - 4} C${CX + 20},${MOUTH_Y - 12} ${CX - 20},${MOUTH_Y - 12} ${CX - 44},${MOUTH_Y - 4} Z`;
  return `<path d="${d}" fill="${colour}" opacity="0.85"/><path d="${moustache}" fill="${colour}" opacity="0.9"/>`;
}

function earring(model, side) {
  // A fixed offset, as are the heights, so the earrings do not follow a change to earPath. The
  // hoop's top (642 - 17 = 625) touches the bottom of the stud (620 + 5).
  const x = CX + side * 186;
  return `<circle cx="${x}" cy="620" r="5" fill="${model.earring}"/><circle cx="${x}" cy="642" r="17" fill="none" stroke="${model.earring}" stroke-width="5"/>`;
}

/**
 * The SVG text of model photo `number` (1 to 4). Without the backdrop only the person is drawn, so the
 * picture's alpha is the person's mask.
 */
export function modelSvg(number, { backdrop = true } = {}) {
  // A number that is not in MODELS gives undefined, and the next line then throws.
  const model = MODELS[number];
  const skinLine = shade(model.skin, 0.35);
  // These ids are used by the parts below and by clothing, so they must keep their names. The
  // backdrop gradient is defined even when nothing is filled with it.
  const defs =
    `<radialGradient id="face-shade" cx="0.5" cy="0.42" r="0.62"><stop offset="0.6" stop-color="${model.skin}"/><stop offset="1" stop-color="${shade(model.skin, 0.12)}"/></radialGradient>` +
    `<linearGradient id="top-shade" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${tint(model.top, 0.08)}"/><stop offset="1" stop-color="${shade(model.top, 0.18)}"/></linearGradient>` +
    `<radialGradient id="backdrop" cx="0.5" cy="0.4" r="0.8"><stop offset="0" stop-color="${tint(model.background, 0.4)}"/><stop offset="1" stop-color="${model.background}"/></radialGradient>`;
  const face = facePath();
  // The order is the layering: skin, the chin's shadow kept within the body, and clothes; then the
  // ears, whose inner edges the face covers; then beard, hair, brows, eyes, nose and mouth, with
  // earrings on top. The backdrop option changes nothing but the first rectangle, which keeps a
  // mask drawn without it aligned with the full photo.
  const body =
    (backdrop ? `<rect width="${FRAME.width}" height="${FRAME.height}" fill="url(#backdrop)"/>` : '') +
    `<path d="${bodyPath()}" fill="${model.skin}" stroke="${skinLine}" stroke-width="4"/>` +
    `<clipPath id="neck-clip"><path d="${bodyPath()}"/></clipPath>` +
    `<ellipse clip-path="url(#neck-clip)" cx="${CX}" cy="${CHIN_Y + 8}" rx="${NECK_HALF + 6}" ry="44" fill="${shade(model.skin, 0.18)}" opacity="0.8"/>` +
    clothing(model) +
    `<path d="${earPath(-1)}" fill="${model.skin}" stroke="${skinLine}" stroke-width="4"/>` +
    `<path d="${earPath(1)}" fill="${model.skin}" stroke="${skinLine}" stroke-width="4"/>` +
    `<path d="M${CX - 178},540 C${CX - 192},560 ${CX - 188},590 ${CX - 176},600" fill="none" stroke="${skinLine}" stroke-width="3" stroke-opacity="0.6"/>` +
    `<path d="M${CX + 178},540 C${CX + 192},560 ${CX + 188},590 ${CX + 176},600" fill="none" stroke="${skinLine}" stroke-width="3" stroke-opacity="0.6"/>` +
    `<path d="${face}" fill="url(#face-shade)" stroke="${skinLine}" stroke-width="4"/>` +
    (model.female
      ? `<ellipse cx="${CX - 105}" cy="${NOSE_Y}" rx="34" ry="20" fill="#e8677a" opacity="0.18"/><ellipse cx="${CX + 105}" cy="${NOSE_Y}" rx="34" ry="20" fill="#e8677a" opacity="0.18"/>`
      : '') +
    (model.beard ? beard(model) : '') +
    capHair(model) +
    brow(model, -1) +
    brow(model, 1) +
    eye(model, -1) +
    eye(model, 1) +
    nose(model) +
    mouth(model) +
    (model.earring ? earring(model, -1) + earring(model, 1) : '');
  return svgDocument(FRAME.width, FRAME.height, body, defs);
}
