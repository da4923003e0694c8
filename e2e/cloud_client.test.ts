import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, test } from 'vitest';
import { browserForFile, openApp, phoneContext } from './browser';
import { standinsForFile } from './standins';

const browser = browserForFile();
const standins = standinsForFile();

let page: Page;
const consoleText: string[] = [];
beforeAll(async () => {
  const context = await phoneContext(browser());
  // Attached before the app opens, so messages from its start are collected too.
  context.on('console', (message) => consoleText.push(message.text()));
  page = await openApp(context, { query: `?standins=${standins().host}` });
});
afterAll(() => standins().clearFailures());

// The app's own modules, reached through the dev server: the page's module map gives the very instances
// main.tsx installed. Written as page source, so the test runner does not rewrite the imports.
const IN_APP = `
  const { httpClients, serviceUrl } = await import('/app/platform/http/http_client.ts');
  const { cloudSettings } = await import('/app/platform/http/cloud_settings.ts');`;

function installedSettings(): Promise<unknown> {
  return page.evaluate(`(async () => { ${IN_APP} return cloudSettings.get(); })()`);
}

/**
 * `JSON.stringify` turns the body into a string literal within the evaluated source. A failed post
 * is caught in the page and returned as the error's name, so a test can compare it like any other
 * outcome.
 */
function postFromApp(body: string): Promise<{ status?: number; body?: string; error?: string }> {
  return page.evaluate(`(async () => {
    ${IN_APP}
    const host = cloudSettings.get().tencent.tencentApiHost;
    const request = { url: serviceUrl(host, '/'), headers: { 'content-type': 'application/json' }, body: ${JSON.stringify(body)}, timeoutMs: 20000 };
    try {
      const reply = await httpClients.get()().post(request);
      return { status: reply.status, body: reply.body };
    } catch (error) {
      return { error: error.name };
    }
  })()`);
}

describe('the browser client against the stand-ins, cross-origin', () => {
  test('the page points both services at its stand-ins and keeps the built credentials', async () => {
    const settings = await installedSettings();
    const credentials = inject('standinCredentials');
    expect(settings).toEqual({
      tencent: {
        tencentSecretId: credentials.tencentSecretId,
        tencentSecretKey: credentials.tencentSecretKey,
        tencentApiHost: standins().host,
      },
      baidu: {
        baiduClientId: credentials.baiduClientId,
        baiduClientSecret: credentials.baiduClientSecret,
        baiduApiHost: standins().host,
      },
    });
  });

  test('a JSON-typed post passes the preflight and reads the service answer', async () => {
    const reply = await postFromApp('Action=FaceCartoonPic');
    expect(reply.status).toBe(200);
    // The service reports its error inside a reply with status 200, so the client must hand the
    // body over unchanged.
    expect(JSON.parse(reply.body!).Response.Error.Code).toBe('MissingParameter');
  });

  test.each<[string, Record<string, unknown>]>([
    ['http500', { status: 500 }],
    ['drop', { error: 'HttpTransportError' }],
  ])('the injected failure %s reaches the caller as %o', async (mode, outcome) => {
    await standins().setFailure('tencent', mode);
    expect(await postFromApp('Action=FaceCartoonPic')).toMatchObject(outcome);
    await standins().clearFailures();
  });

  test('no credential appears in the console log', () => {
    const credentials = Object.values(inject('standinCredentials'));
    const leaks = consoleText.filter((line) => credentials.some((value) => line.includes(value)));
    expect(leaks).toEqual([]);
  });
});
