/*
 * Runs the face finder and the glasses fit in a real browser page and compares the eyes they give
 * with positions known beforehand. The true positions come from labelled portraits or from the
 * style anchors, carried through the same scaling, turning and shifting that drew the test
 * picture. One group of tests imports the app's modules into the page and calls them directly; the
 * other taps through the glasses editor and reads its test ids and data attributes. Errors are
 * measured as a share of the face width, so one limit serves pictures of different sizes. Each
 * test opens its own browser context and closes it as its last step.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { describe, expect, inject, test } from 'vitest';
import { FACE_MODEL_FILES } from '../app/shared/face_fit/face_protocol';
import anchors from '../app/shared/face_fit/style_anchors.json';
import { expectNoSeriousFindings } from './accessibility';
import { browserForFile, openApp, phoneContext } from './browser';
import { crashReports } from './crash_reports';
import { devHost } from './dev_host';
import portraits from './portraits/portraits.json';

const browser = browserForFile();

// The model's first run compiles its shaders in software GL; on a loaded machine that takes a while.
const SEARCH_TIMEOUT = 50_000;

type Point = { x: number; y: number };
/**
 * Types only, erased before the test runs: the modules themselves execute in the page, and a test
 * reaches them through a property set on window.
 */
type FaceModules = typeof import('../app/shared/face_fit/face_finder') &
  typeof import('../app/shared/face_fit/fit_matrix');
const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);

/** Opens the glasses editor; records the face models it fetched, and every request that leaves this machine. */
async function openGlassesEditor() {
  const context = await phoneContext(browser());
  const origin = new URL(inject('appUrl')).origin;
  const foreign: string[] = [];
  const models: string[] = [];
  const errors: string[] = [];
  // The listener is on the context and is attached before the app opens, so requests made during
  // start-up are recorded too.
  context.on('request', (request) => {
    const url = new URL(request.url());
    // The protocol check leaves out blob: and data: addresses. Their hostname is empty, so without
    // it a picked photo's own address would count as a request to another machine.
    if (url.protocol.startsWith('http') && url.hostname !== '127.0.0.1') foreign.push(url.href);
    // Removing the origin leaves a root-relative path such as /face-models/name, which can be
    // compared whatever port the app is served on. A file fetched twice is listed twice.
    if (url.pathname.includes('/face-models/')) models.push(url.href.replace(origin, ''));
  });
  const page = await openApp(context);
  page.on('pageerror', (error) => errors.push(error.message));
  await page.waitForSelector('[data-testid="index-page"]');
  await page.tap('[data-testid="glass-card-header"]');
  await page.waitForSelector('[data-testid="detail-page"]');
  // Goes through window.devHost, so it has to follow the opening of the app; a later reload of the
  // page might need it again.
  await devHost(page).setPermissionHeld('STORAGE', true);
  // The arrays are handed out by reference and the listeners keep filling them, so a test must
  // read them at its end, after the actions it wants to judge.
  return { page, foreign, models, errors };
}

/** Picks the photo through the album; resolves once it is shown, with the address it is shown from. */
async function pick(page: Page, png: Buffer): Promise<string> {
  // The old address is read before anything is tapped; it is what tells a second picked photo from
  // the first, since both carry data-source "picked".
  const before = await page.getAttribute('[data-testid="photo"]', 'src');
  await page.tap('[data-testid="tool-photo"]');
  // The wait starts before the tap and is awaited after it. Awaiting it first would hang, and
  // starting it after the tap could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.tap('[data-testid="panel-album"]');
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: png });
  // Polls until the callback gives something truthy, so null means "not yet". Picking the same
  // file again also resolves only once the photo has a different address.
  const shown = await page.waitForFunction((before) => {
    const photo = document.querySelector('[data-testid="photo"][data-source="picked"]');
    const src = photo?.getAttribute('src');
    return src && src !== before ? src : null;
  }, before);
  return (await shown.jsonValue()) as string;
}

