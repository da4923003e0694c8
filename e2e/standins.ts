// Stand-ins of the cloud services for one browser test file, so the failures one file injects never
// reach another (files run in parallel). Open the app with `openApp(context, { query: '?standins=' + host })`.
import { afterAll, beforeAll, inject } from 'vitest';
import { type StandinService, type Standins, startStandins } from '../standins/server.mjs';

export interface StandinsHandle {
  /** "127.0.0.1:PORT" */
  readonly host: string;
  readonly origin: string;
  /** Makes every later request of the service fail in `mode` until it is cleared ('none' clears). */
  setFailure(service: StandinService, mode: string, seconds?: number): Promise<void>;
  clearFailures(): Promise<void>;
}

export function standinsForFile(): () => StandinsHandle {
  let standins: Standins | undefined;
  let handle: StandinsHandle | undefined;
  beforeAll(async () => {
    standins = await startStandins({ credentials: inject('standinCredentials') });
    const { host, origin } = standins;
    // Through the control endpoint, the same way the development console sets a failure.
    const control = async (service: StandinService, mode: string, seconds?: number) => {
      const response = await fetch(`${origin}/__control/failure`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(seconds === undefined ? { service, mode } : { service, mode, seconds }),
      });
      if (!response.ok)
        throw new Error(`the stand-ins refused the failure ${mode}: ${await response.text()}`);
    };
    handle = {
      host,
      origin,
      setFailure: control,
      async clearFailures() {
        await control('tencent', 'none');
        await control('baidu', 'none');
      },
    };
  });
  afterAll(async () => {
    await standins?.close();
  });
  return () => {
    if (!handle) throw new Error('the stand-ins start before the tests of the file');
    return handle;
  };
}
