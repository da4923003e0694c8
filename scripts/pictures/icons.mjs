// The fixed pictures of the home screen and the comic face screens, at three times their design size.
import { createRandom } from './random.mjs';
import { n, svgDocument } from './svg.mjs';

/** Design sizes (logical units) of each icon; the pictures are drawn at 3x. */
export const ICON_SIZES = {
  banner: [375, 160],
  cartoon_icon: [43, 34],
  idCard: [36, 36],
  cartoon: [375, 667],
  cartoonBg: [375, 667],
};
/**
 * Many coordinates in the drawings below are fixed numbers in the enlarged pixels, such as the
 * banner cards and the face on the ID card. Changing the scale alone would resize the canvas but
 * leave those where they are.
 */
export const ICON_SCALE = 3;

/**
 * The corner circles are cut by the tile's edges, and four neighbouring tiles complete them.
 * Together with the centre dot this gives a staggered grid without seams. The id must be unique
 * within its picture, as fills refer to it by url.
 */
function halftone(id, colour, size, radius) {
  return `<pattern id="${id}" patternUnits="userSpaceOnUse" width="${size}" height="${size}"><circle cx="${size / 2}" cy="${size / 2}" r="${radius}" fill="${colour}"/><circle cx="0" cy="0" r="${radius}" fill="${colour}"/><circle cx="${size}" cy="0" r="${radius}" fill="${colour}"/><circle cx="0" cy="${size}" r="${radius}" fill="${colour}"/><circle cx="${size}" cy="${size}" r="${radius}" fill="${colour}"/></pattern>`;
}

/**
 * A four-pointed star: the tips lie r from the centre, and the curves between them are pulled in
 * to control points 0.18 r away on each axis. With r 20 those are 3.6 from the centre in x and y.
 */
function sparkle(x, y, r, colour) {
  return `<path d="M${n(x)},${n(y - r)} Q${n(x + r * 0.18)},${n(y - r * 0.18)} ${n(x + r)},${n(y)} Q${n(x + r * 0.18)},${n(y + r * 0.18)} ${n(x)},${n(y + r)} Q${n(x - r * 0.18)},${n(y + r * 0.18)} ${n(x - r)},${n(y)} Q${n(x - r * 0.18)},${n(y - r * 0.18)} ${n(x)},${n(y - r)} Z" fill="${colour}"/>`;
}

