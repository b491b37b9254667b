// The Tasks tab on a small phone: with a filter chosen, results are in view at a glance, and the
// hero folds into a compact header while the list scrolls.
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { signUp, createCases, openTab, tasks } from './tab_pages';
import { MIXED_CASES } from './tab_cases';

test.use({ viewport: { width: 360, height: 740 } });

/** Cards whose whole box sits between the top of the screen and the tab bar. */
async function cardsInView(page: Page, list: Locator): Promise<number> {
  const barTop = await page
    .locator('.tarnby-tabbar')
    .evaluate((el) => el.getBoundingClientRect().top);
  return list.locator('.tarnby-case-card, .tab-virtual-row').evaluateAll(
    (rows, bottom) =>
      rows.filter((el) => {
        const r = el.getBoundingClientRect();
        return r.height > 0 && r.top >= 0 && r.bottom <= bottom;
      }).length,
    barTop,
  );
}

for (const scheme of ['light', 'dark'] as const) {
  test(`a chosen filter shows its results on a 360x740 phone (${scheme})`, async ({ page }) => {
    await page.emulateMedia({ colorScheme: scheme });
    await signUp(page);
    await createCases(page, MIXED_CASES);
    await openTab(page, 'Tasks');
    const list = tasks(page);
    await page.waitForTimeout(500);
    await page.screenshot({ path: `test-results/screenshots/a11y-tasks-top-${scheme}.png` });
    const compact = list.getByTestId('compact-list-header');
    await expect(compact).toBeHidden();
    for (const filter of ['All', 'Today', 'To Do'] as const) {
      await list.getByRole('button', { name: filter, exact: true }).click();
      await page.waitForTimeout(600);
      await page.screenshot({
        path: `test-results/screenshots/a11y-tasks-${filter.replace(' ', '')}-${scheme}.png`,
      });
      expect(await cardsInView(page, list.getByTestId('case-list')), filter).toBeGreaterThanOrEqual(
        2,
      );
      // The hero has folded into the compact header, which names the list.
      await expect(compact).toBeVisible();
      await expect(compact).toContainText(filter === 'All' ? 'Everything' : filter);
      // It leads back to the filters, for the next choice.
      await compact.getByRole('button', { name: 'Filters' }).click();
      await expect(compact).toBeHidden();
      await expect(list.getByLabel('Smart search')).toBeInViewport();
      await expect(list.getByRole('button', { name: filter, exact: true })).toBeFocused();
    }
  });
}
