// npm test: every check in the order a mistake is cheapest to catch, then one summary line
// "N passed, N failed, N skipped" over the unit and browser suites.
import { spawnSync } from 'node:child_process';
import { existsSync, lstatSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { ensureDeps } from './ensure-deps.mjs';
import { findChromium } from './find-chromium.mjs';
import { ensureHunspell } from './find-hunspell.mjs';
import { ensurePico } from './find-pico.mjs';

const only = process.argv[2]; // "unit" | "e2e" | undefined (everything)
if (only !== undefined && only !== 'unit' && only !== 'e2e') {
  console.error(`Usage: npm test [-- unit | e2e], not "${only}"`);
  process.exit(2);
}
const results = { passed: 0, failed: 0, skipped: 0 };
let broken = false;

function step(name, cmd, args, env = {}) {
  console.log(`\n=== ${name}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (r.status !== 0) {
    console.error(`=== ${name} failed (exit ${r.status ?? r.signal})`);
    broken = true;
  }
  return r.status === 0;
}

function countVitest(file) {
  if (!existsSync(file)) return false;
  const j = JSON.parse(readFileSync(file, 'utf8'));
  results.passed += j.numPassedTests ?? 0;
  results.failed += (j.numFailedTests ?? 0) + (j.numFailedTestSuites && !j.numFailedTests ? j.numFailedTestSuites : 0);
  results.skipped += (j.numPendingTests ?? 0) + (j.numTodoTests ?? 0);
  return true;
}

function countPlaywright(file) {
  if (!existsSync(file)) return false;
  const j = JSON.parse(readFileSync(file, 'utf8'));
  const s = j.stats ?? {};
  results.passed += (s.expected ?? 0) + (s.flaky ?? 0);
  results.failed += s.unexpected ?? 0;
  results.skipped += s.skipped ?? 0;
  return true;
}

// A node_modules linked from another checkout is that checkout's to install: never reinstall it
// from here (npm ci would empty the other tree through the link).
let linked = false;
try {
  linked = lstatSync('node_modules').isSymbolicLink();
} catch {}
if (!linked) ensureDeps();
mkdirSync('.cache/test', { recursive: true });

if (!only) {
  step('format and lint', 'npx', ['biome', 'check', '.']);
  step('typecheck', 'npx', ['tsc', '-p', 'tsconfig.json']);
}

function vitest(name, out, args) {
  rmSync(out, { force: true });
  step(name, process.execPath, [
    '--import',
    './scripts/polyfills.mjs',
    'node_modules/vitest/vitest.mjs',
    'run',
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${out}`,
    ...args,
  ]);
  if (!countVitest(out)) {
    results.failed += 1;
    broken = true;
  }
}

if (!only || only === 'unit') {
  // The voices' tests need pico2wave (skipped, saying why, where it cannot be installed). It goes
  // first: it enables archive sections, and then one apt-get update serves every package here.
  ensurePico();
  // The course build's spelling check runs among the unit tests.
  if (!ensureHunspell()) broken = true;
  // Slow tests (*.slow.test.ts) load the machine for a while: they run on their own, after the
  // others, so tests with tight timings never share the machine with them.
  vitest('unit and integration tests', '.cache/test/vitest.json', ['--exclude=**/*.slow.test.ts']);
  vitest('slow tests', '.cache/test/vitest-slow.json', ['.slow.test.']);
}

if (!only || only === 'e2e') {
  let chromium;
  try {
    chromium = findChromium();
  } catch (error) {
    console.error(error.message);
    broken = true;
  }
  if (chromium) {
    // The test build: the app and its development pages, which the browser tests drive.
    if (step('build', 'npm', ['run', '-s', 'build:test'])) {
      const out = path.resolve('.cache/test/playwright.json');
      rmSync(out, { force: true });
      step('browser end-to-end tests', 'npx', ['playwright', 'test', '-c', 'e2e/playwright.config.ts'], {
        CHROMIUM_PATH: chromium,
        PLAYWRIGHT_JSON_OUTPUT_NAME: out,
      });
      if (!countPlaywright(out)) {
        results.failed += 1;
        broken = true;
      }
    }
  }
}

console.log(`\n${results.passed} passed, ${results.failed} failed, ${results.skipped} skipped`);
process.exit(broken || results.failed > 0 ? 1 : 0);
