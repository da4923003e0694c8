/*
 * Checks in the browser which language the app shows for a given list of preferred languages, and
 * that it switches when the list changes while the app runs. The table cases set the list when the
 * browser context is created. The last test starts in the fallback language and swaps the list
 * inside the live page. Both compare the document's `lang` attribute and two home screen texts.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { browserForFile, openApp, phoneContext } from './browser';

const browser = browserForFile();

async function openHome(languages: string[]): Promise<Page> {
  const page = await openApp(await phoneContext(browser(), { languages }));
  await page.getByTestId('hair-card-header').waitFor();
  return page;
}

const shown = (page: Page) =>
  page.evaluate(() => ({
    lang: document.documentElement.lang,
    hair: document.querySelector('[data-testid="hair-card-header"]')?.textContent,
    gender: document.querySelector('[data-testid="gender-label"]')?.textContent,
  }));

describe('the language follows the browser', () => {
  // The first supported language in the list wins, not the first one listed: `de` is skipped for
  // `ja`, and `pt-BR` for `ko`. With `de` alone nothing matches and English shows.
  test.each([
    [['de', 'ja'], { lang: 'ja', hair: '髪型More', gender: '女性' }],
    [['de'], { lang: 'en', hair: 'HairstyleMore', gender: 'Female' }],
    [['pt-BR', 'ko'], { lang: 'ko', hair: '헤어스타일More', gender: '여자' }],
  ])('preferring %j', async (languages, expected) => {
    const page = await openHome(languages);
    expect(await shown(page)).toEqual(expected);
    await page.context().close();
  });

  test('a change of the preferred languages redraws the screen in the new language', async () => {
    const page = await openHome(['de']);
    await page.evaluate(() => {
      // An own property on `navigator` shadows the browser's getter. It fires no event by itself,
      // hence the dispatch below, and it must be configurable or the second redefinition further
      // down would throw.
      Object.defineProperty(navigator, 'languages', { get: () => ['fr-CA', 'ja'], configurable: true });
      window.dispatchEvent(new Event('languagechange'));
    });
    await page.waitForFunction(() => document.documentElement.lang === 'fr');
    // French shares these texts with English.
    expect(await shown(page)).toEqual({ lang: 'fr', hair: 'HairstyleMore', gender: 'Female' });
    await page.evaluate(() => {
      Object.defineProperty(navigator, 'languages', { get: () => ['ja'], configurable: true });
      window.dispatchEvent(new Event('languagechange'));
    });
    await page.waitForFunction(() => document.documentElement.lang === 'ja');
    expect(await shown(page)).toEqual({ lang: 'ja', hair: '髪型More', gender: '女性' });
    await page.context().close();
  });
});
