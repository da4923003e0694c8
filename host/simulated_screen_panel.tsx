// The console's controls of the simulated phone screen: its system bars and its font size.
import { useSyncExternalStore } from 'react';
import {
  FONT_SIZES,
  type FontSize,
  NAVIGATION_BARS,
  type NavigationBar,
  type SimulatedScreen,
  STATUS_BARS,
  type StatusBar,
} from './simulated_screen';

export function SimulatedScreenPanel({ screen }: { screen: SimulatedScreen }) {
  const state = useSyncExternalStore(screen.subscribe, screen.state);
  return (
    <>
      <label className="dev-host-row">
        <span>Status bar</span>
        <select
          data-testid="dev-host-status-bar"
          value={state.statusBar}
          onChange={(event) => screen.set({ statusBar: event.currentTarget.value as StatusBar })}
        >
          {Object.entries(STATUS_BARS).map(([value, { label }]) => (
            <option key={value} value={value}>
              {label}
            </option>
          ))}
        </select>
      </label>
      <label className="dev-host-row">
        <span>Navigation bar</span>
        <select
          data-testid="dev-host-navigation-bar"
          value={state.navigationBar}
          onChange={(event) => screen.set({ navigationBar: event.currentTarget.value as NavigationBar })}
        >
          {Object.entries(NAVIGATION_BARS).map(([value, { label }]) => (
            <option key={value} value={value}>
              {label}
            </option>
          ))}
        </select>
      </label>
      <label className="dev-host-row">
        <span>Font size</span>
        <select
          data-testid="dev-host-font-size"
          value={state.fontSize}
          onChange={(event) => screen.set({ fontSize: Number(event.currentTarget.value) as FontSize })}
        >
          {FONT_SIZES.map((size) => (
            <option key={size} value={size}>
              {size} %
            </option>
          ))}
        </select>
      </label>
    </>
  );
}
