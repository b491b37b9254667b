// `npm test`: unit, browser and end-to-end tests, then one summary line.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, existsSync, rmSync } from 'node:fs';
import { ensureChromium } from './chromium.mjs';

// A fresh machine gets its Chromium here, so `npm install && npm test` is all it takes.
const chromium = ensureChromium();
if (!chromium) {
  console.error(
    'npm test needs Chromium for the browser and end-to-end tests, and installing one failed.\n' +
      'Install it (Debian/Ubuntu: sudo apt-get install chromium) or set CHROME_PATH.',
  );
  process.exit(1);
}

function vitestCounts(file) {
  const report = JSON.parse(readFileSync(file, 'utf8'));
  return { passed: report.numPassedTests ?? 0, failed: report.numFailedTests ?? 0 };
}

function playwrightCounts(file) {
  const s = JSON.parse(readFileSync(file, 'utf8')).stats ?? {};
  return { passed: (s.expected ?? 0) + (s.flaky ?? 0), failed: s.unexpected ?? 0 };
}

const vitestArgs = (project) => [
  'vitest',
  'run',
  '--project',
  project,
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=test-results/${project}.json`,
];

const steps = [
  {
    name: 'unit',
    args: vitestArgs('unit'),
    report: 'test-results/unit.json',
    counts: vitestCounts,
  },
  {
    name: 'browser',
    args: vitestArgs('browser'),
    report: 'test-results/browser.json',
    counts: vitestCounts,
  },
  {
    name: 'e2e',
    args: ['playwright', 'test'],
    report: 'test-results/e2e.json',
    counts: playwrightCounts,
  },
];

mkdirSync('test-results', { recursive: true });
for (const step of steps) rmSync(step.report, { force: true });

let passed = 0;
let failed = 0;
const brokenSteps = [];
for (const step of steps) {
  console.log(`\n== ${step.name} tests ==`);
  const result = spawnSync('npx', step.args, {
    stdio: 'inherit',
    env: { ...process.env, CHROME_PATH: chromium },
  });
  let counts = { passed: 0, failed: 0 };
  try {
    if (existsSync(step.report)) counts = step.counts(step.report);
  } catch {
    // A report cut short is no count; the exit status below still tells.
  }
  passed += counts.passed;
  failed += counts.failed;
  if (result.status !== 0) {
    console.error(`${step.name} tests failed (exit ${result.status ?? result.signal}).`);
    // A step that stopped without a failed test (a server that would not start, an error
    // outside any test) still failed: it counts as one, so the line never reads "0 failed".
    if (counts.failed === 0) brokenSteps.push(step.name);
  }
}

console.log('');
if (brokenSteps.length > 0) console.log(`Failed outside any test: ${brokenSteps.join(', ')}`);
console.log(`Tests: ${passed} passed, ${failed + brokenSteps.length} failed`);
process.exit(failed > 0 || brokenSteps.length > 0 ? 1 : 0);