const searchOutcome = async (page: Page): Promise<string | null> => {
  // The selector needs the element to exist, so a search that has not begun does not pass for a
  // finished one. Waiting for "attached" rather than the default "visible" accepts an element that
  // shows nothing on screen.
  await page.waitForSelector('[data-testid="face-search"]:not([data-state="looking"])', {
    state: 'attached',
    timeout: SEARCH_TIMEOUT,
  });
  return page.getAttribute('[data-testid="face-search"]', 'data-state');
};

/**
 * Model photo 1 drawn into a larger picture by `placement` (scale, turn, shift), as PNG bytes, with where
 * its eyes went and its face width there.
 */
async function transformedModel(
  page: Page,
  placement: { scale: number; degrees: number; x: number; y: number },
) {
  // Arguments and results cross between test and page as serialised values, so the picture comes
  // back as a data URL and the eyes as plain objects.
  const { png, eyes } = await page.evaluate(
    async ({ placement, eyes }) => {
      const image = new Image();
      image.src = '/assets/model/1.png';
      await image.decode();
      const canvas = document.createElement('canvas');
      // The same 1500 x 1800 is given again in the returned size, from which the editor test works
      // out how the photo is laid out; change both together.
      canvas.width = 1500;
      canvas.height = 1800;
      const context = canvas.getContext('2d')!;
      context.fillStyle = '#5a6070';
      // The backdrop is painted before the transform is set; afterwards the rectangle would be
      // scaled and turned too, leaving parts of the canvas transparent.
      context.fillRect(0, 0, canvas.width, canvas.height);
      // Each call multiplies on the right, so a point is scaled first, then turned about the model
      // photo's top-left corner, then shifted. With scale 0.6, 15 degrees and shift (420, 380),
      // the point (100, 0) becomes (60, 0), then about (58, 15.5), then about (478, 395.5).
      const m = new DOMMatrix()
        .translate(placement.x, placement.y)
        .rotate(placement.degrees)
        .scale(placement.scale);
      context.setTransform(m);
      context.drawImage(image, 0, 0);
      // The eyes go through the very matrix that draws the picture, so the expected positions are
      // computed, not measured. Each result is copied into a plain object to travel back to the
      // test.
      const moved = eyes.map((eye) => {
        const p = m.transformPoint(eye);
        return { x: p.x, y: p.y };
      });
      return { png: canvas.toDataURL('image/png'), eyes: moved };
    },
    { placement, eyes: anchors.eyes },
  );
  // The part after the comma is the base64 data. Turning and shifting keep lengths, so the face
  // width needs only the scale.
  return {
    png: Buffer.from(png.split(',')[1]!, 'base64'),
    size: { width: 1500, height: 1800 },
    eyes,
    faceWidth: anchors.faceWidth * placement.scale,
  };
}

type Portrait = (typeof portraits.portraits)[number];

/** The app's face finder in the page, as the dev server serves it. */
async function faceFinderPage() {
  const page = await openApp(await phoneContext(browser()));
  await page.addScriptTag({
    type: 'module',
    content: "import { findFace } from '/app/shared/face_fit/face_finder.ts'; window.findFace = findFace;",
  });
  // The inline module's import can finish after the script tag has been inserted, so the property
  // on window is the sign that the finder can be called.
  await page.waitForFunction(() => 'findFace' in window);
  return page;
}

/**
 * The part of the finder's answer that these tests read. When face is null, missing says why:
 * "none" or "unclear".
 */
type FindFace = (
  url: string,
) => Promise<{ face: { eyes: { left: Point; right: Point } } | null; missing?: string }>;

/** The face found on the picture with these bytes. */
const findOnBytes = (page: Page, bytes: Buffer) =>
  page.evaluate(async (base64) => {
    // The bytes travel as base64 text, and atob gives one character per byte, so each character
    // code is the byte itself.
    const data = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const url = URL.createObjectURL(new Blob([data]));
    return (window as unknown as { findFace: FindFace }).findFace(url);
  }, bytes.toString('base64'));

/**
 * A group photo made of the portraits' heads: each placed at a scale on a plain backdrop, with where its
 * labelled eyes went and its face width there.
 */
