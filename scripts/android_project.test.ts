/*
 * Runs `npm run android` once in a temporary clone of the repository, then checks the resulting
 * Android project against the app's sources and configuration. The checks match patterns in the
 * manifest, Java, style and JSON files, so no Gradle build or device is involved. The tests share
 * the clone and leave its files alone, so their order doesn't matter. What they read comes from
 * the last commit, but the imported configuration, message tables and plugin name come from the
 * working tree: an uncommitted change to those can make the two sides differ.
 */
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, readdir, readFile, rm, symlink, utimes } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { HOST_PLUGIN_NAME } from '../app/bridge/capacitor_messenger';
import { findTable } from '../app/generated/messages_all';
import config from '../capacitor.config';

const ROOT = join(import.meta.dirname, '..');
/**
 * Empty until beforeAll makes the folder; `read` looks it up at call time, so it works only inside
 * hooks and tests.
 */
let clone = '';
const read = (path: string) => readFile(join(clone, path), 'utf8');

// The CLI writes the Capacitor packages' real paths into the Gradle settings: those are copied (as hard
// links), so the paths are the clone's own; every other package is linked.
const COPIED_SCOPES = ['@capacitor', '@capacitor-community'];

/**
 * Works on the top-level entries, so a scope folder is copied or linked as a whole.
 */
async function linkPackages(): Promise<void> {
  await mkdir(join(clone, 'node_modules'));
  for (const entry of await readdir(join(ROOT, 'node_modules'))) {
    const [from, to] = [join(ROOT, 'node_modules', entry), join(clone, 'node_modules', entry)];
    // Hard links need the temporary folder and the checkout on the same file system. The copied
    // files still share their contents with the installed ones, so writing to one in place would
    // change both.
    if (COPIED_SCOPES.includes(entry)) execFileSync('cp', ['-al', from, to]);
    else await symlink(from, to);
  }
}

// `npm run android` on what a fresh clone holds (the last commit), with the installed packages and the
// made pictures brought in rather than made again. The Capacitor CLI then runs under Node 24 from npm.
beforeAll(async () => {
  clone = await mkdtemp(join(tmpdir(), 'lumora-android-'));
  execFileSync('git', ['clone', '--quiet', '--no-hardlinks', ROOT, clone]);
  await linkPackages();
  if (existsSync(join(ROOT, 'assets'))) await symlink(join(ROOT, 'assets'), join(clone, 'assets'), 'dir');
  // Left newer than the linked install, the lock would make the script run npm ci through the link.
  await utimes(join(clone, 'package-lock.json'), 0, 0);
  // Comes last because the script needs the packages, pictures and lock time set up above. A
  // non-zero exit throws here and fails the whole suite.
  execFileSync('npm', ['run', 'android'], { cwd: clone, stdio: 'pipe' });
}, 240_000);

afterAll(async () => {
  // Removal unlinks the symbolic links without following them, so the checkout's packages and
  // pictures stay. The check covers a setup that failed before the folder existed.
  if (clone) await rm(clone, { recursive: true, force: true });
});

