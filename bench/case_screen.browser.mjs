// Opening the case screen from a Tasks card with 10,000 stored cases, in Chromium with the
// CPU slowed down 4x, until the case's hero is painted (goal <= 100 ms). The first opening
// also loads the screen's code; it is reported on its own, the goal is for the openings after.
import { chromium } from 'playwright-core';
import { requireChromium, CHROMIUM_ARGS } from '../scripts/chromium.mjs';
import { loopbackContext, registerNewUser, serveDeviceBuild } from './browser_support.mjs';

const CASES = 10_000;
const CPU_SLOWDOWN = 4;
const GOAL_MS = 100;
const RUNS = 5;

const served = await serveDeviceBuild('case-screen-bench');
const base = served.base;

/**
 * Writes `count` case documents for the signed-in user straight into the device store's
 * IndexedDB in one transaction (documents in "docs" keyed by collection and id, store times
 * as bigint microseconds). Every tenth one carries a long description and detected details.
 */
function seedCases(count) {
  // The function is sent to the page as source text and runs there, so it can use only its
  // argument, its own locals and browser globals. Constants of this module, such as CASES, are out
  // of reach inside it.
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('mirelda');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      // The signed-in user's id comes from the stored session, so registration has to finish
      // before seeding; without a uid the promise rejects and nothing is written.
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
        // BigInt throws on a fractional number, hence the rounding first. One millisecond becomes
        // 1000n.
        const micros = (ms) => BigInt(Math.round(ms)) * 1000n;
        const words = ['invoice', 'council tax', 'PCN', 'insurance', 'school form', 'boiler'];
        const long = 'Call billing@example.co.uk on 020 7946 0958 about REF-449182. '.repeat(80);
        const tx = db.transaction('docs', 'readwrite');
        const docs = tx.objectStore('docs');
        for (let i = 0; i < count; i += 1) {
          // A third of the cases have no due date; the others fall between 12 days ago and 28 days
          // ahead. Case 1 gets 1 - 12 = 11 days ago, case 40 gets 28 days ahead, and case 3 gets
          // none.
          const due = i % 3 === 0 ? null : micros(now + ((i % 41) - 12) * DAY);
          const data = {
            userId: uid,
            title: `${words[i % words.length]} ${i}`,
            description:
              i % 10 === 0 ? long : `Follow up on item ${i}; reference REF-${100000 + i}.`,
            lifeArea: 'Finance',
            status: i % 5 === 0 ? 'waiting' : 'active',
            priority: i % 7 === 0 ? 'important' : 'normal',
            amount: i % 5 === 0 ? `£${(i % 300) + 20}.00` : '',
            actionSteps: [],
            metadata:
              i % 10 === 0
                ? {
                    detectedReference: `PN${100000 + i}`,
                    detectedEmails: ['billing@example.co.uk'],
                    detectedPhones: ['020 7946 0958'],
                    detectedAddresses: ['1 Market Square, Leeds'],
                  }
                : {},
            hasHardDeadline: due !== null,
            deadlineConfidence: 'manual',
            dueDate: due,
            followUpAt: null,
            reminderAt: null,
            remindersEnabled: true,
            repeatUntilResolved: false,
            isResolved: false,
            contactId: null,
            captureKey: '',
            sourceType: 'text',
            createdAt: micros(now - i * 60_000),
            updatedAt: micros(now - (i % 10) * DAY),
            resolvedAt: null,
          };
          // Ids are padded to six digits, as in bench000012, so their text order matches their
          // numeric order.
          docs.put({
            collection: 'cases',
            id: `bench${String(i).padStart(6, '0')}`,
            userId: uid,
            data,
          });
        }
        // The puts are only queued by the loop. Waiting for the transaction to complete means that
        // all cases are stored before the caller closes this page.
        tx.oncomplete = () => {
          db.close();
          resolve(count);
        };
        tx.onerror = () => reject(tx.error);
      };
    };
  });
}

