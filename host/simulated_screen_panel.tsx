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
  // The screen replaces its state object on every set(), so React notices each change by identity,
  // including one made through the handle from outside this panel.
  const state = useSyncExternalStore(screen.subscribe, screen.state);
  // Turns a bar table into value and label pairs in the table's own order, so 'none' comes first.
  // The const assertion keeps each pair a tuple, as ChoiceRow requires, instead of a string array.
  const barChoices = (bars: Readonly<Record<string, { label: string }>>) =>
    Object.entries(bars).map(([value, { label }]) => [value, label] as const);
  // Each row sends only its own field, and set() keeps the other two. Font sizes travel as text:
  // 130 is shown as '130' and Number turns it back. The casts hold because the options come from
  // the same tables as the types.
  return (
    <>
      <ChoiceRow
        label="Status bar"
        testId="dev-host-status-bar"
        value={state.statusBar}
        choices={barChoices(STATUS_BARS)}
        onChange={(value) => screen.set({ statusBar: value as StatusBar })}
      />
      <ChoiceRow
        label="Navigation bar"
        testId="dev-host-navigation-bar"
        value={state.navigationBar}
        choices={barChoices(NAVIGATION_BARS)}
        onChange={(value) => screen.set({ navigationBar: value as NavigationBar })}
      />
      <ChoiceRow
        label="Font size"
        testId="dev-host-font-size"
        value={String(state.fontSize)}
        choices={FONT_SIZES.map((size) => [String(size), `${size} %`] as const)}
        onChange={(value) => screen.set({ fontSize: Number(value) as FontSize })}
      />
    </>
  );
}

/** One labelled drop-down of the panel; `choices` are value and label pairs. */
function ChoiceRow(props: {
  label: string;
  testId: string;
  value: string;
  choices: readonly (readonly [string, string])[];
  /**
   * Receives the chosen option's value, not its label.
   */
  onChange: (value: string) => void;
}) {
  return (
    <label className="dev-host-row">
      <span>{props.label}</span>
      <select
        data-testid={props.testId}
        value={props.value}
        onChange={(event) => props.onChange(event.currentTarget.value)}
      >
        {props.choices.map(([value, label]) => (
          <option key={value} value={value}>
            {label}
          </option>
        ))}
      </select>
    </label>
  );
}
