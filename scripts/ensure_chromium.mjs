// Finds a Chromium for the browser tests: CHROMIUM_PATH, else chromium on PATH.
// As root with none found, installs Debian's package; otherwise says how to get one. Also makes sure
// the machine has fonts for the app's Japanese and Korean texts, as a phone does.
import { execFileSync, spawnSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

/**
 * Order counts only within one directory: google-chrome in an earlier PATH directory wins over
 * chromium in a later one.
 */
const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

function executable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * A non-empty CHROMIUM_PATH is final: if it can't be executed the result is undefined, with no
 * search of PATH. An empty one counts as unset.
 */
export function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return executable(configured) ? configured : undefined;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of NAMES) {
      const candidate = join(dir, name);
      if (executable(candidate)) return candidate;
    }
  }
  return undefined;
}

const CJK_FONTS = 'fonts-noto-cjk';

/** Whether fontconfig has a font for both languages. */
function hasCjkFonts() {
  const families = (lang) =>
    spawnSync('fc-list', [`:lang=${lang}`, 'family'], { encoding: 'utf8' }).stdout ?? '';
  return families('ja').trim() !== '' && families('ko').trim() !== '';
}

/** Without them Japanese and Korean show as empty boxes, and screenshots of them show nothing. */
function ensureCjkFonts() {
  if (hasCjkFonts()) return;
  if (process.getuid?.() === 0) {
    console.log(`No Japanese or Korean font found: installing Debian package "${CJK_FONTS}"...`);
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
    spawnSync('apt-get', ['install', '-y', '-qq', CJK_FONTS], { stdio: 'inherit', env });
  }
  if (!hasCjkFonts())
    console.log(`No Japanese or Korean font: those texts show as boxes (apt-get install ${CJK_FONTS}).`);
}

export function ensureChromium() {
  ensureCjkFonts();
  const found = findChromium();
  if (found) return found;
  if (process.getuid?.() === 0) {
    console.log('No Chromium found: installing Debian package "chromium"...');
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
    const install = spawnSync('apt-get', ['install', '-y', '-qq', 'chromium'], { stdio: 'inherit', env });
    if (install.status !== 0) throw new Error('apt-get install chromium failed');
    const installed = findChromium();
    if (installed) return installed;
  }
  throw new Error(
    'No Chromium found. Install one (Debian/Ubuntu: "sudo apt-get install chromium") ' +
      'or set CHROMIUM_PATH to the browser executable.',
  );
}

// Runs only when the script is started directly, so importing it neither searches nor installs.
if (import.meta.url === `file://${process.argv[1]}`) {
  console.log(ensureChromium());
}
