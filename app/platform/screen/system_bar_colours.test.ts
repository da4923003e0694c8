/*
 * Checks which strip colours the store reports as screens are pushed and popped and pieces add or
 * take back theirs. Each test has its own navigator and store, and the route returned by push is
 * the key that ties an entry to its screen.
 */
import { describe, expect, test } from 'vitest';
import { AppNavigator } from '../navigation/navigator';
import { DEFAULT_BAR_COLOURS, SystemBarColourStore } from './system_bar_colours';

const Screen = () => null;

describe('the strip colours of the screen on top', () => {
  test('follow the top screen, with what a piece over it says on top of the screen', () => {
    const navigator = new AppNavigator();
    const store = new SystemBarColourStore();
    const home = navigator.push(Screen, {});
    store.add(home, { top: 'white', bottom: 'grey' });
    expect(store.coloursOf(navigator)).toEqual({ top: 'white', bottom: 'grey' });

    // A pushed screen that says nothing shows the default, not the screen below.
    const editor = navigator.push(Screen, {});
    expect(store.coloursOf(navigator)).toEqual(DEFAULT_BAR_COLOURS);
    store.add(editor, { top: 'pink', bottom: 'lavender' });
    // Only the bottom is given, so the top falls through to the editor's earlier pink.
    const closeSheet = store.add(editor, { bottom: 'white' });
    expect(store.coloursOf(navigator)).toEqual({ top: 'pink', bottom: 'white' });

    closeSheet();
    expect(store.coloursOf(navigator)).toEqual({ top: 'pink', bottom: 'lavender' });
    // Popping removes no entry: the editor's colours stay stored but no longer match the top
    // route.
    navigator.pop();
    expect(store.coloursOf(navigator)).toEqual({ top: 'white', bottom: 'grey' });
  });

  test('an undefined colour keeps the one below it', () => {
    const navigator = new AppNavigator();
    const store = new SystemBarColourStore();
    const home = navigator.push(Screen, {});
    store.add(home, { top: 'white', bottom: 'grey' });
    // The key is present but undefined, as useSystemBarColours passes it for a colour left out.
    store.add(home, { top: undefined, bottom: 'white' });
    expect(store.coloursOf(navigator)).toEqual({ top: 'white', bottom: 'white' });
  });
});
