// The Tasks tab with 10,000 stored cases, in Chromium with the CPU slowed down 4x:
//  - opening the tab until its first cards are painted (goal <= 300 ms), once right after
//    start (the list still arriving) and once after the app has settled;
//  - search keystrokes of a reference typed and deleted again, from keydown to the frame with
//    the new list (goal <= 50 ms median), and those that leave the list as it was (<= 16 ms).
// Builds the device build into a temporary folder and serves it from a small local server.
import { chromium } from 'playwright-core';
import { reportGoal } from './report.mjs';
import { requireChromium, CHROMIUM_ARGS } from '../scripts/chromium.mjs';
import {
  loopbackContext,
  registerNewUser,
  seedCases,
  serveDeviceBuild,
} from './browser_support.mjs';
import { typeAndDelete, watchKeystrokes } from './key_measures.mjs';
import { tapAndTime } from './tap_measures.mjs';

const CASES = 10_000;
const CPU_SLOWDOWN = 4;
const OPEN_GOAL_MS = 300;
const CHANGED_KEY_GOAL_MS = 50;
const SAME_KEY_GOAL_MS = 16;
// TABS_BENCH_KEYS_ONLY=1: one opening and the keystrokes only, for iterating on the search.
const KEYS_ONLY = process.env.TABS_BENCH_KEYS_ONLY === '1';
const OPEN_RUNS = KEYS_ONLY ? 1 : 2;
// A reference typed digit by digit and deleted again: most keys change the results.
const QUERY = 'ref-10042';

const served = await serveDeviceBuild('tabs-bench');
const base = served.base;

const TASKS_TAB = '[role=tab][aria-label="Tasks"]';
const FIRST_CARD = '[data-testid="cases-list-screen"] .tarnby-case-card';
const openTasksAndTime = (page) => tapAndTime(page, TASKS_TAB, FIRST_CARD);

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const browser = await chromium.launch({ executablePath: requireChromium(), args: CHROMIUM_ARGS });
const atStart = [];
const settled = [];
const keys = [];
try {
  const context = await loopbackContext(browser);

  const setup = await context.newPage();
  await registerNewUser(setup, base);
  await setup.goto(`${base}__blank`);
  await setup.evaluate(seedCases, CASES);
  // A returning user has listed these cases before: one visit that shows the whole list, as
  // the last session before this start did (the seed wrote the store behind the app's back).
  await setup.goto(base);
  await setup.getByRole('tab', { name: 'Tasks' }).click();
  await setup
    .getByTestId('cases-list-screen')
    .getByText(/need attention today/)
    .waitFor({ timeout: 120_000 });
  await setup.close();

  for (let i = 0; i < OPEN_RUNS; i += 1) {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(base, { waitUntil: 'commit' });
    await page.waitForSelector(TASKS_TAB, { timeout: 60_000 });
    atStart.push(await openTasksAndTime(page));
    await page.getByRole('tab', { name: 'Assistant' }).click();
    await page.waitForTimeout(3000);
    settled.push(await openTasksAndTime(page));

    if (i === 0) {
      // Keystrokes: type a query and take it back, one key at a time.
      const search = page.getByTestId('cases-list-screen').getByLabel('Smart search');
      await search.focus();
      await page.evaluate(watchKeystrokes, '[data-testid="cases-list-screen"]');
      await typeAndDelete(page, QUERY);
      keys.push(...(await page.evaluate(() => window.__keys)));
      const shown = await page
        .getByTestId('cases-list-screen')
        .locator('.tarnby-case-card')
        .count();
      console.log(`cards in the page after typing: ${shown} (of ${CASES} cases)`);
    }
    await page.close();
  }
} finally {
  await browser.close();
  served.close();
}

const startMedian = median(atStart);
const settledMedian = median(settled);
const changedKeys = keys.filter((k) => k.changed).map((k) => k.ms);
const sameKeys = keys.filter((k) => !k.changed).map((k) => k.ms);
console.log(`open right after start (ms): ${atStart.map((t) => t.toFixed(0)).join(', ')}`);
console.log(`open after settling (ms): ${settled.map((t) => t.toFixed(0)).join(', ')}`);
console.log(
  `keystrokes (ms, * changed the list): ${keys.map((k) => `${k.ms.toFixed(0)}${k.changed ? '*' : ''}`).join(', ')}`,
);
if (!KEYS_ONLY) {
  reportGoal({
    label: `Tasks tab opened right after start, ${CASES} cases, ${CPU_SLOWDOWN}x CPU, until the first cards are painted (median of ${OPEN_RUNS})`,
    value: startMedian,
    unit: 'ms',
    goal: OPEN_GOAL_MS,
    floorKey: 'tabOpenMs',
  });
  reportGoal({
    label: `Tasks tab opened after the app settled (median of ${OPEN_RUNS})`,
    value: settledMedian,
    unit: 'ms',
    goal: OPEN_GOAL_MS,
    floorKey: 'tabOpenMs',
  });
}
if (changedKeys.length) {
  reportGoal({
    label: `search keystroke that changes the results, keydown to the frame with the new list (median of ${changedKeys.length})`,
    value: median(changedKeys),
    unit: 'ms',
    goal: CHANGED_KEY_GOAL_MS,
    floorKey: 'keystrokeMs',
  });
}
if (sameKeys.length) {
  reportGoal({
    label: `search keystroke that leaves the results as they were (median of ${sameKeys.length})`,
    value: median(sameKeys),
    unit: 'ms',
    goal: SAME_KEY_GOAL_MS,
    floorKey: 'keystrokeMs',
  });
}
