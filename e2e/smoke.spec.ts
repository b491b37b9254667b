/*
 * Listens for console errors and uncaught exceptions before opening the root page, then expects
 * none half a second after its text appears.
 */
import { test, expect } from './fixtures';

test('the app loads with no console error', async ({ page }) => {
  const errors: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() === 'error') errors.push(msg.text());
  });
  page.on('pageerror', (err) => errors.push(err.message));
  await page.goto('/');
  await expect(page.locator('body')).toContainText('Mirelda');
  await page.waitForTimeout(500);
  expect(errors).toEqual([]);
});
