import { describe, expect, inject, test } from 'vitest';
import { browserForFile, openApp, phoneContext } from './browser';
import { standinsForFile } from './standins';

const browser = browserForFile();
const standins = standinsForFile();

const serverState = async () => (await fetch(`${standins().origin}/__control/failure`)).json();

describe("the development console's stand-ins panel", () => {
  test('sets the failure modes of the stand-in server the page uses, and shows what it confirmed', async () => {
    const context = await phoneContext(browser());
    const page = await openApp(context, { query: `?standins=${standins().host}&host=console` });
    const shown = (service: 'tencent' | 'baidu', text: string) =>
      page.getByTestId(`standin-state-${service}`).filter({ hasText: text }).waitFor();
    await shown('tencent', 'Replies normally');

    await page.getByTestId('standin-mode-tencent').selectOption('FailedOperation.DetectNoFace');
    await shown('tencent', 'Fails: FailedOperation.DetectNoFace');
    expect((await serverState()).tencent).toEqual({ mode: 'FailedOperation.DetectNoFace' });

    await page.getByTestId('standin-mode-baidu').selectOption('slow');
    await shown('baidu', 'Fails: slow 5 s');
    // Choosing slow starts at 5 seconds; filling the field must replace that value on the server
    // without choosing the mode again.
    await page.getByTestId('standin-seconds-baidu').fill('12');
    await shown('baidu', 'Fails: slow 12 s');
    expect((await serverState()).baidu).toEqual({ mode: 'slow', seconds: 12 });

    await page.getByTestId('standin-mode-tencent').selectOption('none');
    await shown('tencent', 'Replies normally');
    expect((await serverState()).tencent).toEqual({ mode: 'none' });

    // The console names the services, never their settings.
    const consoleText = (await page.locator('.dev-host').textContent()) ?? '';
    for (const value of [...Object.values(inject('standinCredentials')), standins().host]) {
      expect(consoleText).not.toContain(value);
    }
    // The second service is still set to slow for 12 seconds here, and a mode lasts until it is
    // cleared.
    await standins().clearFailures();
    await context.close();
  });
});
