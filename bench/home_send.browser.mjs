// Assistant send path: from tapping "Send" with a short request that needs no question
// ("Buy milk ..."; no model set, so the local path and the device backend) until the reply
// bubble is on screen. Builds the device build and serves it from a small local server.
import { chromium } from 'playwright-core';
import { requireChromium, CHROMIUM_ARGS } from '../scripts/chromium.mjs';
import { loopbackContext, registerNewUser, serveDeviceBuild } from './browser_support.mjs';

const GOAL_MS = 50;
const RUNS = 15;

const served = await serveDeviceBuild('home-send');
const browser = await chromium.launch({ executablePath: requireChromium(), args: CHROMIUM_ARGS });
const times = [];
try {
  const context = await loopbackContext(browser);
  // Granted up front so that no permission prompt can come up during a timed send.
  await context.grantPermissions(['notifications']);
  const page = await context.newPage();
  await registerNewUser(page, served.base);
  const home = page.getByTestId('home-screen');
  const field = home.getByRole('textbox', { name: 'What should Mirelda handle?' });
  const send = home.getByRole('button', { name: 'Send', exact: true });
  await field.waitFor();

  // Two extra rounds come first as warm-up: 17 sends are made and the last 15 are kept.
  for (let i = 0; i < RUNS + 2; i += 1) {
    await field.fill(`Buy milk ${i}`);
    // Installs the watcher before the click. `replies` is the loop index, which equals the number
    // of confirmations already in the log as long as each earlier send added one: at i = 3 it
    // waits for a fourth. The callback returns nothing, so this call does not wait for the promise
    // it stores.
    await send.evaluate((el, replies) => {
      const log = document.querySelector('[data-testid="home-screen"] [role="log"]');
      window.__sendBench = new Promise((resolve) => {
        let t0 = 0;
        const count = () =>
          [...log.querySelectorAll('[data-testid="assistant-message"]')].filter((m) =>
            m.textContent.startsWith('Done. I saved it.'),
          ).length;
        const observer = new MutationObserver(() => {
          // While t0 is 0 the click has not happened, so earlier changes in the log are ignored.
          if (t0 && count() > replies) {
            observer.disconnect();
            resolve(performance.now() - t0);
          }
        });
        // Text changes are watched too, so a bubble that is inserted first and filled later still
        // counts.
        observer.observe(log, { childList: true, subtree: true, characterData: true });
        // The capture phase starts the clock before bubbling click handlers run, and `once` keeps
        // this listener from firing on later rounds.
        el.addEventListener('click', () => (t0 = performance.now()), {
          capture: true,
          once: true,
        });
      });
    }, i);
    await send.click();
    // Both time stamps come from the page, so the driver's own delay is not in the figure. Without
    // a reply within 10 seconds the race rejects, the browser and server are closed, and no
    // summary is printed.
    const ms = await Promise.race([
      page.evaluate(() => window.__sendBench),
      new Promise((_, reject) =>
        setTimeout(() => reject(new Error('the reply never appeared')), 10_000),
      ),
    ]);
    if (i >= 2) times.push(ms);
  }
} finally {
  await browser.close();
  served.close();
}

times.sort((a, b) => a - b);
/**
 * With 15 sorted values this is index 7, the middle one; the p90 below is index 13, the second
 * slowest.
 */
const median = times[Math.floor(times.length / 2)];
const p90 = times[Math.floor(times.length * 0.9)];
console.log(
  `assistant Send to reply bubble (local path, device backend), ${times.length} runs: ` +
    `median ${median.toFixed(1)} ms, p90 ${p90.toFixed(1)} ms, min ${times[0].toFixed(1)} ms ` +
    `(goal: median at most ${GOAL_MS} ms) ${median <= GOAL_MS ? 'OK' : 'OVER GOAL'}`,
);
