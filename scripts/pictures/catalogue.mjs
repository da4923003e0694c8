// Every picture the app expects, by path, with how to draw it. Paths and counts come from the
// same family table the app builds its catalogue from.
import families from '../../app/asset_families.json' with { type: 'json' };
import { glassesSvg } from './glasses.mjs';
import { hairSvg } from './hair.mjs';
import { iconSvg } from './icons.mjs';
import { jacketSvg } from './jackets.mjs';
import { modelSvg } from './models.mjs';

/** Opaque icons fill their whole box; the two card icons keep rounded transparent corners. */
const OPAQUE_ICONS = new Set(['banner', 'cartoon', 'cartoonBg']);

/**
 * @typedef {{ path: string, kind: 'style' | 'photo' | 'icon', opaque: boolean, svg: () => string }} Picture
 * `style` pictures are transparent overlays and are palette-encoded; the others keep full colour.
 */

/** @returns {Picture[]} */
export function pictureList() {
  const list = [];
  for (const [family, { prefix, count }] of Object.entries(families.hairstyles)) {
    for (let i = 0; i < count; i++) {
      list.push({ path: `${prefix}${i}.png`, kind: 'style', opaque: false, svg: () => hairSvg(family, i) });
    }
  }
  for (let i = 0; i < families.glasses.count; i++) {
    list.push({
      path: `${families.glasses.prefix}${i}.png`,
      kind: 'style',
      opaque: false,
      svg: () => glassesSvg(i),
    });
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
  const { prefix, first, count } = families.models;
  for (let m = first; m < first + count; m++) {
    list.push({ path: `${prefix}${m}.png`, kind: 'photo', opaque: true, svg: () => modelSvg(m) });
  }
  for (const name of families.icons) {
    list.push({
      path: `assets/icon/${name}.png`,
      kind: 'icon',
      opaque: OPAQUE_ICONS.has(name),
      svg: () => iconSvg(name),
    });
  }
  return list;
}
