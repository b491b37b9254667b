// The briefing under the conversation on the built app, on a clock pinned to a Wednesday
// morning in London: sections, their limits and texts, set reminder, navigate, and midnight.
import { test, expect } from './fixtures';
import { expectCaseCount, signedIn } from './capture_pages';
import { briefing, home, lastReply, seedCases, section, type SeedCase } from './home_pages';
import { openTab } from './tab_pages';

// London is on GMT in December, so these are also the local wall-clock times.
const NOW = '2026-12-16T10:00:00Z';
/**
 * Builds a December 2026 time without a zone, which is read as local time: local(16, 10, 45) gives
 * 2026-12-16T10:45:00. The padding keeps two digits in each part, as the ISO form needs.
 */
const local = (day: number, hour: number, minute = 0) =>
  `2026-12-${String(day).padStart(2, '0')}T${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}:00`;

/**
 * Fourteen cases, two of them resolved, chosen to overfill the sections: eight fall on the pinned
 * day, the seven visits from 12:00 to 18:00 and the meeting at 10:45. The order matters too, since
 * the case seeded last is expected first in recent activity. The location 42 puts a value that is
 * not text through the same code.
 */
const SEEDED: readonly SeedCase[] = [
  { title: 'Old report filed', status: 'resolved' },
  { title: 'Closed invoice', status: 'resolved' },
  ...Array.from({ length: 7 }, (_, i) => ({
    title: `Client visit ${i + 1}`,
    reminderAt: local(16, 12 + i),
  })),
  { title: 'Renew the passport', dueDate: local(14, 9) },
  {
    title: 'Board meeting',
    reminderAt: local(16, 10, 45),
    actionSteps: ['Print the agenda'],
    metadata: { location: '1 Main St, London' },
  },
  // Due in 2 days and 23 hours.
  { title: 'Insurance renewal', priority: 'important', dueDate: local(19, 9) },
  { title: 'Odd location', metadata: { location: 42 } },
  { title: 'Call the landlord', priority: 'important' },
];

/**
 * Reads the headings once, without retrying, so callers first wait for the section's text to
 * appear. The parameter hides the imported section() inside this helper.
 */
const titles = (section: ReturnType<typeof briefing>, testId: string) =>
  section.getByTestId(testId).locator('h3').allInnerTexts();