async function groupPhoto(
  width: number,
  height: number,
  people: { portrait: Portrait; scale: number; x: number; y: number }[],
) {
  // Only the width is given to resize, so the height follows in proportion. That width is rounded
  // to whole pixels while the expected eyes use the exact scale, a difference of at most half a
  // pixel across the head.
  const layers = await Promise.all(
    people.map(async ({ portrait, scale, x, y }) => ({
      input: await sharp(`e2e/portraits/${portrait.file}`)
        .extract({
          left: portrait.head.x,
          top: portrait.head.y,
          width: portrait.head.width,
          height: portrait.head.height,
        })
        .resize(Math.round(portrait.head.width * scale))
        .toBuffer(),
      left: x,
      top: y,
    })),
  );
  const photo = await sharp({ create: { width, height, channels: 3, background: { r: 96, g: 104, b: 120 } } })
    .composite(layers)
    .jpeg({ quality: 88 })
    .toBuffer();
  // Follows an eye through the crop, the resize and the placing. An eye 100 pixels right of the
  // head's left edge, at scale 0.95 and x 560, lands at 560 + 95 = 655.
  const faces = people.map(({ portrait, scale, x, y }) => ({
    eyes: portrait.eyes.map((eye) => ({
      x: x + (eye.x - portrait.head.x) * scale,
      y: y + (eye.y - portrait.head.y) * scale,
    })),
    faceWidth: portrait.faceWidth * scale,
  }));
  return { photo, faces };
}

/**
 * The worse eye decides, so one good eye cannot hide a bad one. The labels must list first the eye
 * that the finder calls left. On a face 100 pixels wide, an eye 2 pixels off gives 0.02.
 */
const eyeError = (found: { left: Point; right: Point }, truth: { eyes: Point[]; faceWidth: number }) =>
  Math.max(distance(found.left, truth.eyes[0]!), distance(found.right, truth.eyes[1]!)) / truth.faceWidth;

describe('the face finder on real photographs', () => {
  test('portraits: the eyes within 3 % of the face width, spectacles too; a face from the side is unclear, a cup of coffee or a cat has none', {
    timeout: 120_000,
  }, async () => {
    const page = await faceFinderPage();
    for (const portrait of portraits.portraits) {
      const { face } = await page.evaluate(
        (url) => (window as unknown as { findFace: FindFace }).findFace(url),
        `/e2e/portraits/${portrait.file}`,
      );
      // The file name is passed as the message, so a failure inside the loop tells which portrait
      // it was.
      expect(face, portrait.file).not.toBeNull();
      expect(eyeError(face!.eyes, portrait), portrait.file).toBeLessThan(0.03);
    }
    // Searches the files one after another and keys each answer by file name, so one comparison
    // covers the list and its diff names the files that differ.
    const missing = async (files: string[]) => {
      const found: Record<string, unknown> = {};
      for (const file of files)
        found[file] = await findOnBytes(page, await readFile(`e2e/portraits/${file}`));
      return found;
    };
    const answer = (files: string[], why: string) =>
      Object.fromEntries(files.map((file) => [file, { face: null, missing: why }]));
    expect(await missing(portraits.profiles)).toEqual(answer(portraits.profiles, 'unclear'));
    expect(await missing(portraits.nobody)).toEqual(answer(portraits.nobody, 'none'));
    await page.context().close();
  });

  // Taken by position: the first two entries of the portraits list must stay in this order for the
  // names to fit.
  const [astronaut, grace] = portraits.portraits as [Portrait, Portrait];
  // A tiled search runs the detector ten times; its time limit is a safety net for a loaded machine.
  test.each([
    {
      name: 'two people: the larger face',
      width: 1100,
      height: 700,
      people: [
        { portrait: astronaut, scale: 1, x: 20, y: 90 },
        { portrait: grace, scale: 0.95, x: 560, y: 60 },
      ],
    },
    {
      // Faces a twentieth of the photo's width, in three rows: too small for the detector on the whole photo.
      name: 'a class photo of small faces: the largest',
      width: 2400,
      height: 1500,
      people: Array.from({ length: 24 }, (_, i) => {
        // The index lays out three rows of eight. Number 13 is the single larger face: 13 % 3 is
        // 1, so it is the astronaut, in column 5 of row 1, at x = 60 + 5 * 290 = 1510 and y = 80 +
        // 460 = 540. Its scale makes the face 100 pixels wide where the others have 70.
        const portrait = i % 3 ? astronaut : grace;
        const faceWidth = i === 13 ? 100 : 70;
        return {
          portrait,
          scale: faceWidth / portrait.faceWidth,
          x: 60 + (i % 8) * 290,
          y: 80 + Math.floor(i / 8) * 460,
        };
      }),
    },
  ])('$name', { timeout: 180_000 }, async ({ width, height, people }) => {
    const page = await faceFinderPage();
    const { photo, faces } = await groupPhoto(width, height, people);
    // The expected face is chosen by its width after scaling, not by its place in the list, so the
    // cases can be rearranged freely. On a tie the earlier one would win.
    const largest = faces.reduce((a, b) => (b.faceWidth > a.faceWidth ? b : a));
    const { face } = await findOnBytes(page, photo);
    expect(face).not.toBeNull();
    expect(eyeError(face!.eyes, largest)).toBeLessThan(0.03);
    await page.context().close();
  });
});

