// Finds a Chromium for the browser tests: CHROMIUM_PATH, else chromium on PATH.
// As root with none found, installs Debian's package; otherwise says how to get one.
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

export function ensureChromium() {
  const found = findChromium();
  if (found) return found;
  // Where the platform has no getuid, as on Windows, the optional call gives undefined and control
  // falls through to the error below.
  if (process.getuid?.() === 0) {
    console.log('No Chromium found: installing Debian package "chromium"...');
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
    const install = spawnSync('apt-get', ['install', '-y', '-qq', 'chromium'], { stdio: 'inherit', env });
    // Unlike execFileSync above, spawnSync doesn't throw on a failing exit, so the status is
    // checked here. It is null if apt-get was killed by a signal, which also counts as failure.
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