/** A simple illustrated face: used on the banner and the comic pictures. */
function face(x, y, s, { skin, hair, shirt, comic = false }) {
  // Both variants take only the eye's x, because height and size come from the enclosing y and s.
  // The comic eye is larger, with a black outline and a highlight.
  const eye = comic
    ? (ex) =>
        `<ellipse cx="${n(ex)}" cy="${n(y - 4 * s)}" rx="${n(13 * s)}" ry="${n(17 * s)}" fill="#fff" stroke="#111" stroke-width="${n(3 * s)}"/><circle cx="${n(ex + 2 * s)}" cy="${n(y - 1 * s)}" r="${n(8 * s)}" fill="#3b2a6b"/><circle cx="${n(ex + 5 * s)}" cy="${n(y - 6 * s)}" r="${n(3.5 * s)}" fill="#fff"/>`
    : (ex) =>
        `<ellipse cx="${n(ex)}" cy="${n(y - 4 * s)}" rx="${n(7 * s)}" ry="${n(5 * s)}" fill="#fff"/><circle cx="${n(ex)}" cy="${n(y - 4 * s)}" r="${n(4 * s)}" fill="#3a2416"/>`;
  // Comic faces get a thick black line; the others get a thin one in the hair colour, which suits
  // every skin tone passed in without an extra parameter.
  const stroke = comic
    ? `stroke="#111" stroke-width="${n(4 * s)}"`
    : `stroke="${hair}" stroke-width="${n(1.5 * s)}"`;
  // Later shapes cover earlier ones: shoulders, neck, head, hair, eyes, mouth, cheeks. The neck
  // has no outline, and its upper end is hidden by the head. All offsets are multiplied by s, so
  // the shoulders span 240 s: about 149 at the banner's 0.62 and 552 at 2.3.
  return (
    `<path d="M${n(x - 120 * s)},${n(y + 150 * s)} C${n(x - 110 * s)},${n(y + 95 * s)} ${n(x - 60 * s)},${n(y + 80 * s)} ${n(x)},${n(y + 80 * s)} C${n(x + 60 * s)},${n(y + 80 * s)} ${n(x + 110 * s)},${n(y + 95 * s)} ${n(x + 120 * s)},${n(y + 150 * s)} Z" fill="${shirt}" ${stroke}/>` +
    `<rect x="${n(x - 16 * s)}" y="${n(y + 30 * s)}" width="${n(32 * s)}" height="${n(56 * s)}" fill="${skin}"/>` +
    `<path d="M${n(x - 62 * s)},${n(y + 20 * s)} C${n(x - 78 * s)},${n(y - 90 * s)} ${n(x + 78 * s)},${n(y - 90 * s)} ${n(x + 62 * s)},${n(y + 20 * s)} C${n(x + 60 * s)},${n(y + 60 * s)} ${n(x - 60 * s)},${n(y + 60 * s)} ${n(x - 62 * s)},${n(y + 20 * s)} Z" fill="${skin}" ${stroke}/>` +
    `<path d="M${n(x - 70 * s)},${n(y + 10 * s)} C${n(x - 90 * s)},${n(y - 100 * s)} ${n(x + 90 * s)},${n(y - 100 * s)} ${n(x + 70 * s)},${n(y + 10 * s)} C${n(x + 60 * s)},${n(y - 30 * s)} ${n(x + 20 * s)},${n(y - 40 * s)} ${n(x - 10 * s)},${n(y - 38 * s)} C${n(x - 40 * s)},${n(y - 36 * s)} ${n(x - 62 * s)},${n(y - 20 * s)} ${n(x - 70 * s)},${n(y + 10 * s)} Z" fill="${hair}" ${comic ? stroke : ''}/>` +
    eye(x - 26 * s) +
    eye(x + 26 * s) +
    `<path d="M${n(x - 18 * s)},${n(y + 26 * s)} Q${n(x)},${n(y + 40 * s)} ${n(x + 18 * s)},${n(y + 26 * s)}" fill="${comic ? '#e2486f' : 'none'}" stroke="${comic ? '#111' : '#b44a5a'}" stroke-width="${n(3 * s)}" stroke-linecap="round"/>` +
    `<ellipse cx="${n(x - 42 * s)}" cy="${n(y + 16 * s)}" rx="${n(10 * s)}" ry="${n(6 * s)}" fill="#ff7a9a" opacity="0.4"/><ellipse cx="${n(x + 42 * s)}" cy="${n(y + 16 * s)}" rx="${n(10 * s)}" ry="${n(6 * s)}" fill="#ff7a9a" opacity="0.4"/>`
  );
}

/**
 * The banner's three picture cards, in the banner picture's pixels (drawn at 3x): centre, size, tilt in
 * degrees and the drop shadow's offset. The picture is shown covering a box whose shape follows the
 * phone's, so its sides are cut away on tall phones; the cards keep to the middle band that a box as
 * narrow as 1.6 : 1 still shows.
 */
export const BANNER_CARDS = [
  { x: 345, y: 246, width: 186, height: 234, angle: -8 },
  { x: 562, y: 232, width: 186, height: 234, angle: 4 },
  { x: 780, y: 246, width: 186, height: 234, angle: 9 },
];
/**
 * Horizontal and vertical offset. bannerSvg uses it both to draw the shadow and to widen the area
 * kept free of sparkles.
 */
export const BANNER_CARD_SHADOW = [6, 8];