describe('the face finder on the model photos', () => {
  test('finds the eyes within 3 % of the face width, and the fit of a model photo is within 2 % of the identity', async () => {
    const page = await openApp(await phoneContext(browser()));
    // The app's own modules, as the dev server serves them.
    await page.addScriptTag({
      type: 'module',
      content:
        "import { findFace } from '/app/shared/face_fit/face_finder.ts';" +
        "import { faceFitMatrix } from '/app/shared/face_fit/fit_matrix.ts';" +
        'window.faceModules = { findFace, faceFitMatrix };',
    });
    await page.waitForFunction(() => 'faceModules' in window);
    const found = await page.evaluate(async () => {
      const { findFace, faceFitMatrix } = (window as unknown as { faceModules: FaceModules }).faceModules;
      const results = [];
      for (const n of [1, 2, 3, 4]) {
        const { face } = await findFace(`/assets/model/${n}.png`);
        // The photo area of a 375 x 667 phone in glasses mode, with the model photo contained.
        const m = face && faceFitMatrix(face, { width: 343, height: 483 }, 'contain');
        // A missing face passes through as null, so the assertion below fails with the model's
        // number instead of a type error in the page. The matrix is flattened to six numbers for
        // the way back.
        results.push({ n, face, matrix: m && [m.a, m.b, m.c, m.d, m.e, m.f] });
      }
      return results;
    });
    for (const { n, face, matrix } of found) {
      expect(face, `model ${n}`).not.toBeNull();
      expect(face!.photo).toEqual(anchors.frame);
      expect(distance(face!.eyes.left, anchors.eyes[0]!) / anchors.faceWidth, `model ${n} left`).toBeLessThan(
        0.03,
      );
      expect(
        distance(face!.eyes.right, anchors.eyes[1]!) / anchors.faceWidth,
        `model ${n} right`,
      ).toBeLessThan(0.03);
      const [a, b, c, d, e, f] = matrix!;
      // The pair (a, b) is where the matrix sends the unit vector along x: its length is the scale
      // and its angle the rotation, 1 and 0 for the identity. The angle is in radians, so 0.02 is
      // a little over one degree.
      expect(Math.abs(Math.hypot(a!, b!) - 1), `model ${n} scale`).toBeLessThan(0.02);
      expect(Math.abs(Math.atan2(b!, a!)), `model ${n} rotation`).toBeLessThan(0.02);
      // The model photo's own eyes (contained, 483 / 1200 of its size) hardly move under the fit.
      const shown = 483 / anchors.frame.height;
      for (const eye of anchors.eyes) {
        const p = { x: (343 - anchors.frame.width * shown) / 2 + eye.x * shown, y: eye.y * shown };
        const q = { x: a! * p.x + c! * p.y + e!, y: b! * p.x + d! * p.y + f! };
        expect(distance(p, q) / (anchors.faceWidth * shown), `model ${n} eye moved`).toBeLessThan(0.02);
      }
    }
    await page.context().close();
  });
});

