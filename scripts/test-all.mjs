// Runs every check of the project in order: lint, type check, logic tests, build, browser tests.
// Prints one closing line "N passed, N failed" adding up all of them, and exits non-zero on any failure.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { findChromium, installHint } from './find-chromium.mjs';

let passed = 0;
let failed = 0;
const failures = [];

function run(name, cmd, args, env = {}) {
  console.log(`\n=== ${name}: ${cmd} ${args.join(' ')}`);
  // The status is null when the command cannot start or is killed by a signal, so both count as
  // failures.
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return r.status === 0;
}

/**
 * Counts a whole command as one pass or one failure, however many problems it prints.
 */
function check(name, cmd, args) {
  if (run(name, cmd, args)) passed += 1;
  else {
    failed += 1;
    failures.push(name);
  }
}

/**
 * A missing and a malformed report both give null, which the callers count as a failure.
 */
function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
}

mkdirSync('test-results', { recursive: true });

check('lint', 'npx', ['oxlint', '--deny-warnings', 'src', 'test', 'bench', 'scripts']);
check('typecheck', 'npx', ['tsc', '-b']);
check('layers', 'node', ['scripts/check-layers.mjs']);

// Removes the last report first, so a run that dies before writing one cannot be counted with old
// figures.
rmSync('test-results/unit.json', { force: true });
const unitOk = run('unit tests', 'npx', [
  'vitest', 'run', '--reporter=default', '--reporter=json', '--outputFile.json=test-results/unit.json',
]);
const unit = readJson('test-results/unit.json');
if (unit) {
  passed += unit.numPassedTests ?? 0;
  failed += unit.numFailedTests ?? 0;
  // The runner can fail with no failed test, for example when a test file does not load. One
  // failure is added then, or the closing line could say 0 failed and the script exit with 0.
  if (!unitOk && (unit.numFailedTests ?? 0) === 0) {
    failed += 1;
    failures.push('unit tests (suite error)');
  } else if (!unitOk) failures.push('unit tests');
} else {
  failed += 1;
  failures.push('unit tests (no report)');
}

check('build', 'npx', ['vite', 'build']);

const chromium = findChromium();
if (!chromium) {
  console.error(`\n${installHint}`);
  failed += 1;
  failures.push('browser tests (no Chromium)');
} else if (existsSync('dist/index.html')) {
  rmSync('test-results/browser.json', { force: true });
  const browserOk = run('browser tests', 'npx', ['playwright', 'test'], { CHROMIUM_PATH: chromium });
  const rep = readJson('test-results/browser.json');
  if (rep?.stats) {
    passed += rep.stats.expected ?? 0;
    // A flaky test, one that passed only on a retry, counts as failed: 40 expected, 0 unexpected
    // and 1 flaky add 40 passed and 1 failed.
    failed += (rep.stats.unexpected ?? 0) + (rep.stats.flaky ?? 0);
    // As with the unit tests, a failed run without an unexpected test still adds one failure.
    if (!browserOk && !(rep.stats.unexpected > 0)) {
      failed += 1;
      failures.push('browser tests (run error)');
    } else if (!browserOk) failures.push('browser tests');
  } else {
    failed += 1;
    failures.push('browser tests (no report)');
  }
} else {
  failed += 1;
  failures.push('browser tests (no build)');
}

if (failures.length) console.log(`\nFailed: ${failures.join(', ')}`);
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
