// @vitest-environment happy-dom
import { describe, expect, test } from 'vitest';
import { createSimulatedScreen, simulatedScreenFromQuery } from './simulated_screen';

describe('the simulated phone screen', () => {
  // Each row is a test of its own. The empty query covers the defaults: a missing font becomes
  // Number(null), which is 0 and no offered size, so 100 is used.
  test.each([
    ['', { statusBar: 'none', navigationBar: 'none', fontSize: 100 }],
    [
      '?insets=cutout,three-button&font=200',
      { statusBar: 'cutout', navigationBar: 'three-button', fontSize: 200 },
    ],
    ['?insets=gesture&font=130', { statusBar: 'none', navigationBar: 'gesture', fontSize: 130 }],
    ['?insets=plain', { statusBar: 'plain', navigationBar: 'none', fontSize: 100 }],
    // A size a phone does not offer, and an unknown bar, are left out.
    ['?insets=notch,none&font=150', { statusBar: 'none', navigationBar: 'none', fontSize: 100 }],
  ])('%j starts as %j', (query, state) => {
    expect(simulatedScreenFromQuery(query)).toEqual(state);
  });

  test('sets the insets and the text zoom on the root element, and removes them for no bar', () => {
    // A detached element serves as both frame and root, so the properties never touch the test
    // page's own root element.
    const root = document.createElement('div');
    const screen = createSimulatedScreen(
      simulatedScreenFromQuery('?insets=cutout,three-button&font=130'),
      root,
      root,
    );
    // An unset property reads as an empty string, which is how the last check recognises a removed
    // one.
    const property = (name: string) => root.style.getPropertyValue(name);
    // The cutout is 36 px high, three buttons take 48 px, and 130 percent becomes the factor 1.3.
    expect([
      property('--safe-area-inset-top'),
      property('--safe-area-inset-bottom'),
      property('--text-zoom'),
    ]).toEqual(['36px', '48px', '1.3']);
    // Without a simulated bar a real phone's own insets (env()) must show through.
    screen.set({ statusBar: 'none', navigationBar: 'none', fontSize: 100 });
    expect([
      property('--safe-area-inset-top'),
      property('--safe-area-inset-bottom'),
      property('--text-zoom'),
    ]).toEqual(['', '', '']);
  });
});
