// The Tasks tab with 10,000 stored cases, in Chromium with the CPU slowed down 4x:
//  - opening the tab until its first cards are painted (goal <= 300 ms), once right after
//    start (the list still arriving) and once after the app has settled;
//  - one search keystroke until the list has updated (goal <= 16 ms median).
// Builds the device build into a temporary folder and serves it from a small local server.
import { chromium } from 'playwright-core';
import { requireChromium, CHROMIUM_ARGS } from '../scripts/chromium.mjs';
import { loopbackContext, registerNewUser, serveDeviceBuild } from './browser_support.mjs';

const CASES = 10_000;
const CPU_SLOWDOWN = 4;
const OPEN_GOAL_MS = 300;
const KEY_GOAL_MS = 16;
const OPEN_RUNS = 2;
const QUERY = 'invoice 4';

const served = await serveDeviceBuild('tabs-bench');
const base = served.base;

/**
 * Writes `count` case documents for the signed-in user straight into the device store's
 * IndexedDB in one transaction (the app's own writes go one by one, which would take
 * minutes). Runs in a page of the app's origin; the layout is the device store's: documents
 * in "docs" keyed by collection and id, store times as bigint microseconds.
 */
function seedCases(count) {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('mirelda');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      const read = db.transaction('session').objectStore('session').get('current');
      read.onerror = () => reject(read.error);
      read.onsuccess = () => {
        const uid = read.result?.uid;
        if (!uid) {
          reject(new Error('nobody is signed in'));
          return;
        }
        const DAY = 86_400_000;
        const now = Date.now();
        const micros = (ms) => BigInt(Math.round(ms)) * 1000n;
        const areas = [
          'Personal',
          'Business',
          'Fundraising',
          'Charity Administration',
          'Property',
          'Family',
          'Finance',
        ];
        const statuses = ['new', 'new', 'active', 'waiting', 'urgent', 'resolved'];
        const words = [
          'invoice',
          'council tax',
          'PCN',
          'insurance',
          'school form',
          'dentist',
          'boiler',
          'donor letter',
          'contract',
          'passport',
        ];
        const sources = ['text', 'voice', 'photo', 'pdf', 'smart_capture', 'document'];
        const tx = db.transaction('docs', 'readwrite');
        const docs = tx.objectStore('docs');
        for (let i = 0; i < count; i += 1) {
          const status = statuses[i % statuses.length];
          const due = i % 3 === 0 ? null : micros(now + ((i % 41) - 12) * DAY);
          const data = {
            userId: uid,
            title: `${words[i % words.length]} ${i} for ${areas[i % areas.length].toLowerCase()}`,
            description: i % 4 === 0 ? '' : `Follow up on item ${i}; reference REF-${100000 + i}.`,
            lifeArea: areas[i % areas.length],
            status,
            priority: i % 7 === 0 ? 'important' : 'normal',
            amount: i % 5 === 0 ? `£${(i % 300) + 20}.00` : '',
            actionSteps: i % 6 === 0 ? ['Check the letter', 'Pay or reply'] : [],
            metadata:
              i % 2 === 0
                ? {
                    captureType: sources[i % sources.length],
                    detectedReferences: [`R${i}`],
                    extra: { n: i },
                  }
                : {},
            hasHardDeadline: due !== null,
            deadlineConfidence: 'manual',
            dueDate: due,
            followUpAt: i % 9 === 0 ? micros(now + ((i % 5) - 2) * DAY) : null,
            reminderAt: i % 4 === 1 ? micros(now + ((i % 13) - 3) * DAY) : null,
            remindersEnabled: true,
            repeatUntilResolved: false,
            isResolved: status === 'resolved',
            contactId: null,
            captureKey: '',
            sourceType: sources[i % sources.length],
            createdAt: micros(now - i * 60_000),
            updatedAt: micros(now - (i % 10) * DAY),
            resolvedAt: null,
          };
          docs.put({
            collection: 'cases',
            id: `bench${String(i).padStart(6, '0')}`,
            userId: uid,
            data,
          });
        }
        tx.oncomplete = () => {
          db.close();
          resolve(count);
        };
        tx.onerror = () => reject(tx.error);
      };
    };
  });
}