describe('a face too small to fit', () => {
  test('eyes under 12 pixels apart are unclear; a little larger, the face is found', async () => {
    const page = await faceFinderPage();
    const outcomes = await page.evaluate(async () => {
      const image = new Image();
      image.src = '/assets/model/1.png';
      await image.decode();
      const results = [];
      // Model photo 1 (eyes 152 pixels apart) drawn small in the middle of a small photo.
      for (const [scale, width, height] of [
        [0.07, 100, 130],
        [0.09, 120, 160],
      ] as const) {
        const canvas = document.createElement('canvas');
        canvas.width = width;
        canvas.height = height;
        const context = canvas.getContext('2d')!;
        context.fillStyle = '#5a6070';
        context.fillRect(0, 0, width, height);
        // Centres the shrunken model photo. At scale 0.07 it measures 63 x 84 in a 100 x 130
        // canvas, so it starts at (18.5, 23).
        context.drawImage(
          image,
          (width - 900 * scale) / 2,
          (height - 1200 * scale) / 2,
          900 * scale,
          1200 * scale,
        );
        const png = await new Promise<Blob>((resolve) =>
          canvas.toBlob((blob) => resolve(blob!), 'image/png'),
        );
        const { face, missing } = await (window as unknown as { findFace: FindFace }).findFace(
          URL.createObjectURL(png),
        );
        // The eye distance is worked out from the scale, not from the finder: 152 * 0.07 = 10.64
        // gives 11 and 152 * 0.09 = 13.68 gives 14, one on each side of the limit of 12.
        results.push({ eyes: Math.round(152 * scale), found: face !== null, missing });
      }
      return results;
    });
    expect(outcomes).toEqual([
      { eyes: 11, found: false, missing: 'unclear' },
      { eyes: 14, found: true, missing: undefined },
    ]);
    await page.context().close();
  });
});

