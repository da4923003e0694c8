/*
 * Exercises name canonicalisation, the choice of a table and the lookup with its fallback. The
 * module is imported once and never reset, so the current name and the registered tables carry
 * over from test to test; each lookup test therefore sets its own locale name first.
 */
import { describe, expect, test } from 'vitest';
import {
  canonicalizedLocale,
  findTable,
  initializeMessages,
  lookupMessage,
  setCurrentLocale,
} from './messages_all';
import { messagesEn } from './messages_en';
import { messagesFr } from './messages_fr';
import { messagesJa } from './messages_ja';
import { messagesKo } from './messages_ko';

describe('canonicalizedLocale', () => {
  test.each([
    ['C', 'en_ISO'],
    ['en', 'en'],
    ['fil', 'fil'],
    ['en_U', 'en_U'],
    ['fr-ca', 'fr_CA'],
    ['fr_ca', 'fr_CA'],
    ['EN-us', 'EN_US'],
    ['es-419', 'es_419'],
    ['zh_Hant', 'zh_Hant'],
    ['zh_Hant_TW', 'zh_Hant_TW'],
    ['zh-hant-tw', 'zh_hant-tw'],
    ['haw_us', 'haw_US'],
    ['english', 'english'],
  ])('%s -> %s', (name, canonical) => {
    // Only the first separator splits: "zh-hant-tw" leaves the region "hant-tw", too long to be
    // upper-cased, so its hyphen stays.
    expect(canonicalizedLocale(name)).toBe(canonical);
  });
});

describe('findTable', () => {
  test.each([
    ['ja', messagesJa],
    ['fr_CA', messagesFr],
    ['KO_KR', messagesKo],
    ['en_ISO', messagesEn],
    ['de_DE', undefined],
    ['iw', undefined],
  ])('%s', (name, table) => {
    expect(findTable(name)).toBe(table);
  });
});

describe('lookupMessage', () => {
  test('a name without a registered table answers the fallback', () => {
    setCurrentLocale('de_DE');
    expect(initializeMessages('de_DE')).toBe(false);
    expect(lookupMessage('saved', 'Saved')).toBe('Saved');
  });

  test('a table registered after its name was looked up is used', () => {
    setCurrentLocale('fr_FR');
    // This lookup remembers that fr_FR has no table; registering must discard that memory. The
    // test needs a name no earlier test has registered.
    expect(lookupMessage('saved', 'Saved')).toBe('Saved');
    expect(initializeMessages('fr_FR')).toBe(true);
    expect(lookupMessage('saved', 'Saved')).toBe('Enregistrée');
  });

  test('a key the table lacks answers the fallback, inherited object members included', () => {
    initializeMessages('ja');
    setCurrentLocale('ja');
    expect(lookupMessage('hair', 'Hairstyle')).toBe('髪型');
    expect(lookupMessage('missing', 'Missing')).toBe('Missing');
    // A plain index would find the `toString` inherited from `Object.prototype` and return a
    // function.
    expect(lookupMessage('toString', 'To string')).toBe('To string');
  });

  test('keys are case-sensitive', () => {
    initializeMessages('ko');
    setCurrentLocale('ko');
    expect([lookupMessage('Female', ''), lookupMessage('female', ''), lookupMessage('FEMALE', '-')]).toEqual([
      '여자',
      '여자',
      '-',
    ]);
  });
});
