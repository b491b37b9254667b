// Screenshots of the Assistant tab at two phone sizes, light and dark: empty, in the middle of
// a conversation with its question dialog, and with a full briefing; with the layout checks a
// reviewer would otherwise do by eye.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { signedIn } from './capture_pages';
import { expectQuestion, home, seedCases, send, type SeedCase } from './home_pages';

const SIZES = [
  { width: 390, height: 844 },
  { width: 360, height: 740 },
] as const;
const SCHEMES = ['light', 'dark'] as const;

/**
 * The text has no zone suffix, so a date parser reads it as local time: local(16, 16, 30) gives
 * 2026-12-16T16:30:00. Nothing checks the range, so day and hour must be real ones.
 */
const local = (day: number, hour: number, minute = 0) =>
  `2026-12-${String(day).padStart(2, '0')}T${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}:00`;

/**
 * The dates are set around 16 December 2026, the day the clock is put at in the size and scheme
 * tests: the passport is two days overdue, the insurance three days ahead. Order matters twice:
 * seedCases saves from top to bottom, so the landlord call is the newest, and the large-text test
 * takes just the first five. Cases with a dueDate also get a hard deadline, because seedCases
 * derives it when none is given.
 */
const FULL: readonly SeedCase[] = [
  { title: 'Old report filed', status: 'resolved' },
  { title: 'Client visit at the Harrow Road site', reminderAt: local(16, 14) },
  { title: 'Call the accountant about the VAT return', reminderAt: local(16, 16, 30) },
  { title: 'Renew the passport before the trip to Lisbon', dueDate: local(14, 9) },
  {
    title: 'Board meeting',
    reminderAt: local(16, 10, 45),
    actionSteps: ['Print the agenda'],
    metadata: { location: '1 Main St, London' },
  },
  { title: 'Insurance renewal', priority: 'important', dueDate: local(19, 9) },
  { title: 'Pay the window cleaner', reminderAt: local(17, 9) },
  { title: 'Call the landlord', priority: 'important' },
];

// Nothing sticks out sideways, and every visible control is at least 44 px high and wide.
async function checkLayout(page: Page) {
  // The callback runs in the browser, so it can use nothing from this module and hands back plain
  // strings. Collecting them lets one failed run list every problem at once.
  const problems = await page.evaluate(() => {
    const root = document.querySelector<HTMLElement>('[data-testid="home-screen"]');
    // Returned as a problem, so a screen that is not there fails the check instead of passing with
    // nothing measured.
    if (!root) return ['home screen missing'];
    const out: string[] = [];
    if (root.scrollWidth > root.clientWidth) out.push('scrolls sideways');
    const width = document.documentElement.clientWidth;
    for (const el of root.querySelectorAll<HTMLElement>('button, textarea, [role=button]')) {
      const r = el.getBoundingClientRect();
      // An element that is not laid out, such as one under display: none, measures 0 wide and
      // would be reported as too small.
      if (r.width === 0) continue;
      if (r.height < 44 || r.width < 44)
        out.push(`${el.textContent || el.getAttribute('aria-label')}: ${r.width}x${r.height}`);
      // Half a pixel of slack allows for fractional layout: on a 390 px screen a right edge at
      // 390.4 passes and 390.6 is reported. The 44 px limit above has no such slack.
      if (r.right > width + 0.5 || r.left < -0.5) out.push(`${el.textContent} outside the screen`);
    }
    return out;
  });
  expect(problems).toEqual([]);
}

