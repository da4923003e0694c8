// Starts the development host for a browser session: the host, its console, and the test handle.
import { createDevelopmentHost, type DevelopmentHost, type DevHostHandle } from './development_host';
import { mountHostConsole } from './host_console';

declare global {
  interface Window {
    devHost?: DevHostHandle;
  }
}

/** `?host=console` opens the console at once, also at phone size. */
export function startDevelopmentHost(): DevelopmentHost {
  const host = createDevelopmentHost();
  mountHostConsole(host, { startOpen: new URLSearchParams(location.search).get('host') === 'console' });
  window.devHost = host;
  return host;
}
