/*
 * Runs the real test runner script as a child process against a fake npx and checks the summary it
 * prints and its exit code. Each case describes three steps; they travel as JSON in FAKE_STEPS to
 * the fake, which picks its own step from its arguments, writes the report and exits. The runner
 * works in a fresh temporary directory, so its reports never touch the project's own.
 */
import { spawnSync } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join, resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

/**
 * Made absolute while the working directory is still the project, because the child starts in a
 * temporary directory.
 */
const RUNNER = resolve('scripts/run-tests.mjs');

// Stands in for `npx`: each step exits as told and leaves the report it is given, if any.
const FAKE_NPX = `#!/usr/bin/env node
const fs = require('node:fs');
const args = process.argv.slice(2).join(' ');
const step = args.includes('--project unit') ? 'unit' : args.includes('--project browser') ? 'browser' : 'e2e';
const { exit, report } = JSON.parse(process.env.FAKE_STEPS)[step];
if (report !== undefined) fs.writeFileSync('test-results/' + step + '.json', report);
process.exit(exit);
`;

/**
 * The report is raw text, so a case can supply broken JSON; without it the fake writes no file.
 */
type Step = { exit: number; report?: string };

const vitest = (passed: number, failed: number) =>
  JSON.stringify({ numPassedTests: passed, numFailedTests: failed });
const playwright = (expected: number, flaky: number, unexpected: number) =>
  JSON.stringify({ stats: { expected, flaky, unexpected } });

let dirs: string[] = [];
afterEach(() => {
  // force keeps the removal from failing when a directory is already gone.
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
  dirs = [];
});

/**
 * The fake writes into test-results without creating it, so the runner must have made that
 * directory under dir first. The bin directory goes in front of PATH so that its npx is found
 * before the real one.
 */
function runTests(steps: Record<'unit' | 'browser' | 'e2e', Step>) {
  const dir = mkdtempSync(join(tmpdir(), 'run-tests-'));
  dirs.push(dir);
  const bin = join(dir, 'bin');
  mkdirSync(bin);
  writeFileSync(join(bin, 'npx'), FAKE_NPX);
  chmodSync(join(bin, 'npx'), 0o755);
  const result = spawnSync(process.execPath, [RUNNER], {
    cwd: dir,
    encoding: 'utf8',
    env: {
      ...process.env,
      PATH: `${bin}${delimiter}${process.env.PATH ?? ''}`,
      // Any path will do: the fake steps never start a browser.
      CHROME_PATH: process.execPath,
      FAKE_STEPS: JSON.stringify(steps),
    },
  });
  return { status: result.status, out: result.stdout };
}

describe('npm test summary', () => {
  // A flaky test counts as passed: 3 + 2 + (4 + 1) gives 10 in the first case. A step that exits
  // with an error but reports no failed test adds one failure, so the third case has 7 passed and
  // 1 failed.
  it.each<[string, Record<'unit' | 'browser' | 'e2e', Step>, string, string | null, number]>([
    [
      'every step passes',
      {
        unit: { exit: 0, report: vitest(3, 0) },
        browser: { exit: 0, report: vitest(2, 0) },
        e2e: { exit: 0, report: playwright(4, 1, 0) },
      },
      'Tests: 10 passed, 0 failed',
      null,
      0,
    ],
    [
      'failed tests are counted once, not again for their step',
      {
        unit: { exit: 0, report: vitest(3, 0) },
        browser: { exit: 1, report: vitest(1, 1) },
        e2e: { exit: 1, report: playwright(2, 0, 2) },
      },
      'Tests: 6 passed, 3 failed',
      null,
      1,
    ],
    [
      'a step that stopped before any test ran still fails the line',
      {
        unit: { exit: 0, report: vitest(3, 0) },
        browser: { exit: 1, report: vitest(0, 0) },
        e2e: { exit: 0, report: playwright(4, 0, 0) },
      },
      'Tests: 7 passed, 1 failed',
      'Failed outside any test: browser',
      1,
    ],
    [
      'steps that left no report, or half of one',
      {
        unit: { exit: 1, report: '{"numPassedTe' },
        browser: { exit: 0, report: vitest(2, 0) },
        e2e: { exit: 1 },
      },
      'Tests: 2 passed, 2 failed',
      'Failed outside any test: unit, e2e',
      1,
    ],
  ])('%s', (_name, steps, summary, broken, status) => {
    const { status: exit, out } = runTests(steps);
    const lines = out.trim().split('\n');
    expect(lines.at(-1)).toBe(summary);
    // The line naming broken steps comes directly before the summary, and must be absent when
    // failures all belong to tests.
    if (broken) expect(lines.at(-2)).toBe(broken);
    else expect(out).not.toContain('Failed outside any test');
    expect(exit).toBe(status);
  });
});
