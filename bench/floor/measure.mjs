// The floor of the start-up goals: Ionic React's blank tabs starter, built with the app's
// bundler settings and measured as the app is (cold start, start-up JavaScript, opening a tab,
// and a keystroke in a plain search field on its page: what the browser itself costs a key).
import { chromium } from 'playwright-core';
import { requireChromium, CHROMIUM_ARGS } from '../../scripts/chromium.mjs';
import { loopbackContext, serveFloorBuild } from '../browser_support.mjs';
import { saveFloor } from '../report.mjs';
import { CPU_SLOWDOWN, coldStart, median } from '../start_measures.mjs';
import { typeAndDelete, watchKeystrokes } from '../key_measures.mjs';
import { tapAndTime } from '../tap_measures.mjs';

const RUNS = 7;
const served = await serveFloorBuild();
const browser = await chromium.launch({ executablePath: requireChromium(), args: CHROMIUM_ARGS });
const starts = [];
const js = [];
const tabOpens = [];
const keys = [];
try {
  const context = await loopbackContext(browser);
  for (let i = 0; i < RUNS; i += 1) {
    const { ms, jsBytes, page } = await coldStart(
      context,
      served,
      served.base,
      'ion-tab-button.tab-selected',
    );
    starts.push(ms);
    js.push(jsBytes);
    tabOpens.push(
      await tapAndTime(page, 'ion-tab-button[tab="tab2"]', '[data-testid="floor-Tab 2"]'),
    );
    if (i === 0) {
      await page.evaluate(() => {
        const field = document.createElement('input');
        field.type = 'search';
        field.setAttribute('aria-label', 'Search');
        document.querySelector('[data-testid="floor-Tab 2"]').append(field);
      });
      await page.getByLabel('Search').focus();
      await page.evaluate(watchKeystrokes, '[data-testid="floor-Tab 2"]');
      await typeAndDelete(page, 'ref-10042');
      keys.push(...(await page.evaluate(() => window.__keys)).map((k) => k.ms));
    }
    await page.close();
  }
} finally {
  await browser.close();
  served.close();
}
const figures = {
  coldStartMs: median(starts),
  startupJsKb: median(js) / 1024,
  tabOpenMs: median(tabOpens),
  keystrokeMs: median(keys),
};
saveFloor(figures);
console.log(
  `floor (Ionic blank tabs starter, ${CPU_SLOWDOWN}x CPU slowdown, median of ${RUNS}): ` +
    `cold start ${figures.coldStartMs.toFixed(0)} ms, start-up JavaScript ` +
    `${figures.startupJsKb.toFixed(1)} KB gzipped, opening a tab ${figures.tabOpenMs.toFixed(0)} ms, ` +
    `a keystroke in a search field ${figures.keystrokeMs.toFixed(0)} ms`,
);