function bannerSvg(w, h) {
  // A fixed seed gives the same banner on every run. The soft circles draw first and the sparkles
  // continue the sequence, so changing the number of circles also moves the sparkles.
  const random = createRandom('icon/banner');
  let bokeh = '';
  // Each soft circle costs the palette picture about half a kilobyte: ten keep the look.
  for (let i = 0; i < 10; i++) {
    bokeh += `<circle cx="${n(random.range(0, w))}" cy="${n(random.range(0, h))}" r="${n(random.range(20, 90))}" fill="#fff" opacity="${n(random.range(0.06, 0.2))}"/>`;
  }
  const [dx, dy] = BANNER_CARD_SHADOW;
  // Compares the sparkle's centre with the upright card box, grown by the shadow offset on all
  // sides; tilt and sparkle size are not counted. For the first card this rules out x from 246 to
  // 444 and y from 121 to 371.
  const overCard = (x, y) =>
    BANNER_CARDS.some((c) => Math.abs(x - c.x) < c.width / 2 + dx && Math.abs(y - c.y) < c.height / 2 + dy);
  let stars = '';
  for (let i = 0; i < 10; i++) {
    // Position and size are drawn before the test, so a rejected sparkle still uses up its draws
    // and the later ones keep their places. Fewer than ten may appear.
    const [x, y, r] = [random.range(40, w - 40), random.range(30, h - 30), random.range(8, 20)];
    // Sparkles belong to the sky, not over the faces.
    if (!overCard(x, y)) stars += sparkle(x, y, r, '#fff');
  }
  // A card's photo: a tinted window in its upper part with a face in it.
  const card = ({ x, y, width, height, angle }, tint, person, extra = '') => {
    const left = x - width / 2;
    const top = y - height / 2;
    // For a card 186 wide the inset is 14.88, which leaves a photo 156.24 wide and about 164 high.
    // The rest of the card below stays white, like the border of an instant print.
    const inset = width * 0.08;
    const photo = width - 2 * inset;
    // Everything is placed as if the card stood upright, then the group is turned around the
    // card's centre. The shadow, the face and the extra shapes tilt with it, so callers pass
    // untilted coordinates.
    return `<g transform="rotate(${angle} ${x} ${y})"><rect x="${left}" y="${top}" width="${width}" height="${height}" rx="20" fill="#000" opacity="0.12" transform="translate(${dx} ${dy})"/><rect x="${left}" y="${top}" width="${width}" height="${height}" rx="20" fill="#fff"/><rect x="${n(left + inset)}" y="${n(top + inset)}" width="${n(photo)}" height="${n(photo * 1.05)}" rx="12" fill="${tint}"/>${face(x, top + inset + photo * 0.52, 0.62, person)}${extra}</g>`;
  };
  // The lenses sit 16 to each side, matching the eyes of a face at scale 0.62, which are 26 * 0.62
  // = 16.12 from its centre.
  const glasses = (x, y) =>
    `<g fill="none" stroke="#2b2b2b" stroke-width="3.2"><circle cx="${n(x - 16)}" cy="${n(y)}" r="11.5" fill="#9fd3f0" fill-opacity="0.5"/><circle cx="${n(x + 16)}" cy="${n(y)}" r="11.5" fill="#9fd3f0" fill-opacity="0.5"/><path d="M${n(x - 4.5)},${n(y - 1.5)} Q${x},${n(y - 5.5)} ${n(x + 4.5)},${n(y - 1.5)}"/></g>`;
  const [first, second, third] = BANNER_CARDS;
  // Repeats the face height that card works out, so a change to the inset or to 0.52 there must be
  // made here too. For the second card it is 232 - 117 + 14.88 + 81.24, about 211.1. The glasses
  // go 2.3 higher, close to the eyes at 4 * 0.62 = 2.48 above the centre.
  const faceY = (c) => c.y - c.height / 2 + c.width * 0.08 + (c.width - c.width * 0.16) * 0.52;
  // The sky and soft circles lie at the back, then a pale wave, the cards from left to right, and
  // the sparkles on top.
  const body =
    `<rect width="${w}" height="${h}" fill="url(#sky)"/>${bokeh}` +
    `<path d="M0,${h * 0.78} C${w * 0.25},${h * 0.62} ${w * 0.45},${h * 0.98} ${w * 0.7},${h * 0.8} C${w * 0.85},${h * 0.7} ${w * 0.95},${h * 0.75} ${w},${h * 0.7} L${w},${h} L0,${h} Z" fill="#fff" opacity="0.25"/>` +
    card(first, '#fde3ec', { skin: '#f2ccb0', hair: '#5a3620', shirt: '#e9786b' }) +
    card(
      second,
      '#e3eefc',
      { skin: '#e2ad86', hair: '#1b1512', shirt: '#2f3f5f' },
      glasses(second.x, faceY(second) - 2.3),
    ) +
    card(third, '#fff3d6', { skin: '#8a5638', hair: '#d8709e', shirt: '#2c8c86', comic: true }) +
    stars;
  // Left to right only: every row of the sky is the same, which keeps the picture small.
  const defs = `<linearGradient id="sky" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#ff8fb8"/><stop offset="0.5" stop-color="#ffb38a"/><stop offset="1" stop-color="#b59cff"/></linearGradient>`;
  return svgDocument(w, h, body, defs);
}

