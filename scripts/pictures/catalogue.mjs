// Every picture the app expects, by path, with how to draw it. Paths and counts come from the
// same family table the app builds its catalogue from.
import families from '../../app/shared/asset_families.json' with { type: 'json' };
import { glassesSvg } from './glasses.mjs';
import { hairSvg } from './hair.mjs';
import { iconSvg } from './icons.mjs';
import { jacketSvg } from './jackets.mjs';
import { modelSvg } from './models.mjs';

/** Opaque icons fill their whole box; the two card icons keep rounded transparent corners. */
const OPAQUE_ICONS = new Set(['banner', 'cartoon', 'cartoonBg']);
/** The home screen's fixed pictures are fetched on every start, so they are palette-encoded too. */
const PALETTE_ICONS = new Set(['banner', 'cartoon_icon', 'idCard']);

/**
 * @typedef {{ path: string, kind: 'style' | 'photo' | 'icon', opaque: boolean, palette?: boolean, svg: () => string, width?: number }} Picture
 * `style` pictures are transparent overlays and are palette-encoded, as are the icons marked `palette`;
 * the others keep full colour. A `width` draws the picture smaller than its frame, keeping its shape.
 */

/** The small copy of a style picture that the home screen and the strips show, beside the full one. */
export function previewPath(path) {
  const slash = path.lastIndexOf('/') + 1;
  return `${path.slice(0, slash)}${families.previews.folder}${path.slice(slash)}`;
}

function withPreview(list, picture, width) {
  list.push(picture, { ...picture, path: previewPath(picture.path), width });
}

/** @returns {Picture[]} */
export function pictureList() {
  const list = [];
  for (const [family, { prefix, count }] of Object.entries(families.hairstyles)) {
    for (let i = 0; i < count; i++) {
      const picture = {
        path: `${prefix}${i}.png`,
        kind: 'style',
        opaque: false,
        svg: () => hairSvg(family, i),
      };
      withPreview(list, picture, families.previews.hairstyleWidth);
    }
  }
  for (let i = 0; i < families.glasses.count; i++) {
    const picture = {
      path: `${families.glasses.prefix}${i}.png`,
      kind: 'style',
      opaque: false,
      svg: () => glassesSvg(i),
    };
    withPreview(list, picture, families.previews.glassesWidth);
  }
  for (const [gender, { prefix, name, count }] of Object.entries(families.jackets)) {
    for (let i = 0; i < count; i++) {
      const female = gender === 'female';
      list.push({
        path: `${prefix}${name}${i}.png`,
        kind: 'style',
        opaque: false,
        svg: () => jacketSvg(female, i),
      });
    }
  }
  // The model persons are drawn on transparency: the jacket editor lays them on the chosen colour, the
  // try-on editor on its own light grey.
  const { prefix, first, count } = families.models;
  for (let m = first; m < first + count; m++) {
    list.push({
      path: `${prefix}${m}.png`,
      kind: 'photo',
      opaque: false,
      svg: () => modelSvg(m, { backdrop: false }),
    });
  }
  for (const name of families.icons) {
    list.push({
      path: `assets/icon/${name}.png`,
      kind: 'icon',
      opaque: OPAQUE_ICONS.has(name),
      palette: PALETTE_ICONS.has(name),
      svg: () => iconSvg(name),
    });
  }
  return list;
}
