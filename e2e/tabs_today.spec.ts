// The tabs judge cases by today's date and notice a new day with no store write and no
// reload: at local midnight (with the browser clock moved on), when the app comes back to the
// foreground, when a tab is chosen, and across the spring clock change.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { alerts, createCases, openTab, reminders, signUp, tasks } from './tab_pages';

const DUE_TODAY = 'Due today. Push this forward.';
const OVERDUE = 'Overdue. This needs attention.';

/** The follow-up line of the Tasks card with this title. */
const taskLine = (page: Page, title: string) =>
  tasks(page).locator('.tarnby-case-card', { hasText: title }).locator('.tarnby-case-followup');
const reminderChip = (page: Page, title: string) =>
  reminders(page).getByRole('button', { name: title }).locator('.tarnby-chip-text');
const alertChips = (page: Page, title: string) =>
  alerts(page).getByRole('button', { name: title }).locator('.tarnby-chip-text');

async function signUpAt(page: Page, isoLocal: string): Promise<void> {
  await page.clock.install({ time: new Date(isoLocal) });
  await signUp(page);
}

test('at local midnight the tabs move their "today" on by themselves', async ({ page }) => {
  await signUpAt(page, '2027-06-10T23:57:00+01:00');
  await createCases(page, [{ title: 'Pay the plumber', dueInDays: 0, reminderInDays: 0 }]);
  await openTab(page, 'Tasks');
  await expect(taskLine(page, 'Pay the plumber')).toHaveText(DUE_TODAY);
  await openTab(page, 'Reminders');
  await expect(reminderChip(page, 'Pay the plumber')).toHaveText('due 10/6/2027');
  await openTab(page, 'Alerts');
  await expect(alertChips(page, 'Pay the plumber')).toHaveText(['new', '10/6/2027']);

  // Midnight passes while the Alerts tab is on screen; nothing is written, nothing reloads.
  await page.clock.fastForward('05:00'); // five minutes
  await expect(alertChips(page, 'Pay the plumber')).toHaveText(['overdue', '10/6/2027']);
  await openTab(page, 'Tasks');
  await expect(taskLine(page, 'Pay the plumber')).toHaveText(OVERDUE);
  await openTab(page, 'Reminders');
  await expect(reminderChip(page, 'Pay the plumber')).toHaveText('overdue');
});

test('a day missed while the app was in the background shows on return, or on a tab', async ({
  page,
}) => {
  await signUpAt(page, '2027-06-10T21:00:00+01:00');
  await createCases(page, [
    { title: 'Post the forms', dueInDays: 1 },
    { title: 'Ring the school', dueInDays: 2 },
  ]);
  await openTab(page, 'Tasks');
  await expect(taskLine(page, 'Post the forms')).not.toHaveText(DUE_TODAY);

  // The clock jumps without running the page's timers, as for a page the system put to sleep.
  await page.clock.setSystemTime(new Date('2027-06-11T08:00:00+01:00'));
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  await expect(taskLine(page, 'Post the forms')).toHaveText(DUE_TODAY);

  await page.clock.setSystemTime(new Date('2027-06-12T08:00:00+01:00'));
  await openTab(page, 'Alerts');
  await expect(alertChips(page, 'Post the forms')).toHaveText(['overdue', '11/6/2027']);
  await openTab(page, 'Tasks');
  await expect(taskLine(page, 'Post the forms')).toHaveText(OVERDUE);
  await expect(taskLine(page, 'Ring the school')).toHaveText(DUE_TODAY);
});

test('across the spring clock change the day turns at midnight, not an hour late', async ({
  page,
}) => {
  // London's clocks go forward at 01:00 on Sunday 28 March 2027, so that day has 23 hours.
  await signUpAt(page, '2027-03-27T23:58:00Z');
  await createCases(page, [
    { title: 'File the tax return', dueInDays: 0 },
    { title: 'Book the MOT', dueInDays: 1 },
  ]);
  await openTab(page, 'Tasks');
  await expect(taskLine(page, 'File the tax return')).toHaveText(DUE_TODAY);

  // Three minutes, past midnight.
  await page.clock.fastForward('03:00');
  await expect(taskLine(page, 'File the tax return')).toHaveText(OVERDUE);
  await expect(taskLine(page, 'Book the MOT')).toHaveText(DUE_TODAY);

  // Through the missing hour and on to one minute before the next midnight.
  await page.clock.fastForward('22:55:00');
  await expect(page.evaluate(() => new Date().getHours())).resolves.toBe(23);
  await expect(taskLine(page, 'Book the MOT')).toHaveText(DUE_TODAY);
  await page.clock.fastForward('05:00');
  await expect(page.evaluate(() => new Date().getHours())).resolves.toBe(0);
  await expect(taskLine(page, 'Book the MOT')).toHaveText(OVERDUE);
});
