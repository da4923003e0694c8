/*
 * Registers four components, of which the second and fourth throw, and collects what ran and what
 * was printed. The third shows that the loop goes on after a failure.
 */
import { expect, test } from 'vitest';
import { registerPlatformComponents, requirePlugin } from './platform_components';

test('a failing registration prints one line naming it and its error, and the next still runs', () => {
  const ran: string[] = [];
  const printed: string[] = [];
  registerPlatformComponents(
    [
      { name: 'image picker', register: () => ran.push('image picker') },
      {
        name: 'application-directory provider',
        register: () => {
          throw new Error('no such plugin');
        },
      },
      { name: 'key-value preference store', register: () => ran.push('key-value preference store') },
      { name: 'URL opener', register: () => requirePlugin('AppLauncher', undefined) },
    ],
    (line) => printed.push(line),
  );
  // The opener fails inside requirePlugin, whose undefined check throws before Capacitor is asked,
  // so the test needs no native host.
  expect(ran).toEqual(['image picker', 'key-value preference store']);
  expect(printed).toHaveLength(2);
  expect(printed[0]).toMatch(/application-directory provider.*no such plugin.*may not work as expected/);
  expect(printed[1]).toMatch(/URL opener.*AppLauncher plugin did not load.*may not work as expected/);
});
