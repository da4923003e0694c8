import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { launchBrowser, openApp, phoneContext } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

const english = 'Hairstyle | Short | Medium | Long';
const japanese = '髪型 | 短い | 中くらい | 長いです';
const korean = '헤어스타일 | 짧은 | 중간 | 긴';

// Until the frame shows translated texts of its own, the probe renders them through the same set-up.
async function openWithProbe(languages: string[]): Promise<Page> {
  const page = await openApp(await phoneContext(browser, { languages }));
  await page.addScriptTag({
    type: 'module',
    content: "import { mountLocaleProbe } from '/e2e/locale_probe.tsx'; mountLocaleProbe();",
  });
  await page.getByTestId('locale-probe').waitFor();
  return page;
}

async function shown(page: Page) {
  return page.evaluate(() => ({
    lang: document.documentElement.lang,
    text: document.querySelector('[data-testid="locale-probe"]')?.textContent,
    distinctRenders: [...new Set(window.localeProbeRenders)],
  }));
}

describe('the language follows the browser', () => {
  test.each([
    [['de', 'ja'], 'ja', japanese],
    [['de'], 'en', english],
  ])('preferring %j shows %s', async (languages, lang, text) => {
    const page = await openWithProbe(languages);
    // Every render is in the chosen language, the first included.
    expect(await shown(page)).toEqual({ lang, text, distinctRenders: [text] });
    await page.context().close();
  });

  test('a change of the preferred languages reloads the texts', async () => {
    const page = await openWithProbe(['de']);
    await page.evaluate(() => {
      Object.defineProperty(navigator, 'languages', { get: () => ['pt-BR', 'ko-KR'], configurable: true });
      window.dispatchEvent(new Event('languagechange'));
    });
    await page.waitForFunction(() => document.documentElement.lang === 'ko');
    expect(await shown(page)).toEqual({ lang: 'ko', text: korean, distinctRenders: [english, korean] });
    expect(await page.getByTestId('locale-probe').getAttribute('data-locale')).toBe('ko');
    await page.context().close();
  });
});
