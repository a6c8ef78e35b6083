// Every test: type check, the Android side on the JVM (compile and JUnit), Node and Chromium tests
// (Vitest), journeys (Playwright). Ends with one line "N passed, N failed".
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { runJavaChecks } from './java.mjs';
import { buildBundle, ensureInstalled, run } from './run.mjs';

ensureInstalled();
mkdirSync('test-results', { recursive: true });

let passed = 0;
let failed = 0;

function readJson(path) {
  if (!existsSync(path)) return null;
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
}

console.log('\n== Type check');
const tscCode = await run('npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']);
if (tscCode === 0) passed++;
else failed++;

console.log('\n== Android side on the JVM: every Java source compiled, JUnit');
const java = runJavaChecks();
passed += java.passed;
failed += java.failed;

console.log('\n== Building the web bundle');
buildBundle();

console.log('\n== Node and Chromium tests');
const vitestJson = 'test-results/vitest.json';
rmSync(vitestJson, { force: true });
const vitestCode = await run('npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${vitestJson}`,
]);
const vitest = readJson(vitestJson);
if (vitest) {
  passed += vitest.numPassedTests;
  failed += vitest.numFailedTests;
  // A file that failed to load has no failed test of its own; count it once.
  for (const file of vitest.testResults ?? []) {
    if (file.status === 'failed' && (file.assertionResults ?? []).every((a) => a.status !== 'failed'))
      failed++;
  }
}
if (!vitest || (vitestCode !== 0 && vitest.numFailedTests === 0)) failed++;

console.log('\n== Journeys');
const playwrightJson = 'test-results/playwright.json';
rmSync(playwrightJson, { force: true });
const playwrightCode = await run('npx', ['playwright', 'test', '--reporter=list,json'], {
  env: { ...process.env, PLAYWRIGHT_JSON_OUTPUT_NAME: playwrightJson },
});
const playwright = readJson(playwrightJson);
if (playwright?.stats) {
  passed += playwright.stats.expected + (playwright.stats.flaky ?? 0);
  failed += playwright.stats.unexpected;
}
if (!playwright?.stats || (playwrightCode !== 0 && playwright.stats.unexpected === 0)) failed++;

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