/** In the page: clicks the Tasks tab and answers the time until its first card is painted. */
function openTasksAndTime() {
  return new Promise((resolve) => {
    const tab = [...document.querySelectorAll('[role=tab]')].find(
      (t) => t.getAttribute('aria-label') === 'Tasks',
    );
    const start = performance.now();
    tab.click();
    const check = () => {
      const card = document.querySelector('[data-testid="cases-list-screen"] .tarnby-case-card');
      if (card && card.getBoundingClientRect().height > 0) {
        // The frame that shows it: the next animation frame, then the task after it.
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0));
      } else requestAnimationFrame(check);
    };
    check();
  });
}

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
  await setup.close();

  for (let i = 0; i < OPEN_RUNS; i += 1) {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(base, { waitUntil: 'commit' });
    await page.waitForSelector('[role=tab][aria-label="Tasks"]', { timeout: 60_000 });
    atStart.push(await page.evaluate(openTasksAndTime));
    await page.getByRole('tab', { name: 'Assistant' }).click();
    await page.waitForTimeout(3000);
    settled.push(await page.evaluate(openTasksAndTime));

    if (i === 0) {
      // Keystrokes: type a query and take it back, one key at a time.
      const search = page.getByTestId('cases-list-screen').getByLabel('Smart search');
      await search.focus();
      await page.evaluate(() => {
        window.__keyTimes = [];
        const scroller = document.querySelector('[data-testid="cases-list-screen"]');
        window.addEventListener(
          'keydown',
          (e) => {
            const start = performance.now();
            // React commits a typed change in a microtask queued by its own listener, which
            // runs before this later one; after it, with layout forced, the list is on the
            // page.
            window.addEventListener(
              'input',
              () =>
                queueMicrotask(() => {
                  void scroller.scrollHeight;
                  window.__keyTimes.push(performance.now() - start);
                }),
              { once: true },
            );
            void e;
          },
          true,
        );
      });
      for (const ch of QUERY) {
        await page.keyboard.type(ch);
        await page.waitForTimeout(150);
      }
      for (let k = 0; k < QUERY.length; k += 1) {
        await page.keyboard.press('Backspace');
        await page.waitForTimeout(150);
      }
      keys.push(...(await page.evaluate(() => window.__keyTimes)));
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

const verdict = (value, goal) => (value <= goal ? 'OK' : 'OVER');
const startMedian = median(atStart);
const settledMedian = median(settled);
const keyMedian = median(keys);
console.log(`open right after start (ms): ${atStart.map((t) => t.toFixed(0)).join(', ')}`);
console.log(`open after settling (ms): ${settled.map((t) => t.toFixed(0)).join(', ')}`);
console.log(`keystrokes (ms): ${keys.map((t) => t.toFixed(1)).join(', ')}`);
console.log(
  `Tasks tab opened right after start, ${CASES} cases, ${CPU_SLOWDOWN}x CPU slowdown, until the first cards are painted ` +
    `(median of ${OPEN_RUNS}): ${startMedian.toFixed(0)} ms (goal <= ${OPEN_GOAL_MS} ms) ${verdict(startMedian, OPEN_GOAL_MS)}`,
);
console.log(
  `Tasks tab opened after the app settled (median of ${OPEN_RUNS}): ${settledMedian.toFixed(0)} ms ` +
    `(goal <= ${OPEN_GOAL_MS} ms) ${verdict(settledMedian, OPEN_GOAL_MS)}`,
);
console.log(
  `one search keystroke until the list has updated (median of ${keys.length}): ${keyMedian.toFixed(1)} ms ` +
    `(goal <= ${KEY_GOAL_MS} ms) ${verdict(keyMedian, KEY_GOAL_MS)}`,
);
