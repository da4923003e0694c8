// The console's side of the stand-ins' failure control: reads and sets each service's current mode on
// the stand-in server that serves it. Knows the servers only by their control addresses.
import type { StandinService } from './standin_failure_modes';

export interface ServiceFailure {
  readonly mode: string;
  readonly seconds?: number;
}

export interface StandinFailuresState {
  /** The services served by local stand-ins, with their current mode once read. */
  readonly services: Readonly<Partial<Record<StandinService, ServiceFailure | 'unknown'>>>;
  /** The last problem talking to a stand-in server, if any. */
  readonly problem?: string;
}

export interface StandinFailures {
  state(): StandinFailuresState;
  subscribe(listener: () => void): () => void;
  /** Reads every service's current mode. */
  refresh(): Promise<void>;
  set(service: StandinService, mode: string, seconds?: number): Promise<void>;
}

export const CONTROL_PATH = '/__control/failure';

/** `controls` maps each service served by a stand-in to its server's control address. */
export function createStandinFailures(
  controls: Partial<Record<StandinService, string>>,
  fetchFunction: typeof fetch = (input, init) => fetch(input, init),
): StandinFailures {
  const listeners = new Set<() => void>();
  const served = Object.keys(controls) as StandinService[];
  let state: StandinFailuresState = {
    services: Object.fromEntries(served.map((service) => [service, 'unknown' as const])),
  };
  const update = (next: StandinFailuresState) => {
    state = next;
    for (const listener of listeners) listener();
  };

  async function call(service: StandinService, init?: RequestInit): Promise<ServiceFailure> {
    const response = await fetchFunction(controls[service]!, init);
    const body = await response.json();
    if (!response.ok) throw new Error(body.error ?? `status ${response.status}`);
    return body[service];
  }

  const failed = (error: unknown) =>
    update({ ...state, problem: `The stand-ins did not answer: ${(error as Error).message}` });

  return {
    state: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    async refresh() {
      try {
        const read = await Promise.all(
          served.map(async (service) => [service, await call(service)] as const),
        );
        update({ services: Object.fromEntries(read) });
      } catch (error) {
        failed(error);
      }
    },
    async set(service, mode, seconds) {
      try {
        const current = await call(service, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(mode === 'slow' ? { service, mode, seconds } : { service, mode }),
        });
        update({ services: { ...state.services, [service]: current } });
      } catch (error) {
        failed(error);
      }
    },
  };
}
