// The console's stand-ins panel: makes the next replies of a local cloud stand-in fail in a chosen way.
import { useEffect, useState, useSyncExternalStore } from 'react';
import {
  type FailureModeChoice,
  GENERIC_MODES,
  SERVICE_MODES,
  SERVICE_NAMES,
  type StandinService,
} from './standin_failure_modes';
import type { ServiceFailure, StandinFailures } from './standin_failures';

/**
 * Each row's delay until its number field is changed, so the first pick of the slow mode sends 5
 * along.
 */
const DEFAULT_SLOW_SECONDS = 5;

// What the stand-in confirmed, not what was picked.
function describe(current: ServiceFailure | 'unknown'): string {
  if (current === 'unknown') return 'Asking the stand-in...';
  if (current.mode === 'none') return 'Replies normally';
  // Seconds are tested against undefined, not truthiness: `{ mode: 'slow', seconds: 0 }` reads
  // "Fails: slow 0 s", while a mode without seconds shows its name alone.
  return `Fails: ${current.mode}${current.seconds === undefined ? '' : ` ${current.seconds} s`}`;
}

export function StandinsPanel({ failures }: { failures: StandinFailures }) {
  // The store swaps in a new state object on every update and returns the same one in between. The
  // hook compares snapshots by identity, so changing the state in place would leave the panel
  // stale.
  const state = useSyncExternalStore(failures.subscribe, failures.state);
  useEffect(() => {
    void failures.refresh();
  }, [failures]);
  const services = Object.entries(state.services) as Array<[StandinService, ServiceFailure | 'unknown']>;
  return (
    <div data-testid="standins-panel">
      {services.map(([service, current]) => (
        <ServiceRow key={service} service={service} current={current} failures={failures} />
      ))}
      {state.problem && <p className="dev-host-problem">{state.problem}</p>}
    </div>
  );
}

function ServiceRow(props: {
  service: StandinService;
  current: ServiceFailure | 'unknown';
  failures: StandinFailures;
}) {
  const { service, current, failures } = props;
  // Kept while another mode is chosen, so going back to slow sends the last accepted delay.
  const [seconds, setSeconds] = useState(DEFAULT_SLOW_SECONDS);
  const name = SERVICE_NAMES[service];
  // Gives the disabled picker a valid option until the first read arrives.
  const mode = current === 'unknown' ? 'none' : current.mode;
  const options = (choices: readonly FailureModeChoice[]) =>
    choices.map(({ mode, label }) => (
      <option key={mode} value={mode}>
        {label}
      </option>
    ));
  return (
    <>
      <label className="dev-host-row">
        <span>{name}</span>
        <select
          aria-label={`${name}: next replies`}
          data-testid={`standin-mode-${service}`}
          disabled={current === 'unknown'}
          value={mode}
          className={mode === 'none' ? undefined : 'dev-host-failing'}
          onChange={(event) => void failures.set(service, event.currentTarget.value, seconds)}
        >
          <option value="none">Normal replies</option>
          <optgroup label="Any request">{options(GENERIC_MODES)}</optgroup>
          <optgroup label="Service answers">{options(SERVICE_MODES[service])}</optgroup>
        </select>
      </label>
      <div className="dev-host-row">
        <span />
        <span className="dev-host-standin-state" data-testid={`standin-state-${service}`}>
          {describe(current)}
        </span>
      </div>
      {mode === 'slow' && (
        <label className="dev-host-row">
          <span>Delay (s)</span>
          <input
            type="number"
            min={0}
            max={600}
            step={1}
            value={seconds}
            data-testid={`standin-seconds-${service}`}
            onChange={(event) => {
              const value = Number(event.currentTarget.value);
              // Values outside the range, such as 601, are neither kept nor sent; the input's own
              // min and max don't stop them from being typed.
              if (!Number.isFinite(value) || value < 0 || value > 600) return;
              setSeconds(value);
              // Passes `value`, because `seconds` in this closure is still the delay from before
              // setSeconds.
              void failures.set(service, 'slow', value);
            }}
          />
        </label>
      )}
    </>
  );
}
