import { cp, mkdtemp, readFile, rm, unlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import families from '../app/shared/asset_families.json';
import { previewPath } from '../app/shared/catalogue';
import { ensurePictures, planPictures, STAMP } from './generate_assets.mjs';
import { pictureList } from './pictures/catalogue.mjs';
import { renderPicture } from './pictures/render.mjs';

const ROOT = join(import.meta.dirname, '..');

interface Family {
  name: string;
  paths: string[];
  size: [number, number];
  transparent: boolean;
}

/**
 * Names run on from `first` without padding: a count of 2 and a first of 1 give `<prefix>1.png`
 * and `<prefix>2.png`.
 */
const numbered = (prefix: string, count: number, first = 0) =>
  Array.from({ length: count }, (_, i) => `${prefix}${first + i}.png`);

// Built from the app's own family table, so a generator that drifts from it fails here.
const FAMILIES: Family[] = [
  ...Object.entries(families.hairstyles).map(([name, f]) => ({
    name,
    paths: numbered(f.prefix, f.count),
    size: [900, 1200] as [number, number],
    transparent: true,
  })),
  {
    name: 'glasses',
    paths: numbered(families.glasses.prefix, families.glasses.count),
    size: [900, 1200],
    transparent: true,
  },
  // The small copies the home screen and the strips show, at the paths the app asks for.
  ...Object.entries(families.hairstyles).map(([name, f]) => ({
    name: `previews ${name}`,
    paths: numbered(f.prefix, f.count).map(previewPath),
    size: [families.previews.hairstyleWidth, (families.previews.hairstyleWidth * 4) / 3] as [number, number],
    transparent: true,
  })),
  {
    name: 'previews glasses',
    paths: numbered(families.glasses.prefix, families.glasses.count).map(previewPath),
    size: [families.previews.glassesWidth, (families.previews.glassesWidth * 4) / 3],
    transparent: true,
  },
  ...Object.entries(families.jackets).map(([name, f]) => ({
    name: `jackets ${name}`,
    paths: numbered(`${f.prefix}${f.name}`, f.count),
    size: [1029, 1080] as [number, number],
    transparent: true,
  })),
  // The model persons are drawn on transparency, so the jacket editor's colour fills all around them.
  {
    name: 'models',
    paths: numbered(families.models.prefix, families.models.count, families.models.first),
    size: [900, 1200],
    transparent: true,
  },
];

/**
 * Pixel sizes by file name under assets/icon, at three times the design size: 129 x 102 stands for
 * a 43 x 34 box.
 */
const ICONS: Record<string, [number, number]> = {
  banner: [1125, 480],
  cartoon_icon: [129, 102],
  idCard: [108, 108],
  cartoon: [1125, 2001],
  cartoonBg: [1125, 2001],
};

interface Raw {
  data: Buffer;
  width: number;
  height: number;
}

/**
 * Takes a path relative to the project root. ensureAlpha makes the buffer four bytes per pixel
 * even for a picture stored without an alpha channel; alphaAt, opaqueShare and the pupil test all
 * index by that stride.
 */
async function decode(path: string): Promise<Raw> {
  const { data, info } = await sharp(join(ROOT, path))
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
}

/**
 * Rows follow each other without gaps, so in a 900-wide picture the point (450, 480) has its alpha
 * at (480 * 900 + 450) * 4 + 3 = 1729803. Both coordinates must be whole numbers inside the
 * picture: an x past the right edge reads from the next row instead of failing.
 */
const alphaAt = (img: Raw, x: number, y: number) => img.data[(y * img.width + x) * 4 + 3]!;

/**
 * Counts only an alpha of exactly 255, so a share of 1 means that no pixel is even slightly
 * transparent.
 */
function opaqueShare(img: Raw): number {
  let opaque = 0;
  for (let i = 3; i < img.data.length; i += 4) if (img.data[i] === 255) opaque++;
  return opaque / (img.width * img.height);
}

// Three minutes, because a first run may have to render the whole catalogue. Being at file level,
// this hook also finishes before the nested beforeAll that copies the assets.
beforeAll(async () => {
  await ensurePictures({ quiet: true });
}, 180_000);

// Decoding hundreds of 900 x 1200 pictures takes seconds, more when other test files share the cores.
describe('the generated pictures', { timeout: 60_000 }, () => {
  it.each(FAMILIES)('$name: every picture exists, decodes and has its size', async ({ paths, size }) => {
    // One test covers a whole family, so the path goes along as the assertion message to name the
    // picture that failed.
    for (const path of paths) {
      const img = await decode(path);
      expect([img.width, img.height], path).toEqual(size);
    }
  });

  it.each(Object.entries(ICONS))('icon %s is drawn at three times its design size', async (name, size) => {
    const img = await decode(`assets/icon/${name}.png`);
    expect([img.width, img.height]).toEqual(size);
  });

  it.each(FAMILIES)(
    '$name: transparency where the picture lies over another',
    async ({ paths, transparent }) => {
      // The first and last picture stand for the family here; the size test above decodes all of
      // them.
      for (const path of [paths[0]!, paths[paths.length - 1]!]) {
        const img = await decode(path);
        const share = opaqueShare(img);
        if (transparent) {
          // Top corners are always clear; jackets reach the bottom edge by design.
          expect(alphaAt(img, 0, 0), path).toBe(0);
          expect(alphaAt(img, img.width - 1, 0), path).toBe(0);
          // Bounds against an empty picture and a filled background: in a 900 x 1200 frame, 0.002
          // is 2160 fully opaque pixels.
          expect(share, path).toBeGreaterThan(0.002);
          expect(share, path).toBeLessThan(0.9);
        } else {
          expect(share, path).toBe(1);
        }
      }
    },
  );

  it.each([`${families.hairstyles.f_l.prefix}3.png`, `${families.glasses.prefix}7.png`])(
    'the preview of %s looks like the picture scaled down',
    async (path) => {
      // Compared on white: the colour of a fully transparent pixel is not part of the look.
      const onWhite = (image: ReturnType<typeof sharp>) =>
        image.resize(preview.width, preview.height).flatten({ background: '#ffffff' }).raw().toBuffer();
      // onWhite reads this variable when it is called, so it must be set before the two calls
      // below. Both images are brought to this size and lose their alpha, which leaves two buffers
      // of equal length to compare byte by byte.
      const preview = await decode(previewPath(path));
      const [small, full] = await Promise.all([
        onWhite(sharp(join(ROOT, previewPath(path)))),
        onWhite(sharp(join(ROOT, path))),
      ]);
      // Summed over all colour channels and divided by their number below, giving a mean error on
      // the 0 to 255 scale; the limit of 3 is a little over one percent.
      let difference = 0;
      for (let i = 0; i < full.length; i++) difference += Math.abs(full[i]! - small[i]!);
      // A preview shifted or cropped by a few pixels is several times further off.
      expect(difference / full.length).toBeLessThan(3);
    },
  );

  // Catches a generator that ignores the picture's index. It needs at least two pictures in every
  // family.
  it.each(FAMILIES)('$name: two pictures of the family differ', async ({ paths }) => {
    const [a, b] = await Promise.all([decode(paths[0]!), decode(paths[1]!)]);
    expect(a.data.equals(b.data)).toBe(false);
  });
});

describe('styles are drawn in the model photos’ coordinates', { timeout: 60_000 }, () => {
  // Points of the shared face geometry (900 x 1200 frame).
  const EYES = [
    [374, 535],
    [526, 535],
  ];
  // After the eyes come the nose, the mouth and a point 8 below the chin line at 752, so a style
  // may not close under the chin either.
  const FACE_OPEN = [...EYES, [450, 628], [450, 684], [450, 760]];
  // The models' own close-cropped hair: top of the head and both temples.
  const MODEL_HAIR = [
    [450, 292],
    [360, 330],
    [540, 330],
    [300, 420],
    [600, 420],
    [272, 505],
    [628, 505],
  ];
  // The anchored pattern takes the full-size hairstyles only: `previews f_l` does not start with
  // `f_`, and `models` has no underscore after its m.
  const hairPaths = FAMILIES.filter((f) => f.name.match(/^[fm]_/)).flatMap((f) => f.paths);

  it('every hairstyle leaves the face open and hides the models’ own hair', async () => {
    for (const path of hairPaths) {
      const img = await decode(path);
      for (const [x, y] of FACE_OPEN) expect(alphaAt(img, x!, y!), `${path} face at ${x},${y}`).toBe(0);
      // Palette encoding may round full coverage down a step or two; that still hides what lies beneath.
      for (const [x, y] of MODEL_HAIR) {
        expect(alphaAt(img, x!, y!), `${path} cap at ${x},${y}`).toBeGreaterThanOrEqual(250);
      }
    }
  });

  it('every pair of glasses sits on the eye line and nowhere near the top of the head', async () => {
    for (const path of FAMILIES.find((f) => f.name === 'glasses')!.paths) {
      const img = await decode(path);
      // The bridge between the lenses is solid frame; above the brows nothing is drawn.
      let bridge = 0;
      // Lift, lens height and shape move the bridge up and down, so the strongest alpha in the
      // centre column counts rather than one fixed point.
      for (let y = 480; y <= 560; y++) bridge = Math.max(bridge, alphaAt(img, 450, y));
      expect(bridge, path).toBeGreaterThanOrEqual(250);
      for (const [x] of EYES) {
        for (let y = 300; y < 430; y += 10) expect(alphaAt(img, x!, y), path).toBe(0);
      }
      // The home screen's previews show only this window of the frame.
      const { x, y, width, height } = families.glasses.previewWindow;
      let outside = 0;
      for (let row = 0; row < img.height; row += 2) {
        for (let column = 0; column < img.width; column += 2) {
          // The window is half-open: column x + width and row y + height already lie outside it.
          const inside = column >= x && column < x + width && row >= y && row < y + height;
          if (!inside && alphaAt(img, column, row) > 0) outside++;
        }
      }
      expect(outside, `${path} drawn outside the preview window`).toBe(0);
    }
  });

  it('the model persons are opaque and nothing around them is drawn', async () => {
    for (const path of FAMILIES.find((f) => f.name === 'models')!.paths) {
      const img = await decode(path);
      // Face, chin, chest and a shoulder at the bottom edge; beside and above the head.
      for (const [x, y] of [
        [450, 535],
        [450, 700],
        [450, 1100],
        [40, 1190],
      ])
        expect(alphaAt(img, x!, y!), `${path} person at ${x},${y}`).toBe(255);
      for (const [x, y] of [
        [100, 400],
        [800, 400],
        [450, 120],
        [60, 800],
      ])
        expect(alphaAt(img, x!, y!), `${path} around the person at ${x},${y}`).toBe(0);
    }
  });

  it('the anchors the app fits with lie on the models’ pupils and in the frame of every style', async () => {
    const anchors = JSON.parse(await readFile(join(ROOT, 'app/shared/face_fit/style_anchors.json'), 'utf8'));
    for (const path of FAMILIES.find((f) => f.name === 'models')!.paths) {
      const img = await decode(path);
      expect([img.width, img.height]).toEqual([anchors.frame.width, anchors.frame.height]);
      for (const { x, y } of anchors.eyes) {
        // The pupil is near black; a step beside it in any direction is still inside the pupil.
        for (const [dx, dy] of [
          [0, 0],
          [-5, 0],
          [5, 0],
          [0, -5],
          [0, 5],
        ]) {
          const i = ((y + dy!) * img.width + x + dx!) * 4;
          expect(
            Math.max(img.data[i]!, img.data[i + 1]!, img.data[i + 2]!),
            `${path} at ${x},${y}`,
          ).toBeLessThan(40);
        }
      }
    }
    const styleSizes = FAMILIES.filter((f) => f.name === 'glasses' || f.name.match(/^[fm]_/)).map(
      (f) => f.size,
    );
    for (const size of styleSizes) expect(size).toEqual([anchors.frame.width, anchors.frame.height]);
  });

  it('every jacket’s anchors lie on its picture: the neck opening, the shoulders and the hem', async () => {
    const { picture, jackets } = JSON.parse(
      await readFile(join(ROOT, 'app/shared/face_fit/jacket_anchors.json'), 'utf8'),
    );
    const paths = FAMILIES.filter((f) => f.name.startsWith('jackets')).flatMap((f) => f.paths);
    expect(Object.keys(jackets).sort()).toEqual(paths.map((path) => path.split('/').at(-1)).sort());
    const widths = new Set<number>();
    for (const path of paths) {
      const { neck, shoulders, chin } = jackets[path.split('/').at(-1)!];
      const img = await decode(path);
      expect([img.width, img.height]).toEqual([picture.width, picture.height]);
      widths.add(neck.width);
      const half = neck.width / 2;
      // Clear across the opening down to its depth, cloth below it.
      for (const row of [neck.y + 2, neck.y + 32, Math.round(neck.y + neck.depth - 6)])
        expect(alphaAt(img, Math.round(neck.x), row), `${path} inside the opening at ${row}`).toBe(0);
      for (const dx of [half - 4, -(half - 4)])
        expect(alphaAt(img, Math.round(neck.x + dx), neck.y + 32), `${path} inside the opening`).toBe(0);
      expect(
        alphaAt(img, Math.round(neck.x), Math.round(neck.y + neck.depth + 6)),
        `${path} below the opening`,
      ).toBe(255);
      // Cloth right beside the opening from its top edge on, nothing above it: the shoulders rise to
      // the opening, so no wearer's shoulder shows between them and the neck.
      for (const dx of [half + 6, -(half + 6), half + 40, -(half + 40)]) {
        const x = Math.round(neck.x + dx);
        expect(alphaAt(img, x, neck.y + 6), `${path} beside the opening at ${x}`).toBeGreaterThan(250);
        expect(alphaAt(img, x, neck.y - 6), `${path} above the collar at ${x}`).toBe(0);
      }
      // The shoulder points: cloth just below, nothing just above. The chin goes above the opening.
      for (const { x, y } of shoulders) {
        expect(alphaAt(img, x, y + 10), `${path} below the shoulder at ${x}`).toBeGreaterThan(250);
        expect(alphaAt(img, x, y - 10), `${path} above the shoulder at ${x}`).toBe(0);
      }
      expect(chin.y).toBeLessThan(neck.y);
      // The hem: cloth across the whole bottom row, so the picture covers down to where it ends (the
      // palette may round full cover down a step or two).
      for (let x = 0; x < img.width; x++) {
        if (alphaAt(img, x, img.height - 1) < 250) expect.fail(`${path}: no cloth at the hem at ${x}`);
      }
    }
    // The openings differ from jacket to jacket, so a fit that ignored them would be caught.
    expect(widths.size).toBeGreaterThan(5);
  });
});

describe('ensurePictures', () => {
  // These tests delete pictures and overwrite the stamp, so they work in this temporary copy and
  // leave the real assets as they are.
  let scratch: string;

  beforeAll(async () => {
    scratch = await mkdtemp(join(tmpdir(), 'pictures-'));
    await cp(join(ROOT, 'assets'), join(scratch, 'assets'), { recursive: true });
  });
  afterAll(() => rm(scratch, { recursive: true, force: true }));

  it('renders only the missing pictures, byte for byte as before, then nothing', async () => {
    // The order matters: toEqual compares arrays by position, so the paths must stand as the plan
    // returns them.
    const missing = ['assets/hairstyle/male-long7.png', 'assets/idphoto/woman42.png', 'assets/model/4.png'];
    await Promise.all(missing.map((p) => unlink(join(scratch, p))));

    expect((await planPictures(scratch)).paths).toEqual(missing);
    expect((await ensurePictures({ root: scratch, quiet: true })).rendered).toBe(3);
    for (const path of missing) {
      // Compares with the untouched file under ROOT, so a picture drawn again must come out
      // identical to the last byte.
      expect((await readFile(join(scratch, path))).equals(await readFile(join(ROOT, path))), path).toBe(true);
    }
    expect((await ensurePictures({ root: scratch, quiet: true })).rendered).toBe(0);
  }, 60_000);

  it('plans every picture again when the generator has changed since the stamp', async () => {
    // A stamp that no longer matches marks the whole set as stale. Only the plan is made, nothing
    // is drawn, so the scratch copy stays stale for any test placed after this one.
    await writeFile(join(scratch, STAMP), 'an older generator\n');
    const plan = await planPictures(scratch);
    expect(plan.stale).toBe(true);
    expect(plan.paths).toHaveLength(pictureList().length);
  });

  it('draws the same bytes in this process as the rendering child did', async () => {
    const samples = [
      'assets/hairstyle/female-short0.png',
      'assets/glass/glass7.png',
      'assets/icon/banner.png',
    ];
    // Both the samples and the files they are compared with come from outside the scratch copy, so
    // the tests above do not affect this one.
    const pictures = pictureList().filter((p) => samples.includes(p.path));
    for (const picture of pictures) {
      expect(
        (await renderPicture(picture)).equals(await readFile(join(ROOT, picture.path))),
        picture.path,
      ).toBe(true);
    }
  });
});
