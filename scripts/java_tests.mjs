// The reference native host's plain Java (android/.../lumora/host) and its JUnit 4 tests, built with
// javac and run with Debian's JUnit, Hamcrest and Gson. As root with something missing, installs
// Debian's packages (as ensure_chromium.mjs does for Chromium); otherwise says what was skipped and why.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join, relative, sep } from 'node:path';

const ROOT = join(import.meta.dirname, '..');
const MAIN = join(ROOT, 'android/app/src/main/java');
const TESTS = join(ROOT, 'android/app/src/test/java');
const PLAIN_PACKAGE = 'orvalo/tintbox/lumora/host';
const ADAPTER = join(MAIN, 'orvalo/tintbox/lumora');
const VECTORS = join(ROOT, 'app/bridge/host_protocol_vectors.json');
const JARS = ['/usr/share/java/junit4.jar', '/usr/share/java/hamcrest.jar', '/usr/share/java/gson.jar'];
const PACKAGES = ['default-jdk-headless', 'junit4', 'libhamcrest-java', 'libgoogle-gson-java'];

const onPath = (name) => (process.env.PATH ?? '').split(delimiter).some((dir) => existsSync(join(dir, name)));
const missing = () => [
  ...['javac', 'java'].filter((tool) => !onPath(tool)),
  ...JARS.filter((jar) => !existsSync(jar)),
];
const javaFiles = (dir) =>
  readdirSync(dir, { recursive: true })
    .filter((file) => file.endsWith('.java'))
    .map((file) => join(dir, file));

function ensureJava() {
  if (missing().length === 0) return undefined;
  if (process.getuid?.() === 0) {
    console.log(`Java tests: installing Debian packages ${PACKAGES.join(', ')}...`);
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
    spawnSync('apt-get', ['install', '-y', '-qq', ...PACKAGES], { stdio: 'inherit', env });
  }
  const left = missing();
  return left.length === 0
    ? undefined
    : `${left.join(', ')} not found (Debian: apt-get install ${PACKAGES.join(' ')})`;
}

/**
 * Builds and runs the Java tests: their counts, and `failure` when they did not pass (a test failed or
 * the sources did not compile). Without Java every test method counts as skipped.
 */
export function runJavaTests() {
  const testSources = javaFiles(join(TESTS, PLAIN_PACKAGE));
  const reason = ensureJava();
  if (reason) {
    // A parameterised test counts as one here.
    const methods = testSources.reduce(
      (sum, file) => sum + (readFileSync(file, 'utf8').match(/@Test\b/g) ?? []).length,
      0,
    );
    console.log(`java: skipped ${methods} test methods of the native host: ${reason}`);
    return { passed: 0, failed: 0, skipped: methods };
  }
  const classes = mkdtempSync(join(tmpdir(), 'lumora-java-'));
  try {
    const classpath = [classes, ...JARS].join(delimiter);
    // Only the plain package is compiled: an Android import there fails the build, as it must.
    const sources = [
      ...javaFiles(join(MAIN, PLAIN_PACKAGE)),
      ...testSources,
      join(ROOT, 'scripts/java/JUnitSummary.java'),
    ];
    const compile = spawnSync(
      'javac',
      ['-d', classes, '-cp', classpath, '-Xlint:all', '-Werror', ...sources],
      {
        stdio: 'inherit',
      },
    );
    if (compile.status !== 0)
      return { passed: 0, failed: 0, skipped: 0, failure: 'the Java sources did not compile' };
    // The Android adapter needs the SDK to compile; here it is only parsed, which catches its syntax slips.
    const adapter = readdirSync(ADAPTER)
      .filter((file) => file.endsWith('.java'))
      .map((file) => join(ADAPTER, file));
    const parse = spawnSync(
      'javac',
      ['-d', classes, '-XDshould-stop.ifNoError=PARSE', '-XDshould-stop.ifError=PARSE', ...adapter],
      { stdio: 'inherit' },
    );
    if (parse.status !== 0)
      return { passed: 0, failed: 0, skipped: 0, failure: 'the Android adapter does not parse' };
    console.log(`Android adapter: ${adapter.length} files parsed, not compiled (that needs the Android SDK)`);
    const testClasses = testSources
      .filter((file) => file.endsWith('Test.java'))
      .map((file) => relative(TESTS, file).slice(0, -'.java'.length).split(sep).join('.'));
    const run = spawnSync(
      'java',
      [`-Dlumora.protocolVectors=${VECTORS}`, '-cp', classpath, 'JUnitSummary', ...testClasses],
      { encoding: 'utf8' },
    );
    process.stdout.write(run.stdout);
    process.stderr.write(run.stderr);
    const closing = run.stdout.match(/^java: (\d+) passed, (\d+) failed, (\d+) skipped$/m);
    if (!closing)
      return { passed: 0, failed: 0, skipped: 0, failure: 'the Java tests printed no result line' };
    const [passed, failed, skipped] = closing.slice(1).map(Number);
    return { passed, failed, skipped, failure: run.status === 0 ? undefined : 'Java tests failed' };
  } finally {
    rmSync(classes, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { failure } = runJavaTests();
  if (failure) {
    console.error(failure);
    process.exit(1);
  }
}
