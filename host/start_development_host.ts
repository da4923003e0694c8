// Starts the development host for a browser session: the host, its console, and the test handle.
import { isLoopbackHost, serviceUrl } from '../app/platform/http/http_client';
import { createDevelopmentHost, type DevelopmentHost, type DevHostHandle } from './development_host';
import { mountHostConsole } from './host_console';
import {
  createSimulatedScreen,
  type SimulatedScreenHandle,
  simulatedScreenFromQuery,
} from './simulated_screen';
import type { StandinService } from './standin_failure_modes';
import { CONTROL_PATH, createStandinFailures } from './standin_failures';

declare global {
  interface Window {
    devHost?: DevHostHandle;
    devScreen?: SimulatedScreenHandle;
  }
}

/**
 * `?host=console` opens the console at once, also at phone size; `?insets=cutout,three-button&font=200`
 * starts with those simulated bars and that font size. `serviceHosts` are the cloud services'
 * hosts; those on the loopback range are local stand-ins, which the console's panel can make fail. The
 * panel never shows them.
 */
export function startDevelopmentHost(
  serviceHosts: Partial<Record<StandinService, string>> = {},
): DevelopmentHost {
  const host = createDevelopmentHost();
  const controls = Object.fromEntries(
    Object.entries(serviceHosts)
      .filter(
        (entry): entry is [StandinService, string] => entry[1] !== undefined && isLoopbackHost(entry[1]),
      )
      .map(([service, serviceHost]) => [service, serviceUrl(serviceHost, CONTROL_PATH)]),
  );
  // Before the app's first frame, so that frame already lies inside the simulated bars.
  const screen = createSimulatedScreen(
    simulatedScreenFromQuery(location.search),
    document.getElementById('root') ?? document.body,
  );
  mountHostConsole(host, {
    startOpen: new URLSearchParams(location.search).get('host') === 'console',
    screen,
    standins: Object.keys(controls).length > 0 ? createStandinFailures(controls) : undefined,
  });
  window.devHost = host;
  window.devScreen = screen;
  return host;
}
