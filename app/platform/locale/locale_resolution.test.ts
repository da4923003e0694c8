/*
 * Checks which supported locale is chosen for a device's list of languages, by the default
 * matching and with a callback that may decide first. Most cases pass raw tags through
 * preferredLocales and hand the result to resolveLocale.
 */
import { describe, expect, test, vi } from 'vitest';
import { AppLocale } from './app_locale';
import { preferredLocales, resolveLocale } from './locale_resolution';

/**
 * The order matters: the first entry, en, is the fallback when nothing matches, and the callback
 * case picks ko by its index 3.
 */
const supported = ['en', 'fr', 'ja', 'ko'].map((code) => new AppLocale(code));

describe('resolveLocale with the default matching', () => {
  // Preferences are tried in order, so "de" is passed over for "ja". "iw" and "he" both mean he,
  // which is not supported here, and end at en; "*" names no language and does not stop "fr" from
  // matching.
  test.each([
    [['de', 'ja'], 'ja'],
    [['de'], 'en'],
    [['fr-CA'], 'fr'],
    [['pt-BR', 'ko'], 'ko'],
    [['ja-JP', 'fr'], 'ja'],
    [['en-GB', 'fr'], 'en'],
    [['zh-Hant-TW', 'ko-KR'], 'ko'],
    [['iw', 'he'], 'en'],
    [['*', 'fr'], 'fr'],
    [[], 'en'],
  ])('%j -> %s', (languages, expected) => {
    const locale = resolveLocale(preferredLocales(languages), supported);
    // The supported locale itself, not the device's: no country reaches the message lookup.
    expect(locale).toBe(supported.find((candidate) => candidate.languageCode === expected));
  });

  test('no stated preference gives the first supported locale', () => {
    expect(resolveLocale(null, supported)).toBe(supported[0]);
  });

  test('a deprecated code matches its current one', () => {
    const hebrew = new AppLocale('he');
    expect(resolveLocale(preferredLocales(['iw-IL']), [supported[0], hebrew])).toBe(hebrew);
  });

  test('no supported locale at all is an error, not a silent undefined', () => {
    expect(() => resolveLocale(null, [])).toThrow();
  });
});

describe('resolveLocale with a callback', () => {
  test('a callback that chooses nothing leaves the default matching in charge', () => {
    const callback = vi.fn(() => null);
    const preferred = preferredLocales(['de', 'ja']);
    expect(resolveLocale(preferred, supported, callback).languageCode).toBe('ja');
    expect(callback).toHaveBeenCalledWith(preferred, supported);
  });

  test("the callback's choice wins", () => {
    // The default matching would give ja for this list, so ko can only come from the callback.
    expect(resolveLocale(preferredLocales(['ja']), supported, () => supported[3])).toBe(supported[3]);
  });
});
