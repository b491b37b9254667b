// Capture to list: from tapping "Ask Assistant" on the capture screen (local path, device
// backend) until the new case is listed in the Tasks tab's live list (its card, or the list's
// item count when the hidden tab draws no cards), which stays mounted under the capture
// screen. Builds the device build and serves it from a small local server.
import { chromium } from 'playwright-core';
import { reportGoal } from './report.mjs';
import { requireChromium, CHROMIUM_ARGS } from '../scripts/chromium.mjs';
import { loopbackContext, registerNewUser, serveDeviceBuild } from './browser_support.mjs';

const GOAL_MS = 50;
const RUNS = 15;

const served = await serveDeviceBuild('capture');
const base = served.base;

const browser = await chromium.launch({ executablePath: requireChromium(), args: CHROMIUM_ARGS });
const times = [];
try {
  const context = await loopbackContext(browser);
  await context.grantPermissions(['notifications']);
  const page = await context.newPage();
  await page.addInitScript(() => localStorage.setItem('hint.voice.dismissed', 'true'));
  await registerNewUser(page, base);
  // Load the Tasks tab once so its live list is following the store.
  await page.getByRole('tab', { name: 'Tasks' }).click();
  await page.waitForTimeout(500);
  await page.getByRole('tab', { name: 'Assistant' }).click();
  await page.getByTestId('home-screen').getByRole('button', { name: 'Upload file' }).click();
  const screen = page.getByTestId('quick-capture-screen');
  await screen.getByText('Message Mirelda').waitFor();

  for (let i = 0; i < RUNS + 2; i += 1) {
    const title = `Bench note ${i} water the plants`;
    await screen.getByLabel('Ask or tell Mirelda').fill(title);
    const button = screen.getByRole('button', { name: 'Ask Assistant' });
    await button.evaluate(
      (el, { wanted, count }) => {
        // The panel the Tasks tab controls (panels are labelled by their tabs).
        const tab = document.querySelector('[role="tab"][aria-label="Tasks"]');
        const panelId = tab?.getAttribute('aria-controls');
        const panel = panelId ? document.getElementById(panelId) : null;
        if (!panel) throw new Error('the Tasks tab has no panel');
        window.__captureBench = new Promise((resolve) => {
          let t0 = 0;
          // The hidden list may not draw its cards, but its item count follows the live list.
          const counted = new RegExp(`(?<!\\d)${count} items?\\b`);
          const seen = () =>
            panel && (panel.textContent.includes(wanted) || counted.test(panel.textContent));
          const observer = new MutationObserver(() => {
            if (t0 && seen()) {
              observer.disconnect();
              resolve(performance.now() - t0);
            }
          });
          if (panel)
            observer.observe(panel, { childList: true, subtree: true, characterData: true });
          el.addEventListener('click', () => (t0 = performance.now()), {
            capture: true,
            once: true,
          });
        });
      },
      { wanted: title, count: i + 1 },
    );
    await button.click();
    const ms = await Promise.race([
      page.evaluate(() => window.__captureBench),
      new Promise((_, reject) =>
        setTimeout(() => reject(new Error('the case never reached the Tasks list')), 10_000),
      ),
    ]);
    if (i >= 2) times.push(ms);
    await page.getByRole('dialog').getByText('Task added').waitFor();
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
  }
} finally {
  await browser.close();
  served.close();
}

times.sort((a, b) => a - b);
const median = times[Math.floor(times.length / 2)];
const p90 = times[Math.floor(times.length * 0.9)];
console.log(
  `capture to Tasks list (local path, device backend), ${times.length} runs: ` +
    `median ${median.toFixed(1)} ms, p90 ${p90.toFixed(1)} ms, min ${times[0].toFixed(1)} ms`,
);
reportGoal({
  label: `capture to Tasks list (local path, device backend, median of ${times.length})`,
  value: median,
  unit: 'ms',
  goal: GOAL_MS,
});