function cartoonIconSvg(w, h) {
  // The frame is inset by 3 because half of its stroke of 5 falls outside the rectangle; at 2.5 it
  // still fits in the picture. The same rectangle is painted again with dots, which covers the
  // inner half of the stroke with the pattern.
  const body =
    `<rect x="3" y="3" width="${w - 6}" height="${h - 6}" rx="22" fill="#fe78b5" stroke="#111" stroke-width="5"/>` +
    `<rect x="3" y="3" width="${w - 6}" height="${h - 6}" rx="22" fill="url(#dots)"/>` +
    `<circle cx="${w / 2}" cy="${h / 2 + 2}" r="36" fill="#ffd84a" stroke="#111" stroke-width="5"/>` +
    `<ellipse cx="${w / 2 - 13}" cy="${h / 2 - 4}" rx="7" ry="10" fill="#111"/><ellipse cx="${w / 2 + 13}" cy="${h / 2 - 4}" rx="7" ry="10" fill="#111"/>` +
    `<circle cx="${w / 2 - 11}" cy="${h / 2 - 8}" r="3" fill="#fff"/><circle cx="${w / 2 + 15}" cy="${h / 2 - 8}" r="3" fill="#fff"/>` +
    `<path d="M${w / 2 - 18},${h / 2 + 14} Q${w / 2},${h / 2 + 32} ${w / 2 + 18},${h / 2 + 14} Z" fill="#e2486f" stroke="#111" stroke-width="4" stroke-linejoin="round"/>` +
    sparkle(w - 20, 20, 11, '#fff');
  return svgDocument(w, h, body, halftone('dots', '#fff', 12, 2.2));
}

function idCardSvg(w, h) {
  // Only the card's outline follows w and h. The portrait and the text bars have fixed positions
  // that fit the 108 by 108 picture, where the card spans 6 to 102 across and 14 to 94 down.
  const body =
    `<rect x="6" y="14" width="${w - 12}" height="${h - 28}" rx="14" fill="#4a7bd9" stroke="#1f3f7a" stroke-width="4"/>` +
    `<rect x="16" y="26" width="40" height="56" rx="6" fill="#eaf2ff"/>` +
    `<circle cx="36" cy="46" r="11" fill="#f2ccb0"/><path d="M26,42 C26,30 46,30 46,42 C42,36 30,36 26,42 Z" fill="#3b2418"/>` +
    `<path d="M18,82 C18,66 54,66 54,82 Z" fill="#2b2f36"/><path d="M32,66 L36,78 L40,66 Z" fill="#fff"/>` +
    `<rect x="62" y="34" width="32" height="7" rx="3.5" fill="#fff"/><rect x="62" y="50" width="26" height="6" rx="3" fill="#cfe0ff"/><rect x="62" y="64" width="30" height="6" rx="3" fill="#cfe0ff"/>`;
  return svgDocument(w, h, body);
}

