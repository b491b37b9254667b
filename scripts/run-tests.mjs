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

mkdirSync('test-results', { recursive: true });
for (const f of ['test-results/unit.json', 'test-results/browser.json', 'test-results/e2e.json']) {
  rmSync(f, { force: true });
}

const steps = [
  [
    'unit',
    [
      'vitest',
      'run',
      '--project',
      'unit',
      '--reporter=default',
      '--reporter=json',
      '--outputFile.json=test-results/unit.json',
    ],
  ],
  [
    'browser',
    [
      'vitest',
      'run',
      '--project',
      'browser',
      '--reporter=default',
      '--reporter=json',
      '--outputFile.json=test-results/browser.json',
    ],
  ],
  ['e2e', ['playwright', 'test']],
];

let failedSteps = 0;
for (const [name, args] of steps) {
  console.log(`\n== ${name} tests ==`);
  const result = spawnSync('npx', args, {
    stdio: 'inherit',
    env: { ...process.env, CHROME_PATH: chromium },
  });
  if (result.status !== 0) {
    failedSteps += 1;
    console.error(`${name} tests failed (exit ${result.status ?? result.signal}).`);
  }
}

function vitestCounts(file) {
  if (!existsSync(file)) return null;
  const report = JSON.parse(readFileSync(file, 'utf8'));
  return { passed: report.numPassedTests ?? 0, failed: report.numFailedTests ?? 0 };
}

function playwrightCounts(file) {
  if (!existsSync(file)) return null;
  const report = JSON.parse(readFileSync(file, 'utf8'));
  const s = report.stats ?? {};
  return { passed: (s.expected ?? 0) + (s.flaky ?? 0), failed: s.unexpected ?? 0 };
}

let passed = 0;
let failed = 0;
for (const counts of [
  vitestCounts('test-results/unit.json'),
  vitestCounts('test-results/browser.json'),
  playwrightCounts('test-results/e2e.json'),
]) {
  if (!counts) continue;
  passed += counts.passed;
  failed += counts.failed;
}
console.log(`\nTests: ${passed} passed, ${failed} failed`);
process.exit(failedSteps > 0 || failed > 0 ? 1 : 0);
