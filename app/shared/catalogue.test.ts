/*
 * Checks the numbered asset paths in the shared Common lists, the random preview draws taken from
 * them, and the jacket name lists. The catalogue tests and the draws read the same module-level
 * lists, filled once before any test runs. The draws work on pools copied from those lists, so the
 * expected counts hold in whatever order the tests run.
 */
import { beforeAll, describe, expect, test } from 'vitest';
import { Common } from '../common';
import { type DrawState, fillCatalogue, fillJacketNames, getRandomHairs } from './catalogue';

// Runs once for the file: fillCatalogue appends without emptying, so a second run would double
// every list and break the counts.
beforeAll(() => fillCatalogue());

describe('catalogue fill', () => {
  test.each([
    ['f_s', 146, 'assets/hairstyle/female-short'],
    ['f_m', 70, 'assets/hairstyle/female-medium'],
    ['f_l', 85, 'assets/hairstyle/female-long'],
    ['m_s', 112, 'assets/hairstyle/male-short'],
    ['m_m', 28, 'assets/hairstyle/male-medium'],
    ['m_l', 8, 'assets/hairstyle/male-long'],
    ['glasses', 146, 'assets/glass/glass'],
  ] as const)('%s holds %i entries in numeric order', (name, count, prefix) => {
    const list = Common[name];
    expect(list).toHaveLength(count);
    expect(list).toEqual(Array.from({ length: count }, (_, i) => `${prefix}${i}.png`));
  });

  test('index 9 is followed by index 10, not by text order', () => {
    expect(Common.f_s.slice(9, 11)).toEqual([
      'assets/hairstyle/female-short9.png',
      'assets/hairstyle/female-short10.png',
    ]);
  });
});

describe('random picks', () => {
  const state = (isFemale: boolean): DrawState => ({
    isFemale,
    hairPool: [],
    glassPool: [],
    randomHairs: [],
    randomGlasses: [],
  });

  test.each([true, false])(
    'isFemale=%s draws four distinct hairstyles of that gender and four glasses',
    (isFemale) => {
      const female = new Set([...Common.f_s, ...Common.f_m, ...Common.f_l]);
      const s = state(isFemale);
      // Holds the arrays themselves, not copies, so the toBe check after the loop fails if a draw
      // replaces randomHairs instead of refilling it.
      const pickLists = [s.randomHairs, s.randomGlasses];
      for (let round = 0; round < 50; round++) {
        getRandomHairs(s);
        expect(new Set(s.randomHairs).size).toBe(4);
        expect(new Set(s.randomGlasses).size).toBe(4);
        for (const hair of s.randomHairs) expect(female.has(hair)).toBe(isFemale);
        for (const glass of s.randomGlasses) expect(Common.glasses).toContain(glass);
        // The pool is rebuilt on each call: 146 + 70 + 85 = 301 female or 112 + 28 + 8 = 148 male,
        // less the four drawn.
        expect(s.hairPool).toHaveLength((isFemale ? 301 : 148) - 4);
        expect(s.glassPool).toHaveLength(142);
      }
      expect([s.randomHairs, s.randomGlasses]).toEqual(pickLists);
      expect(pickLists[0]).toBe(s.randomHairs);
    },
  );

  test('draws take entry k of the shrinking pool and never touch the catalogue', () => {
    const s = state(false);
    // Always the last entry: the pool shrinks by one each draw.
    getRandomHairs(s, () => 0.999999);
    // With 148 entries, floor(0.999999 * 148) is 147, the end of m_l, which is pooled last.
    expect(s.randomHairs).toEqual([Common.m_l[7], Common.m_l[6], Common.m_l[5], Common.m_l[4]]);
    expect(s.randomGlasses).toEqual([
      Common.glasses[145],
      Common.glasses[144],
      Common.glasses[143],
      Common.glasses[142],
    ]);
    // Index 0 each time: removing it moves the next entry to the front.
    getRandomHairs(s, () => 0);
    expect(s.randomHairs).toEqual(Common.m_s.slice(0, 4));
    expect(Common.glasses).toHaveLength(146);
    expect(Common.m_l).toHaveLength(8);
  });
});

describe('jacket names', () => {
  test.each([
    [true, 43, 'woman'],
    [false, 33, 'man'],
  ] as const)('female=%s lists %i names', (female, count, name) => {
    // The leftover entry shows that the list is emptied before it is filled.
    const list = ['stale.png'];
    fillJacketNames(list, female);
    expect(list).toEqual(Array.from({ length: count }, (_, i) => `${name}${i}.png`));
  });
});