/** In the page: taps the first Tasks card and answers the time until the hero is painted. */
function openFirstCardAndTime() {
  return new Promise((resolve, reject) => {
    const card = document.querySelector('[data-testid="cases-list-screen"] .tarnby-case-card');
    if (!card) {
      reject(new Error('no card to tap'));
      return;
    }
    // The card's title is read before the tap and later compared with the hero's text. If no title
    // is found, the comparison is skipped and any visible hero counts.
    const title = card.querySelector('h3, h2, .tarnby-case-title')?.textContent?.trim() ?? '';
    const start = performance.now();
    card.click();
    // Runs once straight after the click and then once per frame until the hero matches, so a slow
    // opening costs more frames but needs no fixed wait.
    const check = () => {
      // Hidden pages are excluded because a screen can be in the DOM without being shown; the
      // height test below likewise rejects a hero that has no layout yet.
      const hero = document.querySelector(
        '.ion-page:not(.ion-page-hidden) [data-testid="case-detail-screen"] .tarnby-hero-title',
      );
      if (
        hero &&
        hero.getBoundingClientRect().height > 0 &&
        (title === '' || hero.textContent?.trim() === title)
      ) {
        // An animation frame callback runs before that frame is painted. The zero timeout queued
        // from it is meant to land after the paint, so the time includes drawing the hero and not
        // just inserting it.
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0));
      } else requestAnimationFrame(check);
    };
    check();
  });
}

/**
 * Sorts a copy, because the order of `times` matters: its first entry is the cold opening. For
 * five values it picks index 2.
 */
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const browser = await chromium.launch({ executablePath: requireChromium(), args: CHROMIUM_ARGS });
const times = [];
try {
  const context = await loopbackContext(browser);
  const setup = await context.newPage();
  await registerNewUser(setup, base);
  // IndexedDB belongs to the origin, so the blank page reaches the same database while no app page
  // is running against it.
  await setup.goto(`${base}__blank`);
  await setup.evaluate(seedCases, CASES);
  await setup.close();

  // A new page in the same context shares its storage, so it starts with both the session and the
  // seeded cases.
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  // Set before the app loads, so starting up with all the cases is slowed as well; the waits below
  // allow 60 seconds for that.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.goto(base, { waitUntil: 'commit' });
  await page.getByRole('tab', { name: 'Tasks' }).click({ timeout: 60_000 });
  await page.waitForSelector('[data-testid="cases-list-screen"] .tarnby-case-card', {
    timeout: 60_000,
  });
  // Gives start-up work time to settle so that it does not run into the first timed opening.
  await page.waitForTimeout(3000);
  // The `<=` gives RUNS + 1 = 6 openings: the first one and five warm ones.
  for (let i = 0; i <= RUNS; i += 1) {
    times.push(await page.evaluate(openFirstCardAndTime));
    await page.waitForTimeout(600);
    await page
      .locator('[data-testid="case-detail-screen"]')
      .getByRole('button', { name: 'Back', exact: true })
      .first()
      .click();
    // The next opening must start without the old case screen, whose hero could carry the same
    // title and end the timing immediately.
    await page.waitForSelector('[data-testid="case-detail-screen"]', {
      state: 'detached',
      timeout: 10_000,
    });
    await page.waitForTimeout(800);
  }
} finally {
  await browser.close();
  served.close();
}

/**
 * Splits off the opening that also loads the screen's code, so that it cannot affect the median
 * compared with the goal.
 */
const [first, ...rest] = times;
const warm = median(rest);
console.log(`openings (ms): ${times.map((t) => t.toFixed(0)).join(', ')}`);
console.log(`first opening, with the screen's code loading: ${first.toFixed(0)} ms`);
console.log(
  `case screen opened from a Tasks card, ${CASES} cases, ${CPU_SLOWDOWN}x CPU slowdown, until the hero is painted ` +
    `(median of ${rest.length}): ${warm.toFixed(0)} ms (goal <= ${GOAL_MS} ms) ${warm <= GOAL_MS ? 'OK' : 'OVER'}`,
);
