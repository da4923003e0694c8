// The style catalogue: asset paths built from constant counts (no directory is ever listed),
// the fill of the shared lists, and the home screen's random previews.

import { Common } from '../common';
import families from './asset_families.json';

type ListName = keyof typeof families.hairstyles | 'glasses';

/** Appends `prefix`0.png to `prefix`(count - 1).png to `list`. */
function appendNumbered(list: string[], prefix: string, count: number): void {
  for (let i = 0; i < count; i++) list.push(`${prefix}${i}.png`);
}

/** Path of model photo n (1 to 4). */
export function modelPhotoPath(n: number): string {
  return `${families.models.prefix}${n}.png`;
}

export function iconPath(name: string): string {
  return `assets/icon/${name}.png`;
}

/**
 * The small copy of a hairstyle or glasses picture, for the home screen's previews and the strips' tiles;
 * the editors put the full picture on the photo.
 */
export function previewPath(path: string): string {
  const slash = path.lastIndexOf('/') + 1;
  return `${path.slice(0, slash)}${families.previews.folder}${path.slice(slash)}`;
}

/** A picture's number as the user counts them, from 1: "female-short11.png" is 12, as is "woman11.png". */
export function pictureNumber(path: string): number {
  const digits = /(\d+)\.png$/.exec(path);
  return digits ? Number(digits[1]) + 1 : 0;
}

/** The part of a glasses picture's frame that holds every pair, so a small preview can show just that. */
export const glassesPreviewWindow = families.glasses.previewWindow;

/** Empties `list` and refills it with the jacket file names of one gender. */
export function fillJacketNames(list: string[], female: boolean): void {
  const family = female ? families.jackets.female : families.jackets.male;
  list.length = 0;
  appendNumbered(list, family.name, family.count);
}

const FILL_ORDER: ListName[] = ['f_s', 'f_m', 'f_l', 'm_s', 'm_m', 'm_l', 'glasses'];

/** Appends every catalogue entry to the shared lists, in numeric order. */
export function fillCatalogue(): void {
  for (const name of FILL_ORDER) {
    const family = name === 'glasses' ? families.glasses : families.hairstyles[name];
    appendNumbered(Common[name], family.prefix, family.count);
  }
}

/** The home screen's draw state; the pick lists are refilled in place, never replaced. */
export interface DrawState {
  isFemale: boolean;
  hairPool: string[];
  glassPool: string[];
  readonly randomHairs: string[];
  readonly randomGlasses: string[];
}

/** A fresh platform-seeded generator for each draw: a number in [0, 1). */
export type RandomSource = () => number;

function drawFour(pool: string[], into: string[], random: RandomSource): void {
  for (let n = 0; n < 4; n++) {
    const k = Math.floor(random() * pool.length);
    into.push(pool[k]!);
    pool.splice(k, 1);
  }
}

/** Draws four distinct hairstyles of the current gender and four distinct glasses. */
export function getRandomHairs(state: DrawState, random: RandomSource = Math.random): void {
  state.hairPool = [];
  state.randomHairs.length = 0;
  state.randomGlasses.length = 0;
  const lists = state.isFemale ? [Common.f_s, Common.f_m, Common.f_l] : [Common.m_s, Common.m_m, Common.m_l];
  for (const list of lists) state.hairPool.push(...list);
  drawFour(state.hairPool, state.randomHairs, random);
  state.glassPool = [...Common.glasses];
  drawFour(state.glassPool, state.randomGlasses, random);
}
