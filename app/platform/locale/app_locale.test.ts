/*
 * Checks how language tags are read into canonical codes and how a locale writes itself out with
 * either separator. Parsing ends in the constructor, so the tag cases cover the replacement of
 * deprecated codes as well.
 */
import { describe, expect, test } from 'vitest';
import { AppLocale } from './app_locale';

describe('AppLocale.parse', () => {
  // In "sl-rozaj" the second part has five letters, which fits neither a script (four letters) nor
  // a region (two letters or three digits), so it is dropped. "my-BU" goes through the region
  // table and comes out as MM.
  test.each([
    ['fr-CA', 'fr', undefined, 'CA'],
    ['zh-Hant-TW', 'zh', 'Hant', 'TW'],
    ['zh-hant', 'zh', 'Hant', undefined],
    ['pt-BR', 'pt', undefined, 'BR'],
    ['EN_us', 'en', undefined, 'US'],
    ['es-419', 'es', undefined, '419'],
    ['de-DE-u-co-phonebk', 'de', undefined, 'DE'],
    ['sl-rozaj', 'sl', undefined, undefined],
    ['iw-IL', 'he', undefined, 'IL'],
    ['my-BU', 'my', undefined, 'MM'],
  ])('%s', (tag, languageCode, scriptCode, countryCode) => {
    const locale = AppLocale.parse(tag);
    expect([locale?.languageCode, locale?.scriptCode, locale?.countryCode]).toEqual([
      languageCode,
      scriptCode,
      countryCode,
    ]);
  });

  test.each(['', '*', '1234', 'x'])('%j names no language', (tag) => {
    expect(AppLocale.parse(tag)).toBeNull();
  });
});

describe('AppLocale', () => {
  test.each([
    ['iw', 'he'],
    ['in', 'id'],
    ['ji', 'yi'],
    ['jw', 'jv'],
    ['mo', 'ro'],
    ['fr', 'fr'],
  ])('language %s is kept as %s', (given, canonical) => {
    expect(new AppLocale(given).languageCode).toBe(canonical);
  });

  // The empty country of the "ko" case is stored but left out of both forms, so no separator
  // trails behind.
  test.each([
    [new AppLocale('zh', 'TW', 'Hant'), 'zh_Hant_TW', 'zh-Hant-TW'],
    [new AppLocale('fr', 'CA'), 'fr_CA', 'fr-CA'],
    [new AppLocale('ja'), 'ja', 'ja'],
    [new AppLocale('ko', ''), 'ko', 'ko'],
  ])('%o names itself %s and %s', (locale, name, tag) => {
    expect([locale.toString(), locale.toLanguageTag()]).toEqual([name, tag]);
  });
});