/** The name each native plugin class answers to, from its @CapacitorPlugin annotation. */
async function nativePluginName(pkg: string, classpath: string): Promise<string | undefined> {
  const className = classpath.split('.').at(-1);
  const sources = join(clone, 'node_modules', pkg, 'android/src/main');
  for (const file of await readdir(sources, { recursive: true })) {
    // The leading slash demands the whole file name: CameraPlugin must not match
    // MyCameraPlugin.java.
    if (file.endsWith(`/${className}.java`) || file.endsWith(`/${className}.kt`)) {
      const text = await readFile(join(sources, file), 'utf8');
      // Finds the name only where it is the annotation's first argument; otherwise the result is
      // undefined and the plugin counts as missing.
      return /@CapacitorPlugin\(\s*name\s*=\s*"(\w+)"/.exec(text)?.[1];
    }
  }
  return undefined;
}

describe('the Android project after npm run android', () => {
  test('is the committed one: the sync changes no tracked file and adds none', () => {
    // Porcelain output has a line for each changed or untracked file but none for ignored ones, so
    // empty output means the sync left nothing to commit.
    const changed = execFileSync('git', ['status', '--porcelain', '--', 'android'], {
      cwd: clone,
      encoding: 'utf8',
    });
    expect(changed).toBe('');
  });

  test('has a native plugin for every plugin the app registers', async () => {
    const main = await read('app/main.tsx');
    const packages = [...main.matchAll(/from '(@capacitor(?:-community)?\/[\w-]+)'/g)]
      .map(([, pkg]) => pkg)
      .filter((pkg) => pkg !== '@capacitor/core');
    const registered = [...main.matchAll(/requirePlugin\('(\w+)'/g)].map(([, name]) => name);
    // Spelled out so that a pattern that stops matching main.tsx fails here; with an empty list
    // the comparison of names below would pass without checking anything.
    expect(registered).toEqual(['Camera', 'Filesystem', 'Preferences', 'AppLauncher']);

    const plugins: { pkg: string; classpath: string }[] = JSON.parse(
      await read('android/app/src/main/assets/capacitor.plugins.json'),
    );
    // The app's packages must all be among the synced plugins; extra plugins and another order are
    // accepted.
    expect(plugins.map((plugin) => plugin.pkg)).toEqual(expect.arrayContaining(packages));
    const names = await Promise.all(plugins.map(({ pkg, classpath }) => nativePluginName(pkg, classpath)));
    expect(names).toEqual(expect.arrayContaining(registered));
  });

  test('registers the native host under the name the app sends to', async () => {
    const java = 'android/app/src/main/java/orvalo/tintbox/lumora';
    // The order matters: Capacitor's activity builds its bridge in onCreate from the plugins
    // registered by then.
    expect(await read(`${java}/MainActivity.java`)).toMatch(
      /registerPlugin\(LumoraHostPlugin\.class\);\s*super\.onCreate/,
    );
    expect(await read(`${java}/LumoraHostPlugin.java`)).toContain(
      `@CapacitorPlugin(name = "${HOST_PLUGIN_NAME}")`,
    );
  });

  test('carries the configuration of capacitor.config.ts', async () => {
    expect(JSON.parse(await read('android/app/src/main/assets/capacitor.config.json'))).toEqual(config);
  });

  test('declares what the app asks for, held upright', async () => {
    const manifest = await read('android/app/src/main/AndroidManifest.xml');
    // A tag with maxSdkVersion 32 becomes "READ_EXTERNAL_STORAGE up to API 32"; one without a
    // limit gives the bare name.
    const permissions = [...manifest.matchAll(/<uses-permission\s+([^>]*?)\/>/g)].map(([, attributes]) => {
      const name = /android:name="android\.permission\.(\w+)"/.exec(attributes)?.[1];
      const maxSdk = /android:maxSdkVersion="(\d+)"/.exec(attributes)?.[1];
      return maxSdk ? `${name} up to API ${maxSdk}` : name;
    });
    // An exact list, sorted so that manifest order doesn't matter: a permission added by anyone
    // must be added here too.
    expect(permissions.sort()).toEqual([
      'CAMERA',
      'INTERNET',
      'READ_EXTERNAL_STORAGE up to API 32',
      'READ_MEDIA_IMAGES',
      'READ_MEDIA_VISUAL_USER_SELECTED',
      'WRITE_EXTERNAL_STORAGE up to API 28',
    ]);
    expect(manifest).toMatch(
      /<activity[^>]*android:name="\.MainActivity"[^>]*android:screenOrientation="portrait"/s,
    );
  });

  test("lists the app's languages for the system's per-app language settings", async () => {
    const manifest = await read('android/app/src/main/AndroidManifest.xml');
    // Follows the manifest's reference to the resource file, so renaming both together keeps the
    // test passing.
    const file = /<application[^>]*android:localeConfig="@xml\/(\w+)"/s.exec(manifest)?.[1];
    expect(file).toBeDefined();
    const localeConfig = await read(`android/app/src/main/res/xml/${file}.xml`);
    const languages = [...localeConfig.matchAll(/<locale\s+android:name="([\w-]+)"/g)].map(
      ([, name]) => name,
    );
    expect(languages).toEqual(['en', 'fr', 'ja', 'ko']);
    // Each language offered in the system settings needs a message table; the second argument
    // names the language that lacks one.
    for (const language of languages) expect(findTable(language), language).toBeDefined();
  });

  test('keeps the bar icons dark over the light bars, in both system themes', async () => {
    // LIGHT describes the bars' background, which is why it goes with dark icons.
    expect(config.plugins?.SystemBars?.style).toBe('LIGHT');
    const activity = await read('android/app/src/main/java/orvalo/tintbox/lumora/MainActivity.java');
    // EdgeToEdge.enable(this) alone follows the system theme: white icons in the dark one.
    expect(activity).toMatch(
      /EdgeToEdge\.enable\(\s*this,\s*SystemBarStyle\.light\([^;]*SystemBarStyle\.light\(/s,
    );
    const styles = await read('android/app/src/main/res/values/styles.xml');
    // Group 1 is the parent theme, group 2 the items up to the first closing tag. A DayNight
    // parent would change with the system theme.
    const theme = /<style name="AppTheme\.NoActionBar" parent="([\w.]+)">(.*?)<\/style>/s.exec(styles);
    expect(theme?.[1]).not.toMatch(/DayNight/);
    expect(theme?.[2]).toMatch(/<item name="android:windowLightStatusBar">true<\/item>/);
    expect(theme?.[2]).toMatch(/<item name="android:windowLightNavigationBar"[^>]*>true<\/item>/);
  });

  test('follows the system font size without starting the page again', async () => {
    const activity = await read('android/app/src/main/java/orvalo/tintbox/lumora/MainActivity.java');
    expect(activity).toMatch(/setTextZoom\([^;]*fontScale/);
    // The call has to stand before the first closing brace after the method's name, so a nested
    // block ahead of it would break the match.
    expect(activity).toMatch(/onConfigurationChanged[^}]*followSystemFontSize/s);
    // Without fontScale here a font-size change would recreate the activity and reload the page.
    const manifest = await read('android/app/src/main/AndroidManifest.xml');
    expect(manifest).toMatch(/<activity[^>]*android:configChanges="[^"]*\bfontScale\b/s);
  });
});