describe('fit to face in the editor', () => {
  test('a turned, scaled and shifted model photo: one tap lays the glasses on its eyes', async () => {
    const { page, foreign, models, errors } = await openGlassesEditor();
    await page.tap('[data-testid="style-tile"][data-index="0"]');
    const photo = await transformedModel(page, { scale: 0.6, degrees: 15, x: 420, y: 380 });
    await pick(page, photo.png);
    // The button appearing is the sign that the search has ended with a face; tapping earlier
    // would find nothing to tap.
    await page.waitForSelector('[data-testid="fit-to-face"]', { timeout: SEARCH_TIMEOUT });
    await page.tap('[data-testid="fit-to-face"]');

    // Where the glasses' eyes are now, and where the photo's eyes are, in the photo area's pixels.
    const { glasses, eyes } = await page.evaluate(
      ({ photo, anchors }) => {
        const area = document.querySelector<HTMLElement>('[data-testid="photo-area"]')!;
        const box = document.querySelector<HTMLElement>('[data-testid="style-box"]')!;
        // The computed style gives the transform as a resolved matrix, which DOMMatrix can parse.
        // The code below applies it to points measured from the photo area's top-left corner.
        const m = new DOMMatrix(getComputedStyle(box).transform);
        const { clientWidth: width, clientHeight: height } = area;
        // The glasses: scaled down to the box and centred; the photo: covering the area, centred.
        const down = Math.min(1, width / anchors.frame.width, height / anchors.frame.height);
        // The larger ratio fills the area and lets the other direction overflow. In an area of 343
        // x 483, the 1500 x 1800 photo gets 483 / 1800, about 0.268, and is 402.5 wide, so its
        // left edge lies at -29.75.
        const cover = Math.max(width / photo.size.width, height / photo.size.height);
        const inBox = (p: { x: number; y: number }) =>
          m.transformPoint({
            x: (width - anchors.frame.width * down) / 2 + p.x * down,
            y: (height - anchors.frame.height * down) / 2 + p.y * down,
          });
        const onPhoto = (p: { x: number; y: number }) => ({
          x: (width - photo.size.width * cover) / 2 + p.x * cover,
          y: (height - photo.size.height * cover) / 2 + p.y * cover,
        });
        return {
          glasses: anchors.eyes.map((p) => {
            const q = inBox(p);
            // The cover factor travels with each point because the test needs it outside the page,
            // to turn the face width from picture pixels into area pixels.
            return { x: q.x, y: q.y, cover };
          }),
          eyes: photo.eyes.map(onPhoto),
        };
      },
      { photo: { size: photo.size, eyes: photo.eyes }, anchors },
    );
    const faceWidth = photo.faceWidth * glasses[0]!.cover;
    for (const i of [0, 1]) expect(distance(glasses[i]!, eyes[i]!) / faceWidth).toBeLessThan(0.03);

    // The button is beside the capture boundary, so a saved picture never shows it.
    expect(await page.$('[data-capture-boundary] [data-testid="fit-to-face"]')).toBeNull();
    await page.screenshot({ path: 'test-results/fit_to_face.png' });
    // The models came from the app's own files, and nothing left the machine.
    expect(models.sort()).toEqual(FACE_MODEL_FILES.map((name) => `/face-models/${name}`).sort());
    expect(foreign).toEqual([]);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  test('a photo without a face shows no button and raises no error; a model photo offers none', async () => {
    const { page, errors } = await openGlassesEditor();
    const plain = await sharp({
      create: { width: 600, height: 800, channels: 3, background: { r: 180, g: 200, b: 190 } },
    })
      .png()
      .toBuffer();
    await pick(page, plain);
    expect(await searchOutcome(page)).toBe('none');
    expect(await page.$('[data-testid="fit-to-face"]')).toBeNull();
    expect(await page.textContent('[data-testid="face-missing"]')).toBe('No face found');
    expect(errors).toEqual([]);
    expect(await crashReports(page).afterStartUp()).toEqual([]);

    await page.tap('[data-testid="tool-photo"]');
    await page.tap('[data-testid="model-thumbnail"][data-model="2"]');
    // The query below looks once without waiting, so the switch to the model photo must have
    // happened before the absence of a search means anything.
    await page.waitForSelector('[data-testid="photo"][data-source="model-2"]');
    expect(await page.$('[data-testid="face-search"]')).toBeNull();
    await page.context().close();
  });

  test('while a photo is searched a status says so; a new photo never shows the previous one’s button', async () => {
    const { page, errors } = await openGlassesEditor();
    const portrait = await readFile('e2e/portraits/astronaut.jpg');
    const first = await pick(page, portrait);
    // The first search loads the model: the status is there meanwhile, for assistive tools too.
    const status = page.getByRole('status');
    expect(await status.textContent()).toBe('Looking for a face…');
    expect(await page.getAttribute('[data-testid="face-search"]', 'data-state')).toBe('looking');
    // From now on, every change of the page is checked: the button never shows over another photo.
    await page.evaluate((first) => {
      const wrong: string[] = [];
      (window as unknown as { wrongButton: string[] }).wrongButton = wrong;
      // The observer runs in the page after each batch of changes, so it also catches a button
      // that shows only briefly between two steps of the test. Watching attributes matters because
      // a new photo may change only the src.
      new MutationObserver(() => {
        const src = document.querySelector('[data-testid="photo"]')?.getAttribute('src');
        if (src !== first && document.querySelector('[data-testid="fit-to-face"]')) wrong.push(src ?? 'none');
      }).observe(document.body, { childList: true, subtree: true, attributes: true });
    }, first);
    // A side view, picked while the portrait is still being searched.
    await pick(page, await readFile('e2e/portraits/camera.jpg'));
    // The state is "none" for a side view as well as for a photo with no face and for models that
    // failed to load; only the note's text tells them apart. A late result from the portrait's
    // search must not replace it.
    expect(await searchOutcome(page)).toBe('none');
    expect(await page.$('[data-testid="face-looking"]')).toBeNull();
    // And back to the portrait: found again, the button shown over it alone.
    const again = await pick(page, portrait);
    await page.waitForSelector('[data-testid="fit-to-face"]', { timeout: SEARCH_TIMEOUT });
    await page.screenshot({ path: 'test-results/fit_to_face_portrait.png' });
    const wrong = await page.evaluate(() => (window as unknown as { wrongButton: string[] }).wrongButton);
    // The observer knows only the first address as right, so the button over the portrait picked
    // again is recorded too. Those entries are expected and are filtered out; any other address,
    // or "none", fails.
    expect(wrong.filter((src) => src !== again)).toEqual([]);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  test('no face, or only one from the side, is said in the button’s place; the fitted glasses stay; the next photo is looked at afresh', async () => {
    const { page, errors } = await openGlassesEditor();
    const portrait = await readFile('e2e/portraits/astronaut.jpg');
    await page.tap('[data-testid="style-tile"][data-index="0"]');
    await pick(page, portrait);
    await page.waitForSelector('[data-testid="fit-to-face"]', { timeout: SEARCH_TIMEOUT });
    await page.tap('[data-testid="fit-to-face"]');
    const placed = () => page.$eval('[data-testid="style-box"]', (box) => getComputedStyle(box).transform);
    const fitted = await placed();
    // This is how the computed style writes the identity, so the check shows that the tap moved
    // the glasses. Without it, the later "unchanged" checks could pass with no fit at all.
    expect(fitted).not.toBe('matrix(1, 0, 0, 1, 0, 0)');
    const plain = await sharp({
      create: { width: 600, height: 800, channels: 3, background: { r: 180, g: 200, b: 190 } },
    })
      .png()
      .toBuffer();
    // The order counts: the side view comes second, so when it is picked there is a note from the
    // plain photo that has to disappear.
    for (const [name, photo, text] of [
      ['plain', plain, 'No face found'],
      ['side view', await readFile('e2e/portraits/camera.jpg'), 'Face not clear enough'],
    ] as const) {
      await pick(page, photo);
      // The previous photo's note went with it.
      expect([name, await page.$('[data-testid="face-missing"]')]).toEqual([name, null]);
      const note = await page.waitForSelector('[data-testid="face-missing"]', { timeout: SEARCH_TIMEOUT });
      expect([name, await note.textContent()]).toEqual([name, text]);
      expect(await page.$('[data-testid="fit-to-face"]')).toBeNull();
      // The matrices are compared as text, so even a slight shift of the glasses after a failed
      // search is noticed.
      expect([name, await placed()]).toEqual([name, fitted]);
      if (name === 'side view') {
        await page.screenshot({ path: 'test-results/fit_to_face_unclear.png' });
        await expectNoSeriousFindings(page, 'the no-face note');
      }
    }
    await pick(page, portrait);
    await page.waitForSelector('[data-testid="fit-to-face"]', { timeout: SEARCH_TIMEOUT });
    expect(await page.$('[data-testid="face-missing"]')).toBeNull();
    expect(errors).toEqual([]);
    expect(await crashReports(page).all()).toEqual([]);
    await page.context().close();
  });

  test('models that cannot load: no button, the editor goes on, and the failure is recorded once', async () => {
    const { page, errors } = await openGlassesEditor();
    // Set before the first photo is picked, because the first search is what loads the models;
    // once loaded, they might not be requested again.
    await page.context().route('**/face-models/**', (route) => route.fulfill({ status: 404, body: '' }));
    const photo = await transformedModel(page, { scale: 0.6, degrees: 15, x: 420, y: 380 });
    await pick(page, photo.png);
    expect(await searchOutcome(page)).toBe('none');
    expect(await page.$('[data-testid="fit-to-face"]')).toBeNull();
    // The model did not look, so nothing claims there is no face.
    expect(await page.$('[data-testid="face-missing"]')).toBeNull();
    const reports = await crashReports(page).waitFor(1);
    // An array given to toMatchObject must match in length, so this also proves there is exactly
    // one report, while the report itself may hold further fields.
    expect(reports).toMatchObject([{ fatal: false, route: 'zone' }]);
    // The editor still works: a style goes on the photo.
    await page.tap('[data-testid="style-tile"][data-index="0"]');
    await page.waitForSelector('[data-testid="style-picture"]');
    // The failed load is handled inside the app: it leaves a report but never surfaces as an
    // uncaught error in the page.
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
