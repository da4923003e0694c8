/*
 * Checks the four message tables against each other and then the path from a locale to a text:
 * S.load picks a name, registers a table and makes it current, and each property looks its key up
 * there. Language state is process-wide, so the modules are imported anew before each test, while
 * the tables are plain data and are imported once. The delegate tests cover the same loading
 * through the interface the localization frame uses.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { AppLocale } from '../platform/locale/app_locale';
import { messagesEn } from './messages_en';
import { messagesFr } from './messages_fr';
import { messagesJa } from './messages_ja';
import { messagesKo } from './messages_ko';

// Every test gets the catalogue as it is at start-up: nothing loaded yet.
let S: typeof import('./l10n').S;
let messagesAll: typeof import('./messages_all');
let isFinished: typeof import('../platform/locale/localizations_delegate').isFinished;
beforeEach(async () => {
  // Emptying the module cache makes the imports below evaluate again, with en_US current and no
  // table registered. All three must come after the same reset, or messagesAll would be a
  // different instance from the one S writes to.
  vi.resetModules();
  ({ S } = await import('./l10n'));
  messagesAll = await import('./messages_all');
  ({ isFinished } = await import('../platform/locale/localizations_delegate'));
});

const tables = { en: messagesEn, fr: messagesFr, ja: messagesJa, ko: messagesKo };
const properties = [
  'cartoon',
  'cartoonFailed',
  'cartoonNoFace',
  'cartoonUnavailable',
  'clear',
  'cloth',
  'clothUnavailable',
  'compare',
  'cutOutFailed',
  'female',
  'fitToFace',
  'fitToJacket',
  'glass',
  'hair',
  'loading',
  'lookingForFace',
  'long',
  'male',
  'medium',
  'photo',
  'save',
  'saved',
  'short',
  'back',
  'settings',
  'model',
  'yourPhoto',
  'comicPicture',
  'choosePhoto',
  'colourRed',
  'colourSkyBlue',
  'colourLightPink',
  'colourBlue',
  'colourDarkRed',
  'colourGreen',
  'colourPink',
  'moveKeys',
  'movePersonKeys',
  'Colors',
] as const;

describe('the tables', () => {
  test.each(Object.entries(tables))('%s holds the 71 keys of English', (_, table) => {
    // Sorting makes key order irrelevant. The fixed count adds what the comparison cannot see: a
    // key dropped from all four tables at once.
    expect(Object.keys(table).sort()).toEqual(Object.keys(messagesEn).sort());
    expect(Object.keys(table)).toHaveLength(71);
  });

  test.each(Object.entries(tables))('%s tells short, medium and long apart', (_, table) => {
    expect(new Set([table.short, table.medium, table.long]).size).toBe(3);
  });
});

describe('S', () => {
  test('before any load the current language is en_US and the built-in English answers', () => {
    expect(messagesAll.currentLocale()).toBe('en_US');
    // No table is registered yet, so the left side consists of the fallback literals in the
    // getters; equality shows that they match the English table.
    expect(properties.map((key) => S.current[key])).toEqual(properties.map((key) => messagesEn[key]));
  });

  // German has no table and gets the getters' fallbacks. French does have a table, so its
  // 'Hairstyle' and 'Save' are that table's own entries.
  test.each([
    ['ja', { hair: '髪型', short: '短い', medium: '中くらい', long: '長いです', save: 'セーブ' }],
    ['fr', { loading: 'Chargement...', saved: 'Enregistrée', hair: 'Hairstyle', save: 'Save' }],
    ['ko', { clear: '분명한', compare: '비교하다', cartoon: '코믹 페이스', saved: '저장됨' }],
    ['en', { cloth: 'Jacket', loading: 'Loading...', cartoon: 'Comic Face' }],
    ['de', { hair: 'Hairstyle', saved: 'Saved', long: 'Long' }],
  ])('loaded for %s', async (code, texts) => {
    const s = await S.load(new AppLocale(code));
    for (const [key, text] of Object.entries(texts)) {
      expect([key, s[key as keyof typeof texts]]).toEqual([key, text]);
      expect(S.current[key as keyof typeof texts]).toBe(text);
    }
  });

  test('every property reads its own key', async () => {
    for (const [code, table] of Object.entries(tables)) {
      await S.load(new AppLocale(code));
      // A bare new S() is enough because an instance holds no texts and reads the current
      // language.
      expect(properties.map((key) => [key, new S()[key]])).toEqual(
        properties.map((key) => [key, table[key]]),
      );
    }
  });

  test('a property answers in the language current when it is read', async () => {
    const s = await S.load(new AppLocale('ja'));
    await S.load(new AppLocale('ko'));
    expect(s.photo).toBe('사진');
  });

  test('load has made the language current by the time it returns', () => {
    // Deliberately not awaited, so the next line sees only what load did synchronously.
    const loading = S.load(new AppLocale('fr'));
    expect(S.current.saved).toBe('Enregistrée');
    expect(isFinished(loading)).toBe(true);
  });

  // An empty country leaves the language alone and drops the script as well, so ja with '' and
  // 'Jpan' becomes 'ja'. An undefined country keeps the script, giving 'ko_Kore', which still
  // finds the Korean table through its language part.
  test.each([
    [new AppLocale('fr', 'CA'), 'fr_CA', 'Enregistrée'],
    [new AppLocale('ja', ''), 'ja', '保存済み'],
    [new AppLocale('zh', 'TW', 'Hant'), 'zh_Hant_TW', 'Saved'],
    [new AppLocale('ko', undefined, 'Kore'), 'ko_Kore', '저장됨'],
    [new AppLocale('ja', '', 'Jpan'), 'ja', '保存済み'],
    [new AppLocale('iw'), 'he', 'Saved'],
  ])('load(%o) makes %s current', async (locale, name, saved) => {
    await S.load(locale);
    expect([messagesAll.currentLocale(), S.current.saved]).toEqual([name, saved]);
  });
});

describe('AppLocalizationDelegate', () => {
  test.each([
    ['ja', true],
    ['fr-CA', true],
    ['ko-Kore-KR', true],
    ['en-GB', true],
    ['de', false],
    ['iw', false],
  ])('supports %s: %s', (tag, supported) => {
    expect(S.delegate.isSupported(AppLocale.parse(tag)!)).toBe(supported);
  });

  test('load makes the language current and gives an S', async () => {
    const s = await S.delegate.load(new AppLocale('ko'));
    expect(s).toBeInstanceOf(S);
    expect(S.current.hair).toBe('헤어스타일');
  });

  test('the supported locales are en, fr, ja, ko, language only', async () => {
    const { AppLocalizationDelegate } = await import('./l10n');
    expect(AppLocalizationDelegate.supportedLocales.map(String)).toEqual(['en', 'fr', 'ja', 'ko']);
  });
});
