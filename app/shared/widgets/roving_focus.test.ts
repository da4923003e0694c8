/*
 * Checks the two pure functions behind the strip's keyboard focus, with no component mounted.
 * Moves stop at either end instead of wrapping round, and a key that moves nothing gives null.
 */
import { describe, expect, test } from 'vitest';
import { rovingTarget, tabStop } from './roving_focus';

describe('rovingTarget', () => {
  test.each([
    ['ArrowRight', 3, 10, 4],
    ['ArrowRight', 9, 10, 9],
    ['ArrowLeft', 3, 10, 2],
    ['ArrowLeft', 0, 10, 0],
    ['Home', 7, 10, 0],
    ['End', 2, 10, 9],
    ['Tab', 2, 10, null],
    ['ArrowUp', 2, 10, null],
    ['ArrowRight', 0, 0, null],
  ])('%s from %i of %i: %s', (key, current, count, target) => {
    expect(rovingTarget(key, current, count)).toBe(target);
  });
});

// A preferred tile of -1 is what indexOf gives when the selected style is not in the list.
describe('tabStop', () => {
  test.each([
    [5, 0, 20, 5],
    [30, 0, 20, 0],
    [-1, 4, 20, 4],
    [3, 4, 20, 4],
  ])('preferring %i with tiles [%i, %i) built: %i', (preferred, first, end, stop) => {
    expect(tabStop(preferred, first, end)).toBe(stop);
  });
});
