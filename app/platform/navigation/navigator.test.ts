/*
 * Exercises the navigation stack without rendering anything: the screens are compared only by
 * identity, so components that return null are enough. The cases build their own AppNavigator with
 * a home route already pushed, so no state passes between them. The first group follows pushing,
 * popping and notifying listeners, the second which route a system back action reaches.
 */
import { describe, expect, test, vi } from 'vitest';
import { AppNavigator } from './navigator';

const Home = () => null;
const Editor = (_props: { isHair: boolean }) => null;

function withHome() {
  const navigator = new AppNavigator();
  const home = navigator.push(Home, {});
  return { navigator, home };
}

describe('the stack', () => {
  test('push puts a screen on top with its props; pop returns to the one below', () => {
    const { navigator, home } = withHome();
    const editor = navigator.push(Editor, { isHair: true });
    expect(navigator.routes.map((route) => route.component)).toEqual([Home, Editor]);
    expect(editor.props).toEqual({ isHair: true });
    expect(navigator.isTop(editor)).toBe(true);
    navigator.pop();
    expect(navigator.top).toBe(home);
  });

  test('the home screen at the bottom is never popped', () => {
    const { navigator, home } = withHome();
    navigator.pop();
    navigator.pop();
    expect(navigator.routes).toEqual([home]);
  });

  test('each change gives a new routes list and tells the listeners; a refused pop tells nobody', () => {
    const { navigator } = withHome();
    const listener = vi.fn();
    navigator.subscribe(listener);
    // Push and pop replace the stack array instead of changing it in place, and the navigator view
    // needs that new identity to notice a change through useSyncExternalStore.
    const before = navigator.routes;
    navigator.push(Editor, { isHair: false });
    expect(navigator.routes).not.toBe(before);
    navigator.pop();
    // Only the home route is left by now, so this pop returns before notifying: the push and the
    // first pop make the two calls.
    navigator.pop();
    expect(listener).toHaveBeenCalledTimes(2);
  });
});

describe('the system back action', () => {
  test('reaches only the screen on top, which decides; nothing is popped by the system', () => {
    const { navigator, home } = withHome();
    const editor = navigator.push(Editor, { isHair: true });
    home.onBackAction = vi.fn();
    editor.onBackAction = vi.fn();
    navigator.handleSystemBack();
    expect(editor.onBackAction).toHaveBeenCalledTimes(1);
    expect(home.onBackAction).not.toHaveBeenCalled();
    expect(navigator.routes).toHaveLength(2);
  });

  test('a screen without a handler ignores it', () => {
    const { navigator } = withHome();
    navigator.push(Editor, { isHair: true });
    navigator.handleSystemBack();
    expect(navigator.routes).toHaveLength(2);
  });
});
