// npm test: installs what is missing, then the cheap gates first: lint, types, unit, browser tests.
import { execSync } from 'node:child_process';
import { mkdirSync, readFileSync } from 'node:fs';
import { ensureInstalled } from './ensure_installed.mjs';

// Runs before the dynamic imports below, since a static import would be resolved before anything
// could be installed.
ensureInstalled();
const { ensureChromium } = await import('./ensure_chromium.mjs');
const { ensurePictures } = await import('./generate_assets.mjs');
const { runJavaTests } = await import('./java_tests.mjs');

const run = (command, env = {}) => execSync(command, { stdio: 'inherit', env: { ...process.env, ...env } });
mkdirSync('test-results', { recursive: true });

/** Runs one Vitest suite with a JSON report beside the console output and gives its counts. */
function vitest(name, extraArgs, env) {
  const report = `test-results/${name}.json`;
  let failure;
  try {
    // execSync throws when the command exits with a non-zero code. The error is kept instead of
    // passed on, so that the JSON report can still be read and its failures counted.
    run(`npx vitest run ${extraArgs} --reporter=default --reporter=json --outputFile.json=${report}`, env);
  } catch (error) {
    failure = error;
  }
  const {
    numPassedTests = 0,
    numFailedTests = 0,
    numPendingTests = 0,
  } = JSON.parse(readFileSync(report, 'utf8'));
  return { passed: numPassedTests, failed: numFailedTests, skipped: numPendingTests, failure };
}

const chromium = ensureChromium();
await ensurePictures();
run('npx biome check .');
run('npx tsc --noEmit');
const suites = [vitest('unit', '', {})];
// Each later suite needs the earlier ones to have passed: a failed unit run leaves one entry here,
// so neither the Java nor the browser tests start and the totals cover the unit run alone.
if (!suites[0].failure) suites.push(runJavaTests());
if (!suites.some((suite) => suite.failure))
  suites.push(vitest('e2e', '--config vitest.e2e.config.ts', { CHROMIUM_PATH: chromium }));
const total = (key) => suites.reduce((sum, suite) => sum + suite[key], 0);
console.log(`\ntests: ${total('passed')} passed, ${total('failed')} failed, ${total('skipped')} skipped`);
if (suites.some((suite) => suite.failure)) process.exit(1);
