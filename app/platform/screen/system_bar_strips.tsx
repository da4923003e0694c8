import { useSyncExternalStore } from 'react';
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
  const key = useSyncExternalStore(
    (listener) => {
      const stopRoutes = navigator.subscribe(listener);
      const stopColours = store.subscribe(listener);
      return () => {
        stopRoutes();
        stopColours();
      };
    },
    () => {
      const { top, bottom } = store.coloursOf(navigator);
      return `${top}|${bottom}`;
    },
  );
  const [top, bottom] = key.split('|');
  return (
    <>
      <div className="system-bar-strip top" data-testid="system-bar-strip-top" style={{ background: top }} />
      <div
        className="system-bar-strip bottom"
        data-testid="system-bar-strip-bottom"
        style={{ background: bottom }}
      />
    </>
  );
}
