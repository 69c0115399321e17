/*
 * Runs the repository's `.ci/run` bash script as a child process and checks which commands it
 * calls, the last line it prints and its exit status. `runCi` fills a temporary folder with fake
 * tools, puts it first on PATH, spawns the script and hands back what was recorded for the tests
 * to compare. The folder's path sits in the shared `dir`, from which `afterEach` deletes it, so a
 * test calls `runCi` once.
 */
import { spawnSync } from 'node:child_process';
import { chmodSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';

const ciRun = fileURLToPath(new URL('../.ci/run', import.meta.url));

let dir = '';
afterEach(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
  dir = '';
});

/**
 * Runs .ci/run with stand-ins for npm, chromium and exiftool first on PATH. The npm stand-in records its
 * arguments and, for `npm test`, prints `testOutput` and exits with `testStatus`.
 */
function runCi(testOutput: string, testStatus: number, ciStatus = 0): { calls: string[]; lines: string[]; status: number | null } {
  dir = mkdtempSync(join(tmpdir(), 'tsn-ci-'));
  const calls = join(dir, 'calls');
  const tool = (name: string, body: string) => {
    writeFileSync(join(dir, name), `#!/usr/bin/env bash\n${body}\n`);
    chmodSync(join(dir, name), 0o755);
  };
  writeFileSync(join(dir, 'test-output'), testOutput);
  tool(
    'npm',
    `echo "$*" >> '${calls}'
if [ "$1" = ci ]; then exit ${ciStatus}; fi
if [ "$1" = test ]; then cat '${join(dir, 'test-output')}'; echo "npm error Lifecycle script \\"test\\" failed" >&2; exit ${testStatus}; fi
exit 0`,
  );
  // Appends to the same `calls` file as npm, so the exact lists the tests expect also show that
  // the script started no `node` through PATH.
  tool('node', `echo "node $*" >> '${calls}'; exit 0`);
  tool('chromium', 'exit 0');
  tool('exiftool', 'exit 0');
  const r = spawnSync('bash', [ciRun], { encoding: 'utf8', env: { ...process.env, PATH: `${dir}:/usr/bin:/bin`, CHROMIUM_PATH: '' } });
  let recorded: string[] = [];
  try {
    recorded = readFileSync(calls, 'utf8').trim().split('\n');
  } catch {
    // The `calls` file does not exist when neither npm nor node was started; that counts as an
    // empty list.
    recorded = [];
  }
  const lines = `${r.stdout}`.trim().split('\n');
  return { calls: recorded, lines, status: r.status };
}

describe('the CI entry point', () => {
  // Columns: case name, output of `npm test`, its exit status, expected script status, expected
  // last line. The third output holds no summary, so the script itself has to supply `0 passed, 1
  // failed`.
  it.each([
    ['all pass', 'lint ok\n\n12 passed, 0 failed\n', 0, 0, '12 passed, 0 failed'],
    ['a test fails and npm adds its error lines', 'lint ok\n\nFailed: unit tests\n\n10 passed, 2 failed\n', 1, 1, '10 passed, 2 failed'],
    ['the test command dies before its summary', 'Segmentation fault\n', 1, 1, '0 passed, 1 failed'],
  ])('%s: runs `npm ci` then `npm test`, and ends with the summary line', (_case, output, testStatus, status, last) => {
    const r = runCi(output, testStatus);
    expect(r.calls).toEqual(['ci --no-audit --no-fund', 'test']);
    expect(r.lines.at(-1)).toBe(last);
    expect(r.status).toBe(status);
  });

  it('a failed install runs no tests and still ends with a summary line', () => {
    const r = runCi('', 0, 1);
    expect(r.calls).toEqual(['ci --no-audit --no-fund']);
    expect(r.lines.at(-1)).toBe('0 passed, 1 failed');
    expect(r.status).toBe(1);
  });
});
