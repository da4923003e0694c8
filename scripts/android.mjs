// npm run android: builds the app and syncs it into the Android project (android/, committed without
// the copied web build). The Capacitor CLI needs Node.js 24 or newer; on an older Node it runs under
// Node 24 fetched from the npm registry, leaving the project's own Node untouched.
import { execFileSync, execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { ensureInstalled } from './ensure_installed.mjs';

const CLI_NODE_MAJOR = 24;

ensureInstalled();
if (!existsSync('android/app/src/main/AndroidManifest.xml')) {
  // `cap add android` would make a bare template without the native host; the project is in git.
  console.error('android/ is missing: it is part of the repository ("git checkout -- android" restores it).');
  process.exit(1);
}
execFileSync(process.execPath, ['scripts/build.mjs'], { stdio: 'inherit' });
const major = Number(process.versions.node.split('.')[0]);
const sync = 'cap sync android';
execSync(major >= CLI_NODE_MAJOR ? `npx ${sync}` : `npx -y -p node@${CLI_NODE_MAJOR} -c '${sync}'`, {
  stdio: 'inherit',
});
