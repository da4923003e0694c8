// Composes a contact sheet of the generated pictures, laid out the way the app shows them: styles
// centred and scaled down over a contained model photo in a 343-wide photo area, jackets in their box.
// Usage: node scripts/contact_sheet.mjs [out.png]  (default /tmp/contact_sheet.png)
import { join } from 'node:path';
import sharp from 'sharp';
import families from '../app/shared/asset_families.json' with { type: 'json' };
import { ensurePictures } from './generate_assets.mjs';

const ROOT = join(import.meta.dirname, '..');
const SCALE = 2; // device pixels per logical pixel, as on the test phone
const GAP = 16;

/** Fits a w x h picture into a box: contain may enlarge, scale-down never does. */
function fitInto(w, h, boxW, boxH, enlarge) {
  const s = Math.min(boxW / w, boxH / h, enlarge ? Number.POSITIVE_INFINITY : SCALE);
  return [Math.round(w * s), Math.round(h * s)];
}

async function placed(path, boxW, boxH, enlarge) {
  const file = join(ROOT, path);
  const { width, height } = await sharp(file).metadata();
  const [w, h] = fitInto(width, height, boxW, boxH, enlarge);
  return {
    input: await sharp(file).resize(w, h).png().toBuffer(),
    left: Math.round((boxW - w) / 2),
    top: Math.round((boxH - h) / 2),
  };
}

/** One photo area: model contained, style (if any) at natural size or scaled down, both centred. */
async function photoArea(model, style, heightLogical) {
  const w = 343 * SCALE;
  const h = heightLogical * SCALE;
  const layers = [await placed(`assets/model/${model}.png`, w, h, true)];
  if (style) layers.push(await placed(style, w, h, false));
  return sharp({ create: { width: w, height: h, channels: 4, background: '#f8f8f8' } })
    .composite(layers)
    .png()
    .toBuffer();
}

async function jackets(paths) {
  const w = 343 * SCALE;
  const h = 230 * SCALE;
  return Promise.all(
    paths.map(async (p) =>
      sharp({ create: { width: w, height: h, channels: 4, background: '#d9d9d9' } })
        .composite([await placed(p, w, h, true)])
        .png()
        .toBuffer(),
    ),
  );
}

function sample(prefix, count, n) {
  return Array.from({ length: n }, (_, i) => `${prefix}${Math.floor((i * count) / n)}.png`);
}

async function sheet(out) {
  await ensurePictures({ quiet: true });
  const h = families.hairstyles;
  const female = [
    ...sample(h.f_s.prefix, h.f_s.count, 3),
    ...sample(h.f_m.prefix, h.f_m.count, 2),
    ...sample(h.f_l.prefix, h.f_l.count, 3),
  ];
  const male = [
    ...sample(h.m_s.prefix, h.m_s.count, 4),
    ...sample(h.m_m.prefix, h.m_m.count, 2),
    ...sample(h.m_l.prefix, h.m_l.count, 2),
  ];
  const glasses = sample(families.glasses.prefix, families.glasses.count, 8);
  const rows = [
    await Promise.all([1, 2, 3, 4].map((m) => photoArea(m, null, 443))),
    await Promise.all(female.map((p, i) => photoArea(1 + (i % 2), p, 443))),
    await Promise.all(male.map((p, i) => photoArea(3 + (i % 2), p, 443))),
    await Promise.all(glasses.map((p, i) => photoArea(1 + (i % 4), p, 483))),
    await jackets([...sample('assets/idphoto/woman', 43, 4), ...sample('assets/idphoto/man', 33, 4)]),
    await Promise.all(
      families.icons.map(async (name) => {
        const file = join(ROOT, `assets/icon/${name}.png`);
        const { width, height } = await sharp(file).metadata();
        const boxH = 443 * SCALE;
        const [w, hh] = fitInto(width, height, 343 * SCALE * 1.6, boxH, true);
        return sharp(file).resize(w, hh).png().toBuffer();
      }),
    ),
  ];
  const layers = [];
  let top = GAP;
  let width = 0;
  for (const row of rows) {
    let left = GAP;
    let rowHeight = 0;
    for (const tile of row) {
      const meta = await sharp(tile).metadata();
      layers.push({ input: tile, left, top });
      left += meta.width + GAP;
      rowHeight = Math.max(rowHeight, meta.height);
    }
    width = Math.max(width, left);
    top += rowHeight + GAP;
  }
  await sharp({ create: { width, height: top, channels: 3, background: '#ffffff' } })
    .composite(layers)
    .png()
    .toFile(out);
  console.log(`Contact sheet written to ${out}`);
}

await sheet(process.argv[2] ?? '/tmp/contact_sheet.png');
