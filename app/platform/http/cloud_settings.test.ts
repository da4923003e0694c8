import { describe, expect, test } from 'vitest';
import { settingsFromEnvironment, standinsHostOf } from './cloud_settings';

/**
 * A complete environment that later cases spread and then override in one entry, so the untouched
 * service shows that a gap in one does not affect the other.
 */
const full = {
  VITE_TENCENT_SECRET_ID: 'id-t',
  VITE_TENCENT_SECRET_KEY: 'key-t',
  VITE_TENCENT_API_HOST: 'ft.example.com',
  VITE_BAIDU_CLIENT_ID: 'id-b',
  VITE_BAIDU_CLIENT_SECRET: 'secret-b',
  VITE_BAIDU_API_HOST: 'aip.example.com',
};

describe('settings from the build environment', () => {
  test('both services when all six values are set', () => {
    expect(settingsFromEnvironment(full)).toEqual({
      tencent: { tencentSecretId: 'id-t', tencentSecretKey: 'key-t', tencentApiHost: 'ft.example.com' },
      baidu: { baiduClientId: 'id-b', baiduClientSecret: 'secret-b', baiduApiHost: 'aip.example.com' },
    });
  });

  test.each<[string, Record<string, unknown>, string[]]>([
    ['nothing set', {}, []],
    ['a missing key', { ...full, VITE_TENCENT_SECRET_KEY: undefined }, ['baidu']],
    ['a blank host', { ...full, VITE_BAIDU_API_HOST: '  ' }, ['tencent']],
    ['a value that is no text', { ...full, VITE_BAIDU_CLIENT_ID: true }, ['tencent']],
  ])('a service with any value missing is absent: %s', (_name, env, present) => {
    // Comparing keys is stricter than comparing values: a service must be left out altogether,
    // since a key holding undefined would still be listed.
    expect(Object.keys(settingsFromEnvironment(env))).toEqual(present);
  });

  test('a stand-in host replaces both hosts and keeps the credentials', () => {
    const settings = settingsFromEnvironment(full, '127.0.0.1:4100');
    expect(settings.tencent).toEqual({
      ...settings.tencent,
      tencentApiHost: '127.0.0.1:4100',
      tencentSecretKey: 'key-t',
    });
    expect(settings.baidu?.baiduApiHost).toBe('127.0.0.1:4100');
    expect(
      settingsFromEnvironment({ ...full, VITE_TENCENT_API_HOST: '' }, '127.0.0.1:4100').tencent,
    ).toBeDefined();
  });
});

describe('the stand-in host of a development page', () => {
  test.each([
    ['?standins=127.0.0.1:4100', '127.0.0.1:4100'],
    ['?host=console&standins=localhost:9', 'localhost:9'],
    ['?standins=example.com:80', undefined],
    ['?standins=127.0.0.1', undefined],
    ['?standins=127.0.0.1:80/path', undefined],
    ['', undefined],
  ])('%s gives %s', (search, host) => {
    expect(standinsHostOf(search)).toBe(host);
  });
});
