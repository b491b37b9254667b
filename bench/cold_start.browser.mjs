// Cold start of the built app in Chromium with the CPU slowed down 4x: from navigation until
// the shell of a signed-in user is on screen and the page answers input again.
// Builds the device build into a temporary folder and serves it from a small local server.
import { chromium } from 'playwright-core';
import { requireChromium, CHROMIUM_ARGS } from '../scripts/chromium.mjs';
import { loopbackContext, registerNewUser, serveDeviceBuild } from './browser_support.mjs';

const GOAL_MS = 1000;
const RUNS = 7;
const CPU_SLOWDOWN = 4;

const served = await serveDeviceBuild('cold-start');
const base = served.base;

const browser = await chromium.launch({ executablePath: requireChromium(), args: CHROMIUM_ARGS });
const times = [];
try {
  const context = await loopbackContext(browser);

  // One signed-in user, kept in this context's IndexedDB and local storage.
  const setup = await context.newPage();
  await registerNewUser(setup, base);
  await setup.close();

  for (let i = 0; i < RUNS; i += 1) {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(base, { waitUntil: 'commit' });
    await page.waitForSelector('[data-testid="home-screen"] [data-testid="top-brand-bar"]', {
      state: 'visible',
      timeout: 30_000,
    });
    // Interactive: the selected tab is there and a frame plus a task later the page is free.
    const ms = await page.evaluate(
      () =>
        new Promise((resolve) => {
          const check = () => {
            if (document.querySelector('[role=tab][aria-selected=true]')) {
              requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0));
            } else requestAnimationFrame(check);
          };
          check();
        }),
    );
    times.push(ms);
    await page.close();
  }
} finally {
  await browser.close();
  served.close();
}

times.sort((a, b) => a - b);
const median = times[Math.floor(times.length / 2)];
console.log(`runs (ms): ${times.map((t) => t.toFixed(0)).join(', ')}`);
console.log(
  `cold start to interactive shell (signed in, ${CPU_SLOWDOWN}x CPU slowdown, median of ${RUNS}): ` +
    `${median.toFixed(0)} ms (goal <= ${GOAL_MS} ms) ${median <= GOAL_MS ? 'OK' : 'OVER'}`,
);
