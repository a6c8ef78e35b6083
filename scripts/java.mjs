// The Android side on the JVM, without an Android SDK: every Java source of the app compiles against
// the stand-ins of android/jvm/stand-ins, the plain decision classes compile with nothing else (so they
// need no Android), and their JUnit 4 tests run. Tools: the JDK and Debian's junit4 and hamcrest.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

const APP = 'android/app/src/main/java';
const STAND_INS = 'android/jvm/stand-ins';
const TESTS = 'android/jvm/tests';
const CAPACITOR = 'node_modules/@capacitor/android/capacitor/src/main/java';
const OUT = 'test-results/jvm';
const JARS = ['/usr/share/java/junit4.jar', '/usr/share/java/hamcrest.jar'];

/** Imports that only an Android build provides; a class without any is a plain decision class. */
const PLATFORM_IMPORT =
  /^import\s+(static\s+)?(android|androidx|com\.getcapacitor|com\.google|okhttp3|okio)\./m;

export function javaFiles(folder) {
  if (!existsSync(folder)) return [];
  return readdirSync(folder, { recursive: true })
    .map(String)
    .filter((name) => name.endsWith('.java'))
    .map((name) => join(folder, name))
    .sort();
}

export function isPlain(source) {
  return !PLATFORM_IMPORT.test(source) && !/\bBuildConfig\b/.test(source);
}

/** A declaration line reduced to its signature: no annotations, no body, single spaces. */
export function signature(line) {
  return line
    .replace(/@\w+(\([^)]*\))?\s*/g, '')
    .replace(/\s*[{;].*$/, '')
    .replace(/\s+/g, ' ')
    .trim();
}

/** Stand-in declarations of Capacitor types that the installed Capacitor sources do not declare. */
export function capacitorDrift(standIns = STAND_INS, capacitor = CAPACITOR) {
  const problems = [];
  for (const file of javaFiles(join(standIns, 'com/getcapacitor'))) {
    const real = join(capacitor, relative(standIns, file));
    if (!existsSync(real)) {
      problems.push(`${file}: no such Capacitor source`);
      continue;
    }
    const declared = new Set(readFileSync(real, 'utf8').split('\n').map(signature));
    for (const line of readFileSync(file, 'utf8').split('\n')) {
      if (!/^\s*(public|protected)\s/.test(line)) continue;
      const wanted = signature(line);
      if (!declared.has(wanted)) problems.push(`${file}: "${wanted}" is not in ${real}`);
    }
  }
  return problems;
}

function javac(args) {
  const result = spawnSync(
    'javac',
    ['--release', '17', '-encoding', 'UTF-8', '-Xlint:all,-serial', ...args],
    {
      encoding: 'utf8',
    },
  );
  if (result.stdout) process.stdout.write(result.stdout);
  if (result.stderr) process.stdout.write(result.stderr);
  return result.status === 0;
}

function classFiles(folder) {
  return readdirSync(folder, { recursive: true })
    .map(String)
    .filter((name) => name.endsWith('.class'));
}

function missingTools() {
  const missing = [];
  for (const tool of ['javac', 'java']) {
    if (spawnSync(tool, ['-version'], { encoding: 'utf8' }).status !== 0) missing.push(tool);
  }
  for (const jar of JARS) if (!existsSync(jar)) missing.push(jar);
  return missing;
}

/** Compiles and tests; gives the counts for the "N passed, N failed" line. */
export function runJavaChecks() {
  const missing = missingTools();
  if (missing.length > 0) {
    console.log(`Missing ${missing.join(', ')} (Debian: apt-get install -y default-jdk-headless junit4)`);
    return { passed: 0, failed: 1 };
  }
  rmSync(OUT, { recursive: true, force: true });
  const out = (name) => {
    const folder = join(OUT, name);
    mkdirSync(folder, { recursive: true });
    return folder;
  };
  let passed = 0;
  let failed = 0;

  // 1. Every app source against the stand-ins, which first compile alone.
  const app = javaFiles(APP);
  const drift = capacitorDrift();
  for (const problem of drift) console.log(problem);
  const standIns = out('stand-ins');
  const compiled =
    drift.length === 0 &&
    javac(['-d', standIns, ...javaFiles(STAND_INS)]) &&
    javac(['-cp', standIns, '-d', out('app'), ...app]);
  if (compiled) {
    passed++;
    console.log(`Compiled ${app.length} app sources into ${classFiles(join(OUT, 'app')).length} classes.`);
  } else {
    failed++;
    console.log('The app sources do not compile against the stand-ins.');
  }

  // 2. The plain classes with nothing but the JDK, then their tests.
  const plain = app.filter((file) => isPlain(readFileSync(file, 'utf8')));
  const tests = javaFiles(TESTS);
  const classpath = [out('plain'), ...JARS].join(':');
  if (
    !javac(['-d', join(OUT, 'plain'), ...plain]) ||
    !javac(['-cp', classpath, '-d', out('tests'), ...tests])
  ) {
    console.log('The plain classes or their tests do not compile.');
    return { passed, failed: failed + 1 };
  }
  const testClasses = tests.map((file) =>
    relative(TESTS, file)
      .replace(/\.java$/, '')
      .split(sep)
      .join('.'),
  );
  const run = spawnSync(
    'java',
    ['-cp', [join(OUT, 'tests'), classpath].join(':'), 'org.junit.runner.JUnitCore', ...testClasses],
    { encoding: 'utf8' },
  );
  process.stdout.write(run.stdout ?? '');
  process.stdout.write(run.stderr ?? '');
  const ok = /^OK \((\d+) tests?\)/m.exec(run.stdout ?? '');
  const counts = /^Tests run: (\d+),\s+Failures: (\d+)/m.exec(run.stdout ?? '');
  if (ok) passed += Number(ok[1]);
  else if (counts) {
    passed += Number(counts[1]) - Number(counts[2]);
    failed += Number(counts[2]);
  }
  if (!ok && !counts) failed++;
  console.log(`JUnit: ${plain.length} plain classes, ${testClasses.length} test classes.`);
  return { passed, failed };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { passed, failed } = runJavaChecks();
  console.log(`\n${passed} passed, ${failed} failed`);
  process.exit(failed === 0 ? 0 : 1);
}
