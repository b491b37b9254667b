// PDF to review: from choosing a 10-page text PDF in the browser's file chooser (no model
// set up, device backend) until the upload review is on screen, at 4x CPU slowdown.
import { chromium } from 'playwright-core';
import { requireChromium, CHROMIUM_ARGS } from '../scripts/chromium.mjs';
import { loopbackContext, registerNewUser, serveDeviceBuild } from './browser_support.mjs';

const GOAL_MS = 1500;
/**
 * One more round than this is run and its time dropped, so 8 times remain; after sorting, index 4
 * (the fifth smallest) is reported as the median.
 */
const RUNS = 8;
const CPU_SLOWDOWN = 4;
const PDF = 'test/fixtures/ten_page_statement.pdf';

const served = await serveDeviceBuild('upload');
const browser = await chromium.launch({ executablePath: requireChromium(), args: CHROMIUM_ARGS });
const times = [];
try {
  const context = await loopbackContext(browser);
  const page = await context.newPage();
  await page.addInitScript(() => localStorage.setItem('hint.voice.dismissed', 'true'));
  await registerNewUser(page, served.base);
  await page.getByTestId('home-screen').getByRole('button', { name: 'Upload file' }).click();
  const screen = page.getByTestId('quick-capture-screen');
  await screen.getByText('Message Mirelda').waitFor();
  const cdp = await context.newCDPSession(page);
  // The slowdown is applied after sign-up and after the capture screen is showing, so that setup
  // runs at full speed and the timed rounds do not.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

  for (let i = 0; i < RUNS + 1; i += 1) {
    // The wait is registered before the clicks that open the chooser; started afterwards, it could
    // miss the event and hang the round.
    const chooser = page.waitForEvent('filechooser');
    await screen.getByRole('button', { name: 'Speak or Upload' }).click();
    await page
      .getByRole('dialog', { name: 'Add Something' })
      .getByRole('button', { name: /^PDF / })
      .click();
    const fileChooser = await chooser;
    // The clock starts when the input's file list changes, as it does when a user picks.
    await page.evaluate(() => {
      const input = document.querySelector('input[type="file"]');
      // The promise is parked on `window` because this evaluate has to return before the file is
      // set; a second evaluate below waits for it.
      window.__uploadBench = new Promise((resolve) => {
        let t0 = 0;
        // Zero means that nothing has been picked yet, so the observer ignores earlier DOM
        // changes. Listening in the capture phase stamps the time before handlers that the event
        // reaches while bubbling.
        input?.addEventListener('change', () => (t0 = performance.now()), { capture: true });
        const observer = new MutationObserver(() => {
          if (t0 && document.querySelector('[data-testid="capture-review"]')) {
            observer.disconnect();
            resolve(performance.now() - t0);
          }
        });
        observer.observe(document.body, { childList: true, subtree: true });
      });
    });
    await fileChooser.setFiles(PDF);
    const ms = await Promise.race([
      page.evaluate(() => window.__uploadBench),
      new Promise((_, reject) =>
        setTimeout(() => reject(new Error('the review never opened')), 20_000),
      ),
    ]);
    // Round 0 is a warm-up and is not counted.
    if (i >= 1) times.push(ms);
    await page.getByTestId('capture-review').getByRole('button', { name: 'Cancel' }).click();
    // A review still in the DOM would satisfy the next round's observer at once and give a time
    // that is far too short.
    await page.getByTestId('capture-review').waitFor({ state: 'detached' });
  }
} finally {
  await browser.close();
  served.close();
}

times.sort((a, b) => a - b);
const median = times[Math.floor(times.length / 2)];
/**
 * The goal is judged against the slowest run, so one slow round is enough to report OVER GOAL even
 * when the median is well below it.
 */
const worst = times[times.length - 1];
console.log(
  `10-page PDF to review (no model, ${CPU_SLOWDOWN}x CPU), ${times.length} runs: ` +
    `median ${median.toFixed(1)} ms, worst ${worst.toFixed(1)} ms ` +
    `(goal: at most ${GOAL_MS} ms) ${worst <= GOAL_MS ? 'OK' : 'OVER GOAL'}`,
);