function cartoonSvg(w, h) {
  const random = createRandom('icon/cartoon');
  let rays = '';
  const cx = w / 2;
  // The centre lies above the middle, at 42 percent of the height, and is shared by the rays, the
  // yellow disc and the face.
  const cy = h * 0.42;
  // Each ray is half of its 15 degree step, so rays and gaps are both 7.5 degrees wide. The length
  // of 2000 runs past the corners of the 1125 by 2001 picture, the farthest of which is about 1290
  // from the centre.
  for (let i = 0; i < 24; i++) {
    const a0 = (i * Math.PI * 2) / 24;
    const a1 = a0 + Math.PI / 24;
    rays += `<path d="M${cx},${cy} L${n(cx + 2000 * Math.cos(a0))},${n(cy + 2000 * Math.sin(a0))} L${n(cx + 2000 * Math.cos(a1))},${n(cy + 2000 * Math.sin(a1))} Z" fill="#fff" opacity="0.18"/>`;
  }
  let stars = '';
  // The sparkles stay in the upper 80 percent. Unlike the banner's they are not kept off the face,
  // and they are painted over it and the bubbles.
  for (let i = 0; i < 14; i++)
    stars += sparkle(
      random.range(60, w - 60),
      random.range(80, h * 0.8),
      random.range(16, 40),
      random.pick(['#fff', '#ffe14d', '#6fe3ff']),
    );
  // The tail points down and to the left. For r 120 its tip is 84 left of the centre and 180 below
  // it, and all inner sizes follow r while the outlines stay at 8.
  const bubble = (x, y, r, fill) =>
    `<g><ellipse cx="${x}" cy="${y}" rx="${r * 1.3}" ry="${r}" fill="${fill}" stroke="#111" stroke-width="8"/><path d="M${x - r * 0.3},${y + r * 0.9} L${x - r * 0.7},${y + r * 1.5} L${x + r * 0.1},${y + r * 0.95} Z" fill="${fill}" stroke="#111" stroke-width="8" stroke-linejoin="round"/>` +
    `<circle cx="${x - r * 0.5}" cy="${y}" r="${r * 0.13}" fill="#111"/><circle cx="${x}" cy="${y}" r="${r * 0.13}" fill="#111"/><circle cx="${x + r * 0.5}" cy="${y}" r="${r * 0.13}" fill="#111"/></g>`;
  // The white fade is painted last, so it also lightens whatever lies in the bottom 520, from
  // clear at its top to 35 percent at the edge.
  const body =
    `<rect width="${w}" height="${h}" fill="url(#pop)"/>${rays}<rect width="${w}" height="${h}" fill="url(#dots)" opacity="0.35"/>` +
    `<circle cx="${cx}" cy="${cy}" r="380" fill="#ffe14d" stroke="#111" stroke-width="10"/>` +
    `<circle cx="${cx}" cy="${cy}" r="380" fill="url(#dots-dark)" opacity="0.25"/>` +
    face(cx, cy + 20, 2.3, { skin: '#ffd9c2', hair: '#5a3fc0', shirt: '#fe78b5', comic: true }) +
    bubble(250, 300, 120, '#fff') +
    bubble(w - 240, 1180, 100, '#6fe3ff') +
    stars +
    `<rect y="${h - 520}" width="${w}" height="520" fill="url(#fade)"/>`;
  const defs =
    `<linearGradient id="pop" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ff5fa2"/><stop offset="0.55" stop-color="#ff9a5f"/><stop offset="1" stop-color="#8f6bff"/></linearGradient>` +
    `<linearGradient id="fade" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fff" stop-opacity="0"/><stop offset="1" stop-color="#fff" stop-opacity="0.35"/></linearGradient>` +
    halftone('dots', '#fff', 36, 6) +
    halftone('dots-dark', '#ff5f3a', 28, 5);
  return svgDocument(w, h, body, defs);
}

function cartoonBgSvg(w, h) {
  let stripes = '';
  // Each stripe climbs at 45 degrees from the bottom edge at x to the top edge at x + h. Starting
  // at -h puts the first one's top at the left corner; starting at 0 would leave the upper left
  // bare. Stripes are 50 wide and repeat every 120.
  for (let x = -h; x < w; x += 120)
    stripes += `<path d="M${x},${h} L${x + h},0 L${x + h + 50},0 L${x + 50},${h} Z" fill="#fff" opacity="0.22"/>`;
  const body = `<rect width="${w}" height="${h}" fill="url(#bg)"/>${stripes}<rect width="${w}" height="${h}" fill="url(#dots)" opacity="0.5"/>`;
  const defs =
    `<linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ffc5df"/><stop offset="1" stop-color="#ffe3a8"/></linearGradient>` +
    halftone('dots', '#fe78b5', 40, 5);
  return svgDocument(w, h, body, defs);
}

/**
 * The keys must match those of ICON_SIZES, because iconSvg looks a name up in both.
 */
const DRAW = {
  banner: bannerSvg,
  cartoon_icon: cartoonIconSvg,
  idCard: idCardSvg,
  cartoon: cartoonSvg,
  cartoonBg: cartoonBgSvg,
};

/** The SVG text of icon `name`, drawn at 3x its design size. */
export function iconSvg(name) {
  // An unknown name throws here, since undefined cannot be unpacked into w and h. For a known one
  // the drawing function gets enlarged pixels: the banner's 375 by 160 becomes 1125 by 480.
  const [w, h] = ICON_SIZES[name];
  return DRAW[name](w * ICON_SCALE, h * ICON_SCALE);
}
