/*
 * Checks the arithmetic that turns a logical screen size into scale factors, and the choice of
 * that size. computeFactors and logicalFrameSize depend on their arguments alone, while w, h, r,
 * sp and textSize read module-level factors left by the last configureScale call, so a test
 * configures before it reads them.
 */
import { describe, expect, test } from 'vitest';
import { logicalFrameSize } from './screen_scaler';
import {
  computeFactors,
  configureScale,
  h,
  r,
  screenHeight,
  screenWidth,
  sp,
  textSize,
  w,
} from './screen_scaling';

describe('design-unit factors of the 375 x 667 design screen', () => {
  // At 360 x 640 the two factors nearly agree (0.96 against about 0.9595), and the radius takes
  // the height's as the smaller.
  test.each([
    // screen        width    height             text     radius (the smaller)
    [375, 667, 1, 1, 1, 1],
    [750, 1334, 2, 2, 2, 2],
    [360, 640, 0.96, 640 / 667, 0.96, 640 / 667],
    // A wide, short screen: the radius follows the height, text still follows the width.
    [430, 600, 430 / 375, 600 / 667, 430 / 375, 600 / 667],
  ])('%d x %d', (width, height, scaleWidth, scaleHeight, scaleText, scaleRadius) => {
    expect(computeFactors(width, height)).toEqual({
      screenWidth: width,
      screenHeight: height,
      scaleWidth,
      scaleHeight,
      scaleText,
      scaleRadius,
      textZoom: 1,
    });
  });

  test('a configured screen scales each kind of length by its own factor', () => {
    configureScale(computeFactors(360, 640));
    expect([w(100), h(667), sp(10), r(6), screenWidth(), screenHeight()]).toEqual([
      96,
      640,
      9.6,
      6 * (640 / 667),
      360,
      640,
    ]);
    configureScale(computeFactors(750, 1334));
    expect([w(147), h(147), sp(15), r(6)]).toEqual([294, 294, 30, 12]);
  });

  test('a text zoom enlarges font sizes, scaled or fixed, and nothing else', () => {
    configureScale(computeFactors(750, 1334, 1.3));
    // sp(15) is 15 * 2 * 1.3 = 39, while textSize(14) skips the screen factor of 2.
    expect([w(147), h(147), r(6), sp(15), textSize(14)]).toEqual([294, 294, 12, 39, 14 * 1.3]);
    // Leaving out the zoom puts it back to 1, since configuring replaces all the factors.
    configureScale(computeFactors(375, 667));
    expect([sp(15), textSize(14)]).toEqual([15, 14]);
  });
});

describe('the logical screen of the frame', () => {
  // 430 is the inclusive limit for a phone-wide window.
  test.each([
    ['a phone uses the whole window', 360, 640, true, 360, 640],
    ['so does a large touch screen', 750, 1334, true, 750, 1334],
    ['a phone-wide window without touch does too', 430, 932, false, 430, 932],
    ['a desktop window gets a design-sized column', 1280, 900, false, 375, 667],
    ['a short desktop window keeps its height', 1280, 500, false, 375, 500],
  ])('%s', (_name, windowWidth, windowHeight, touchScreen, width, height) => {
    expect(logicalFrameSize(windowWidth, windowHeight, touchScreen)).toEqual({ width, height });
  });
});
