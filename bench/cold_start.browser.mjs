// Cold start of a returning user with 50 stored cases, in Chromium with the CPU slowed down
// 4x: from navigation until the shell is on screen and answers input again, and the gzipped
// JavaScript a real start fetched until then. Builds the device build into a temporary folder
// and serves it from a small local server.
import { chromium } from 'playwright-core';
import { requireChromium, CHROMIUM_ARGS } from '../scripts/chromium.mjs';
import {
  loopbackContext,
  registerNewUser,
  seedCases,
  serveDeviceBuild,
} from './browser_support.mjs';
import { reportGoal } from './report.mjs';
import { CPU_SLOWDOWN, coldStart, median } from './start_measures.mjs';

const START_GOAL_MS = 1000;
const JS_GOAL_KB = 200;
const RUNS = 7;
const CASES = 50;
const SHELL = '[data-testid="app-shell"] [role=tab][aria-selected=true]';

const served = await serveDeviceBuild('cold-start');
const browser = await chromium.launch({ executablePath: requireChromium(), args: CHROMIUM_ARGS });
const times = [];
const js = [];
try {
  const context = await loopbackContext(browser);
  const setup = await context.newPage();
  await registerNewUser(setup, served.base);
  await setup.goto(`${served.base}__blank`);
  await setup.evaluate(seedCases, CASES);
  await setup.close();

  for (let i = 0; i < RUNS; i += 1) {
    const { ms, jsBytes, files, page } = await coldStart(context, served, served.base, SHELL);
    if (i === 0) {
      const list = files.map((f) => `${f.name} ${(f.bytes / 1024).toFixed(1)} KB`).join(', ');
      console.log(`scripts loaded before the shell was interactive: ${list}`);
    }
    times.push(ms);
    js.push(jsBytes);
    await page.close();
  }
} finally {
  await browser.close();
  served.close();
}

console.log(`runs (ms): ${times.map((t) => t.toFixed(0)).join(', ')}`);
console.log(`start-up JavaScript per run (KB): ${js.map((b) => (b / 1024).toFixed(1)).join(', ')}`);
reportGoal({
  label: `cold start to an interactive shell (signed in, ${CASES} cases, ${CPU_SLOWDOWN}x CPU, median of ${RUNS})`,
  value: median(times),
  unit: 'ms',
  goal: START_GOAL_MS,
  floorKey: 'coldStartMs',
});
reportGoal({
  label: 'JavaScript a real start loads before the shell is interactive (gzipped)',
  value: median(js) / 1024,
  unit: 'KB',
  goal: JS_GOAL_KB,
  floorKey: 'startupJsKb',
});