test('a full briefing: headers, subtitles, limits, set reminder and navigate', async ({ page }) => {
  // Installed before the app loads, so that its timers and dates use this clock, and an hour
  // before the pinned time, because pauseAt can only move forward.
  await page.clock.install({ time: '2026-12-16T09:00:00Z' });
  await signedIn(page);
  await seedCases(page, SEEDED);
  // The clock stops at ten; choosing the tab again brings the briefing up to that moment.
  await page.clock.pauseAt(NOW);
  await openTab(page, 'Tasks');
  await openTab(page, 'Assistant');
  const b = briefing(page);
  await expect(b.getByTestId('briefing-header')).toHaveText(
    'Briefing: 3 critical items need attention.',
  );

  const critical = section(page, 'Critical Cases');
  await expect(critical).toContainText('What needs attention first.');
  // The passport is two days overdue, the meeting is 45 minutes away, and the renewal is important
  // and due within three days. The landlord case is important as well but has no date, and the
  // visits are two hours or more away, so neither appears.
  expect(await titles(critical, 'critical-card')).toEqual([
    'Renew the passport',
    'Board meeting',
    'Insurance renewal',
  ]);
  const cards = critical.getByTestId('critical-card');
  await expect(cards.nth(0)).toContainText('OVERDUE');
  await expect(cards.nth(0)).toContainText('Past due. Needs action now.');
  await expect(cards.nth(1)).toContainText('URGENT');
  // From the clock stopped at 10:00 to the reminder at 10:45.
  await expect(cards.nth(1)).toContainText('Meeting in 45 minutes');
  await expect(cards.nth(2)).toContainText('High-priority matter.');
  // Only a case with a place offers this button; the passport has none, so its card must lack it.
  await expect(cards.nth(1).getByRole('button', { name: 'Navigate' })).toBeVisible();
  await expect(cards.nth(0).getByRole('button', { name: 'Navigate' })).toHaveCount(0);
  // Given a list, the check wants exactly these buttons in this order, so an extra one would fail
  // it.
  await expect(cards.nth(0).getByRole('button')).toHaveText(['Open Case', 'Take Action']);

  const schedule = section(page, "Today's Schedule");
  await expect(schedule).toContainText('Meetings, calls, visits, and deadlines.');
  const scheduleRows = schedule.getByTestId('briefing-row');
  // Eight cases are dated today, so five rows show the limit at work.
  await expect(scheduleRows).toHaveCount(5);
  // Rows go by time, not by seeding order: the meeting was seeded after the visits but comes
  // before the one at noon.
  await expect(scheduleRows.nth(0)).toHaveText(/Board meeting\s*10:45 AM - Meeting/);
  await expect(scheduleRows.nth(1)).toHaveText(/Client visit 1\s*12:00 PM - Visit/);

  const recommended = section(page, 'AI Recommendations');
  await expect(recommended).toContainText('Suggested actions, ready to run.');
  expect(await titles(recommended, 'recommendation-card')).toEqual([
    'Set reminder for Call the landlord',
    'Handle overdue item',
    'Prepare client meeting notes',
  ]);
  await expect(recommended.getByText('SUGGESTED', { exact: true })).toHaveCount(3);

  const todo = section(page, 'To Do');
  await expect(todo).toContainText('Only overdue, today, and tomorrow.');
  // Nine cases qualify, the overdue passport, the meeting and seven visits, and four are shown.
  // The renewal on the 19th is past tomorrow and would not count.
  await expect(todo.getByTestId('briefing-row')).toHaveCount(4);
  await expect(todo.getByTestId('briefing-row').nth(0)).toHaveText(/Renew the passport\s*Overdue/);
  await expect(todo.getByTestId('briefing-row').nth(1)).toHaveText(
    /Board meeting\s*Due today at 10:45 AM/,
  );

  const recent = section(page, 'Recent Activity');
  await expect(recent).toContainText('Latest tasks, documents, and notes.');
  await expect(recent.getByTestId('briefing-row')).toHaveCount(4);
  await expect(recent.getByTestId('briefing-row').nth(0)).toHaveText(
    /Call the landlord\s*Action Item · Updated 16\/12\/2026/,
  );

  // Set Reminder on a case with no dates: two hours on, the same instant as its review date.
  await recommended.getByRole('button', { name: 'Set Reminder' }).click();
  // The clock still stands at 10:00, so two hours on is exactly 12:00. A running clock could shift
  // the minute.
  await expect(lastReply(page)).toHaveText('Reminder set for 16/12/2026 at 12:00.');
  await page.clock.resume();
  // The number of cases is unchanged: setting the reminder updates the case and adds none.
  const stored = await expectCaseCount(page, SEEDED.length);
  expect(stored.find((c) => c.title === 'Call the landlord')).toMatchObject({
    reminderAt: '2026-12-16T12:00:00.000',
    followUpAt: '2026-12-16T12:00:00.000',
    remindersEnabled: true,
  });
  // Its review date is today now, so it joins the critical cases.
  await expect(b.getByTestId('briefing-header')).toHaveText(
    'Briefing: 4 critical items need attention.',
  );

  // Navigate opens the web map search for the case's place.
  const request = page.context().waitForEvent('request', (r) => r.url().includes('/maps/'));
  // The wait for the request is already running, since one started after the click could miss it.
  // It listens on the whole context because the map opens in a page of its own.
  await cards.nth(1).getByRole('button', { name: 'Navigate' }).click();
  expect((await request).url()).toBe(
    'https://www.google.com/maps/search/?api=1&query=1%20Main%20St%2C%20London',
  );
  // Closes the map's page so that the remaining steps work with the app's page alone.
  for (const other of page.context().pages()) if (other !== page) await other.close();

  // A briefing row opens the case.
  await recent.getByTestId('briefing-row').nth(1).click();
  await expect(page).toHaveURL(/\/case\//);
});

test('no active cases: empty texts, resolved cases still in recent activity', async ({ page }) => {
  await signedIn(page);
  await seedCases(page, [{ title: 'Finished thing', status: 'resolved' }]);
  const b = briefing(page);
  // A resolved case is not counted as an item in memory, hence zero although one case is stored.
  await expect(b.getByTestId('briefing-header')).toHaveText(
    'Briefing: nothing critical. 0 items in memory.',
  );
  for (const [title, empty] of [
    ['Critical Cases', 'Nothing critical right now.'],
    ["Today's Schedule", 'No dated appointments today.'],
    ['AI Recommendations', 'No recommendations right now.'],
    ['To Do', 'No pending item needs your eye.'],
  ] as const) {
    await expect(section(page, title)).toContainText(empty);
  }
  // A single pattern needs a single matching row, so this also checks that nothing else is listed.
  await expect(section(page, 'Recent Activity').getByTestId('briefing-row')).toHaveText(
    /Finished thing\s*Completed/,
  );
  await expect(home(page)).not.toContainText('Nothing saved yet.');
});

test('an online place only explains that navigation needs a physical location', async ({
  page,
}) => {
  // At 10:00 the reminder at 10:30 is half an hour away, which puts the case among the critical
  // ones.
  await page.clock.install({ time: NOW });
  await signedIn(page);
  await seedCases(page, [
    { title: 'Zoom catch-up', reminderAt: local(16, 10, 30), metadata: { location: 'Online' } },
  ]);
  const card = section(page, 'Critical Cases').getByTestId('critical-card');
  // The button is offered for "Online" too; the place is judged on the click, which answers in the
  // chat instead of opening a map.
  await card.getByRole('button', { name: 'Navigate' }).click();
  await expect(lastReply(page)).toHaveText('I need a physical location before I can navigate.');
});

test('the briefing and greeting move on at midnight and when the tab is chosen', async ({
  page,
}) => {
  // One hour before midnight, so that a reminder at 9:00 on the 17th still counts as tomorrow.
  await page.clock.install({ time: '2026-12-16T23:00:00Z' });
  await signedIn(page);
  await seedCases(page, [{ title: 'Pay the window cleaner', reminderAt: local(17, 9) }]);
  const todo = section(page, 'To Do');
  await expect(todo.getByTestId('briefing-row')).toHaveText(
    /Pay the window cleaner\s*Due tomorrow/,
  );
  await expect(home(page).getByTestId('greeting')).toContainText('Good Evening');

  // Across midnight, with the tab on screen.
  await page.clock.fastForward('01:05:00');
  // 23:00 plus 1:05 is 00:05 on the 17th, so the same case turns from tomorrow to today. No tab is
  // chosen in between: the change has to come from the app's own timer.
  await expect(todo.getByTestId('briefing-row')).toHaveText(
    /Pay the window cleaner\s*Due today at 9:00 AM/,
  );
  await expect(home(page).getByTestId('greeting')).toContainText('Good Morning');

  // Past the reminder while another tab is shown: choosing the tab again brings it up to date.
  await openTab(page, 'Tasks');
  // From about 00:05 to about 12:05, which is past the 9:00 reminder and into the afternoon
  // greeting.
  await page.clock.fastForward('12:00:00');
  await openTab(page, 'Assistant');
  await expect(home(page).getByTestId('greeting')).toContainText('Good Afternoon');
});
