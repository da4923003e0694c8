import { useLayoutEffect, useRef } from 'react';
import { type AppNavigator, appNavigator } from '../navigation/navigator';
import { type SystemBarColourStore, systemBarColours } from './system_bar_colours';

/**
 * The strips of the app's container outside the safe area (under the status bar and the cutout, under
 * the navigation bar), painted as the bars of the screen on top that they adjoin. Their heights are the
 * insets themselves (app.css).
 */
export function SystemBarStrips({
  navigator = appNavigator,
  store = systemBarColours,
}: {
  navigator?: AppNavigator;
  store?: SystemBarColourStore;
}) {
  const top = useRef<HTMLDivElement>(null);
  const bottom = useRef<HTMLDivElement>(null);
  // The colours are painted onto the strips directly, in the commit: a screen says its colours in its
  // own layout effect, which runs after this one, and the first frame shows them without a second render.
  useLayoutEffect(() => {
    let painted = '';
    const paint = () => {
      const colours = store.coloursOf(navigator);
      const key = `${colours.top}|${colours.bottom}`;
      if (key === painted || !top.current || !bottom.current) return;
      painted = key;
      top.current.style.background = colours.top;
      bottom.current.style.background = colours.bottom;
    };
    paint();
    const stopRoutes = navigator.subscribe(paint);
    const stopColours = store.subscribe(paint);
    return () => {
      stopRoutes();
      stopColours();
    };
  }, [navigator, store]);
  return (
    <>
      <div ref={top} className="system-bar-strip top" data-testid="system-bar-strip-top" />
      <div ref={bottom} className="system-bar-strip bottom" data-testid="system-bar-strip-bottom" />
    </>
  );
}