// Two sizes by two schemes make four tests with seven pictures each. Size and scheme are part of
// the file name, so the runs don't overwrite one another.
for (const size of SIZES) {
  for (const scheme of SCHEMES) {
    test(`assistant tab at ${size.width}x${size.height}, ${scheme}`, async ({ page }) => {
      await page.setViewportSize(size);
      await page.emulateMedia({ colorScheme: scheme });
      // Installed before sign-in, so the app's first scripts already see this time. It keeps
      // running from there, and "tomorrow" in the conversation below means 17 December.
      await page.clock.install({ time: '2026-12-16T09:40:00Z' });
      const shot = async (name: string) => {
        // This waits in real time, whatever the page's clock says, so that fades can finish before
        // the picture.
        await page.waitForTimeout(600);
        await page.screenshot({
          path: `test-results/screenshots/home-${name}-${size.width}x${size.height}-${scheme}.png`,
        });
      };
      await signedIn(page);
      // The sign-up message has gone.
      await expect(page.locator('.tarnby-snackbar')).toHaveCount(0, { timeout: 6000 });
      await expect(home(page).getByTestId('briefing-header')).toBeVisible();
      await checkLayout(page);
      await shot('empty');

      await send(page, 'Meet Mr. Corvin tomorrow');
      await expectQuestion(page, 'What exact time?');
      await shot('question');
      // The time is typed into the composer instead of the dialog. The question that follows shows
      // that the conversation was still waiting for it.
      await page.keyboard.press('Escape');
      await send(page, '1:30 PM');
      await expectQuestion(page, 'Is this online or in person?');
      await page
        .getByTestId('question-dialog')
        .last()
        .getByRole('button', { name: 'In Person' })
        .click();
      // Waiting for each new question before clicking keeps the click off the dialog that was just
      // answered.
      await expectQuestion(page, 'Where should I save the map location?');
      await page
        .getByTestId('question-dialog')
        .last()
        .getByRole('button', { name: 'Custom Address' })
        .click();
      await expect(page.getByTestId('text-dialog')).toBeVisible();
      await page.getByTestId('text-dialog').getByRole('textbox').fill('10 Downing Street');
      await shot('text-dialog');
      await page.getByTestId('text-dialog').getByRole('button', { name: 'Save' }).click();
      await expectQuestion(page, 'What is the agenda?');
      await page
        .getByTestId('question-dialog')
        .last()
        .getByRole('button', { name: 'Follow Up' })
        .click();
      await expect(
        home(page).getByText('Done. I saved it. I will remind you before the time.'),
      ).toBeVisible();
      await checkLayout(page);
      await shot('conversation');

      await seedCases(page, FULL);
      // The pattern fixes the wording but leaves the number open, and waiting for it holds the
      // pictures back until the briefing shows its count.
      await expect(home(page).getByTestId('briefing-header')).toHaveText(
        /Briefing: \d+ critical items need attention\./,
      );
      // Pictures cover the viewport only, so each part of the briefing is scrolled into view
      // first.
      await home(page).getByTestId('briefing-header').scrollIntoViewIfNeeded();
      await checkLayout(page);
      await shot('briefing');
      await home(page).getByTestId('briefing-ai-recommendations').scrollIntoViewIfNeeded();
      await shot('briefing-more');
      await home(page).getByTestId('briefing-recent-activity').scrollIntoViewIfNeeded();
      await shot('briefing-end');
    });
  }
}

test('assistant tab with 200 % text', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await signedIn(page);
  // Twice the usual 16 px root size, so lengths in rem double while those in px stay. It is set
  // after sign-in because an inline style is lost when a page loads anew.
  await page.evaluate(() => {
    document.documentElement.style.fontSize = '32px';
  });
  await expect(page.locator('.tarnby-snackbar')).toHaveCount(0, { timeout: 6000 });
  await seedCases(page, FULL.slice(0, 5));
  await expect(home(page).getByTestId('briefing-header')).toBeVisible();
  await page.waitForTimeout(600);
  await page.screenshot({ path: 'test-results/screenshots/home-large-text.png' });
  await home(page).getByTestId('briefing-critical-cases').scrollIntoViewIfNeeded();
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'test-results/screenshots/home-large-text-briefing.png' });
  // Checked last, so both pictures are there to look at even when the layout fails.
  await checkLayout(page);
});
