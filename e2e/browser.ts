import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { afterAll, beforeAll, inject } from 'vitest';

// A phone held upright: 375 x 667 logical pixels at device pixel ratio 2, with touch.
export const PHONE = { width: 375, height: 667, deviceScaleFactor: 2 } as const;

export interface PhoneOptions {
  width?: number;
  height?: number;
  deviceScaleFactor?: number;
  locale?: string;
  /** navigator.languages as the page sees it, most preferred first. */
  languages?: string[];
  /** A touch screen (the default); false for a desktop window with a mouse. */
  touch?: boolean;
  /** Query string appended to the app address, e.g. "?host=console". */
  query?: string;
  /** The system theme the page sees (prefers-color-scheme); light when absent. */
  colorScheme?: 'light' | 'dark';
}

/** `extraArgs`: more command-line switches, e.g. the fake camera's. */
export async function launchBrowser(extraArgs: readonly string[] = []): Promise<Browser> {
  const executablePath = process.env.CHROMIUM_PATH;
  if (!executablePath) throw new Error('CHROMIUM_PATH is not set; run the browser tests through npm test');
  return chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...extraArgs,
    ],
  });
}

/**
 * One Chromium for the calling test file: launched before its tests, closed after them; `extraArgs` gives
 * more switches for it, worked out before the launch.
 */
export function browserForFile(extraArgs: () => Promise<readonly string[]> = async () => []): () => Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launchBrowser(await extraArgs());
  });
  afterAll(async () => {
    await browser?.close();
  });
  return () => {
    if (!browser) throw new Error('the browser is launched before the tests of the file');
    return browser;
  };
}

export async function phoneContext(browser: Browser, options: PhoneOptions = {}): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: options.width ?? PHONE.width, height: options.height ?? PHONE.height },
    deviceScaleFactor: options.deviceScaleFactor ?? PHONE.deviceScaleFactor,
    hasTouch: options.touch ?? true,
    isMobile: options.touch ?? true,
    locale: options.locale ?? options.languages?.[0] ?? 'en-US',
    colorScheme: options.colorScheme ?? 'light',
  });
  if (options.languages) {
    const languages = options.languages;
    await context.addInitScript((list) => {
      Object.defineProperty(navigator, 'languages', { get: () => list, configurable: true });
      Object.defineProperty(navigator, 'language', { get: () => list[0], configurable: true });
    }, languages);
  }
  return context;
}

/** Opens the app in a new page and waits until the frame is showing. */
export async function openApp(context: BrowserContext, options: PhoneOptions = {}): Promise<Page> {
  const page = await context.newPage();
  await page.goto(inject('appUrl') + (options.query ?? ''));
  await page.waitForSelector('[data-testid="app-frame"]', { state: 'attached' });
  return page;
}
