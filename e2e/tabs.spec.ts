/*
 * Drives the Tasks, Reminders and Alerts tabs in the browser and checks which cards they list, in
 * what order and with which summary texts. Most tests sign up, write cases straight into the app's
 * store with createCases or updateCase, and wait for the cards to follow; one goes through the
 * capture screen instead. Tests that start watchConsole do so before signing in and end by
 * expecting no errors. The loop after the suite saves a series of screenshots in each colour
 * scheme, without comparing them to earlier pictures.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { askAssistant, dialog, openCapture, pinClock, signedIn, typeNote } from './capture_pages';
import { watchConsole } from './frame_pages';
import { MIXED_CASES } from './tab_cases';
import {
  alerts,
  cardTitles,
  createCases,
  openTab,
  reminders,
  signUp,
  tasks,
  updateCase,
} from './tab_pages';

/**
 * Tasks uses one class for its card titles, Reminders and Alerts another, so a check has to pair
 * the selector with the right tab.
 */
const CASE_CARD = '.tarnby-case-title';
const TAB_CARD = '.tab-case-title';

test.describe('Tasks, Reminders and Alerts', () => {
  test('new cases appear on all three tabs without a reload', async ({ page }) => {
    const errors = watchConsole(page);
    await signUp(page);
    await openTab(page, 'Tasks');
    await expect(tasks(page).getByText('No matching cases')).toBeVisible();
    await expect(
      tasks(page).getByText('0 need attention today. 0 to do. 0 documents saved.'),
    ).toBeVisible();

    // The bill was due at 09:00 two days ago and has a reminder tomorrow; the reply has no dates
    // at all. That difference decides which tabs list them below.
    await createCases(page, [
      { title: 'Pay the water bill', dueInDays: -2, reminderInDays: 1 },
      { title: 'Reply to the architect', status: 'urgent' },
    ]);
    // Tasks lists the newest first, so the order is the reverse of creation. An array given to
    // toHaveText also fixes the number of cards, so an extra one fails.
    await expect(tasks(page).locator(CASE_CARD)).toHaveText([
      'Reply to the architect',
      'Pay the water bill',
    ]);
    await expect(tasks(page).getByText('2 items', { exact: true })).toBeVisible();
    await expect(
      tasks(page).getByText('2 need attention today. 2 to do. 0 documents saved.'),
    ).toBeVisible();

    const remindersTab = await openTab(page, 'Reminders');
    await expect(remindersTab.locator(TAB_CARD)).toHaveText(['Pay the water bill']);
    await expect(
      remindersTab.getByText('1 active reminders are scheduled from your tasks.'),
    ).toBeVisible();
    await expect(remindersTab.getByText('overdue', { exact: true })).toBeVisible();

    const alertsTab = await openTab(page, 'Alerts');
    // Alerts does not follow creation order here: the overdue bill comes before the urgent reply,
    // although the reply is newer.
    await expect(alertsTab.locator(TAB_CARD)).toHaveText([
      'Pay the water bill',
      'Reply to the architect',
    ]);
    await expect(alertsTab.getByText('Start here first.')).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('a case saved on the capture screen appears on the open tabs without a reload', async ({
    page,
  }) => {
    // "Today" means 17:00 only before 17:00: a morning clock keeps the expected reminder.
    await pinClock(page);
    await signedIn(page);
    // Visiting every tab before the capture means the saved case has to reach tabs that are
    // already open, not ones that load it on their first visit.
    for (const tab of ['Tasks', 'Reminders', 'Alerts'] as const) await openTab(page, tab);
    await expect(alerts(page).getByText('Nothing needs attention.')).toBeVisible();
    await openTab(page, 'Assistant');

    await openCapture(page);
    await typeNote(page, 'Call the plumber today');
    await askAssistant(page);
    await expect(dialog(page).getByRole('heading', { name: 'Task added' })).toBeVisible();
    await dialog(page).getByRole('button', { name: 'Back to Assistant' }).click();

    // The local path sets a review and a reminder for 17:00 today.
    await openTab(page, 'Tasks');
    await expect(tasks(page).locator(CASE_CARD)).toHaveText(['Call the plumber today']);
    await expect(tasks(page).getByText('1 item', { exact: true })).toBeVisible();
    await openTab(page, 'Reminders');
    await expect(reminders(page).locator(TAB_CARD)).toHaveText(['Call the plumber today']);
    // The date is matched by shape only, while the hour must be exactly 17:00.
    await expect(reminders(page).getByText(/^Reminder \d+\/\d+\/\d{4} at 17:00$/)).toBeVisible();
    await openTab(page, 'Alerts');
    await expect(alerts(page).locator(TAB_CARD)).toHaveText(['Call the plumber today']);
    await expect(
      alerts(page).getByText('1 tasks need a decision, reminder, or follow-up.'),
    ).toBeVisible();
  });

  test('a change made in a second tab of the browser appears in the first', async ({
    page,
    context,
  }) => {
    await signUp(page);
    await openTab(page, 'Tasks');
    // A page from the same context shares its storage, so the second tab is signed in to the same
    // account without another sign-up.
    const second = await context.newPage();
    await second.goto('/');
    await expect(second.getByTestId('app-shell')).toBeVisible();
    const [id] = await createCases(second, [{ title: 'Sort the loft insurance', dueInDays: 4 }]);
    await expect(tasks(page).locator(CASE_CARD)).toHaveText(['Sort the loft insurance']);

    // Resolving the case takes it out of the filter Tasks opens with, so the first tab must drop
    // the card and then list it under Done.
    await updateCase(second, id!, { status: 'resolved' });
    await expect(tasks(page).getByText('No matching cases')).toBeVisible();
    await tasks(page).getByRole('button', { name: 'Done', exact: true }).click();
    await expect(tasks(page).locator(CASE_CARD)).toHaveText(['Sort the loft insurance']);
  });

  test('filters, life area and search narrow the list by clicking and typing', async ({ page }) => {
    await signUp(page);
    await createCases(page, MIXED_CASES);
    const panel = await openTab(page, 'Tasks');
    const list = tasks(page);
    await expect(list.locator(CASE_CARD).first()).toBeVisible();
    // Reset is offered only once a filter differs from the starting one. The exact match matters,
    // since a loose name would also find "Reset filters".
    await expect(list.getByRole('button', { name: 'Reset', exact: true })).toHaveCount(0);

    await list.getByRole('button', { name: 'Docs', exact: true }).click();
    await expect(list.getByRole('heading', { name: 'Documents' }).first()).toBeVisible();
    // Resolved scans count as documents saved but are listed only under Done.
    await expect(list.getByText('Scan of the boiler warranty')).toHaveCount(0);
    await list.getByRole('button', { name: 'Done', exact: true }).click();
    await list.getByLabel('Smart search').fill('warranty');
    await expect(list.locator(CASE_CARD)).toHaveText(['Scan of the boiler warranty']);
    // Emptied because the search text outlives a filter change and would otherwise narrow the
    // checks that follow.
    await list.getByLabel('Smart search').fill('');

    await list.getByRole('button', { name: 'All', exact: true }).click();
    await list.getByLabel('Life area').selectOption('Family');
    // The spaces around the word are deliberate: the search must ignore them and still find the
    // consent form.
    await list.getByLabel('Smart search').fill('  consent ');
    await expect(list.locator(CASE_CARD)).toHaveText(['School trip consent form']);
    await expect(list.getByText('1 item in Family', { exact: true })).toBeVisible();

    // A reference kept only in the metadata is found.
    await list.getByLabel('Life area').selectOption('All');
    // Life area goes back to All first, since Family would still hold back cases of other areas
    // from this search.
    await list.getByLabel('Smart search').fill('mb-2231');
    await expect(list.locator(CASE_CARD)).toHaveText(['Bank statement for the mortgage broker']);

    await list.getByLabel('Smart search').fill('no such thing');
    await expect(list.getByText('No matching cases')).toBeVisible();
    await list.getByRole('button', { name: 'Reset filters', exact: true }).click();
    // The search stays, so nothing matches still.
    await expect(list.getByText('No matching cases')).toBeVisible();
    await expect(list.getByLabel('Smart search')).toHaveValue('no such thing');

    await list.getByRole('button', { name: 'Clear search', exact: true }).click();
    await expect(list.getByLabel('Smart search')).toHaveValue('');
    await expect(list.getByRole('heading', { name: 'To Do' }).first()).toBeVisible();
    await list.getByRole('button', { name: 'Waiting', exact: true }).click();
    await expect(list.getByRole('button', { name: 'Reset', exact: true })).toBeVisible();
    await list.getByRole('button', { name: 'Reset', exact: true }).click();
    // Reset returns to the filter the tab started with, which the pressed state shows to be To Do.
    await expect(list.getByRole('button', { name: 'To Do', exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expect(list.getByRole('button', { name: 'Reset', exact: true })).toHaveCount(0);

    // Tapping a card opens the case screen.
    await list.getByText('Pay the window cleaner').click();
    const detail = page.getByTestId('case-detail-screen');
    await expect(detail.getByRole('heading', { name: 'Pay the window cleaner' })).toBeVisible();
    await expect(detail.getByText('£25.00')).toBeVisible();
    await detail.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(panel).toBeVisible();
  });

  test('each tab keeps its scroll position and search text across tab switches', async ({
    page,
  }) => {
    await signUp(page);
    await createCases(page, MIXED_CASES);
    await openTab(page, 'Tasks');
    const list = tasks(page);
    await list.getByRole('button', { name: 'All', exact: true }).click();
    await expect(list.getByText(`${MIXED_CASES.length} items`, { exact: true })).toBeVisible();
    // A single common letter keeps enough cards in the list for the long scroll below while still
    // giving a search text to preserve.
    await list.getByLabel('Smart search').fill('e');
    await list.evaluate((el) => el.scrollTo(0, 1500));
    // The browser clamps a scroll to the end of the content, so the position reached is read back
    // instead of assumed to be 1500.
    const before = await list.evaluate((el) => el.scrollTop);
    // Guards the later comparison: on a list too short to scroll, a lost position and a kept one
    // would both read 0.
    expect(before).toBeGreaterThan(1000);

    await openTab(page, 'Alerts');
    await alerts(page).evaluate((el) => el.scrollTo(0, 600));
    await openTab(page, 'Tasks');
    await expect(list.getByLabel('Smart search')).toHaveValue('e');
    expect(await list.evaluate((el) => el.scrollTop)).toBe(before);
    await openTab(page, 'Alerts');
    // Expecting exactly 600 needs an Alerts list at least that much taller than its viewport; with
    // fewer cases the scroll would be clamped and this would fail.
    expect(await alerts(page).evaluate((el) => el.scrollTop)).toBe(600);
  });

  test('only the cards on screen are rendered, in order, as the page scrolls', async ({ page }) => {
    await signUp(page);
    // Titles count down while creation runs forward: the first case is 120 and the last is 001.
    // With the newest listed first, the page then reads 001 to 120 from the top.
    const many = Array.from({ length: 120 }, (_, i) => ({
      title: `Task number ${String(120 - i).padStart(3, '0')}`,
      dueInDays: 5,
    }));
    await createCases(page, many);
    await openTab(page, 'Tasks');
    const list = tasks(page);
    await expect(list.getByText('120 items', { exact: true })).toBeVisible();
    const rendered = await list.locator(CASE_CARD).count();
    // The lower bound rules out an empty list, and the upper one shows that most of the 120 cards
    // are not in the document.
    expect(rendered).toBeGreaterThan(2);
    expect(rendered).toBeLessThan(20);
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // The first case created is the oldest, so it is listed last.
    await expect(list.locator(CASE_CARD).last()).toHaveText('Task number 120');
    expect(await list.locator(CASE_CARD).count()).toBeLessThan(30);
    const titles = await cardTitles(list, CASE_CARD);
    // Padding to three digits makes the slice work for every title: "Task number 007" gives "007",
    // then 7.
    const numbers = titles.map((t) => Number(t.slice(-3)));
    // The copy is needed because sort reorders its array in place, which would make the comparison
    // pass for any order.
    expect(numbers).toEqual([...numbers].sort((a, b) => a - b));
    // Cards stay 12 px apart.
    const gaps = await list.locator('.tab-virtual-row').evaluateAll((rows) => {
      // Rows are ordered by their position on screen, so the gaps do not depend on the order of
      // the elements in the document.
      const boxes = rows.map((r) => r.getBoundingClientRect()).sort((a, b) => a.top - b.top);
      // After slice(1), index i points at the row above: a row ending at 100 and the next starting
      // at 112 give a gap of 12. Rounding absorbs fractional pixels.
      return boxes.slice(1).map((box, i) => Math.round(box.top - boxes[i]!.bottom));
    });
    // The set folds equal gaps into one, so a single different gap fails; fewer than two rows
    // would give an empty set and fail as well.
    expect(new Set(gaps)).toEqual(new Set([12]));
  });

  test('a stored document of the wrong kind hides no other case; the tabs say it is there', async ({
    page,
  }) => {
    const errors = watchConsole(page);
    await signUp(page);
    // Only the first id is kept, that of "Fine to read", which is the older case and so the lower
    // card in Tasks.
    const [id] = await createCases(page, [
      { title: 'Fine to read', status: 'urgent', reminderInDays: 1 },
      { title: 'Also fine', status: 'urgent', reminderInDays: 2 },
    ]);
    await openTab(page, 'Tasks');
    await expect(tasks(page).locator(CASE_CARD)).toHaveText(['Also fine', 'Fine to read']);

    // A number where a text belongs makes this one document unreadable. The update goes through
    // updateCase, which swallows the rejection that the store's re-read may raise.
    await updateCase(page, id!, { title: 42 });
    const line = '1 task could not be read and is not shown.';
    await expect(tasks(page).locator(CASE_CARD)).toHaveText(['Also fine']);
    await expect(tasks(page).getByTestId('unreadable-cases')).toHaveText(line);
    // The unreadable document is reported by a plain line, so nothing with the alert role may
    // appear.
    await expect(tasks(page).getByRole('alert')).toHaveCount(0);
    await openTab(page, 'Reminders');
    await expect(reminders(page).locator(TAB_CARD)).toHaveText(['Also fine']);
    await expect(reminders(page).getByTestId('unreadable-cases')).toHaveText(line);
    await openTab(page, 'Alerts');
    await expect(alerts(page).locator(TAB_CARD)).toHaveText(['Also fine']);
    await expect(alerts(page).getByTestId('unreadable-cases')).toHaveText(line);

    // Writing a text title again must bring the card back and remove the line on open tabs, with
    // no reload.
    await updateCase(page, id!, { title: 'Mended title' });
    await expect(alerts(page).locator(TAB_CARD)).toHaveText(['Also fine', 'Mended title']);
    await expect(alerts(page).getByTestId('unreadable-cases')).toHaveCount(0);
    await openTab(page, 'Tasks');
    await expect(tasks(page).locator(CASE_CARD)).toHaveText(['Also fine', 'Mended title']);
    expect(errors).toEqual([]);
  });

  test('a stored value with no text form renders on every tab and screen, at every start', async ({
    page,
  }) => {
    const errors = watchConsole(page);
    await signUp(page);
    const [id] = await createCases(page, [
      { title: 'Odd metadata', status: 'urgent', dueInDays: 1, reminderInDays: 0 },
    ]);
    // Turning { toString: 'x' } into text throws a TypeError: its toString is not callable and the
    // inherited valueOf returns the object itself. One unguarded conversion while rendering would
    // therefore break the screen.
    await updateCase(page, id!, {
      metadata: { captureType: { toString: 'x' }, filename: { valueOf: 'y' }, list: [{}] },
    });
    // The first pass meets the odd values in an app already running, the second after a reload,
    // when they are there from the start.
    for (let start = 0; start < 2; start += 1) {
      for (const [tab, screen, selector] of [
        ['Tasks', tasks, CASE_CARD],
        ['Reminders', reminders, TAB_CARD],
        ['Alerts', alerts, TAB_CARD],
      ] as const) {
        await openTab(page, tab);
        await expect(screen(page).locator(selector)).toHaveText(['Odd metadata']);
      }
      // Relies on the loop having ended on Alerts, which is therefore the tab in view.
      await alerts(page).getByText('Odd metadata').click();
      const detail = page.getByTestId('case-detail-screen');
      await expect(detail.getByRole('heading', { name: 'Odd metadata' })).toBeVisible();
      await detail.getByRole('button', { name: 'Back', exact: true }).click();
      await expect(page.getByTestId('tab-error')).toHaveCount(0);
      await expect(page.getByTestId('full-screen-error')).toHaveCount(0);
      if (start === 0) await page.reload();
    }
    expect(errors).toEqual([]);
  });

  test('a tab whose code cannot be fetched offers a reload; the other tabs work', async ({
    page,
  }) => {
    const chunk = '**/assets/notifications_screen-*.js';
    // Set up before sign-up so that an early fetch of the file fails too. Only this one file is
    // cut off, and the rest of the app loads normally.
    await page.route(chunk, (route) => route.abort('internetdisconnected'));
    await signUp(page);
    await createCases(page, [{ title: 'Reply to the architect', status: 'urgent' }]);
    const broken = await openTab(page, 'Alerts');
    await expect(broken.getByRole('alert')).toHaveText(
      'Connection issue. Please check your internet and try again.',
    );
    await openTab(page, 'Tasks');
    await expect(tasks(page).locator(CASE_CARD)).toHaveText(['Reply to the architect']);
    // Lifting the block comes before the Reload click, because the reloaded app has to fetch the
    // same file again.
    await page.unroute(chunk);
    await openTab(page, 'Alerts');
    await broken.getByRole('button', { name: 'Reload' }).click();
    await expect(page.getByTestId('app-shell')).toBeVisible();
    await openTab(page, 'Alerts');
    await expect(alerts(page).locator(TAB_CARD)).toHaveText(['Reply to the architect']);
  });

  test('a 5,000-character title stays within the card', async ({ page }) => {
    await signUp(page);
    // padEnd repeats and cuts the filler to reach exactly 5000: "Renew" takes 5 characters, and
    // the other 4995 are 312 copies of the 16-character filler plus its first 3.
    const long = 'Renew'.padEnd(5000, ' very long title');
    await createCases(page, [{ title: long, status: 'urgent', reminderInDays: 1 }]);
    for (const [tab, screen, selector] of [
      ['Tasks', tasks, '.tarnby-case-card'],
      ['Reminders', reminders, '.tab-case-card'],
      ['Alerts', alerts, '.tab-case-card'],
    ] as const) {
      await openTab(page, tab);
      const card = screen(page).locator(selector).first();
      await expect(card).toBeVisible();
      const fits = await card.evaluate((el) => {
        const box = el.getBoundingClientRect();
        // Checks both that the card ends inside the window and that its content does not overflow
        // it. One pixel is allowed for rounding: at a client width of 340, 341 passes and 342
        // fails.
        return box.right <= window.innerWidth && el.scrollWidth <= el.clientWidth + 1;
      });
      expect(fits, tab).toBe(true);
    }
  });
});

// ---- how the tabs look ----

const SHOTS = 'test-results/screenshots';

/**
 * The pause lets transitions finish before the picture is taken. Only the viewport is captured, so
 * callers scroll first to show lower parts of a tab.
 */
async function shoot(page: Page, name: string) {
  await page.waitForTimeout(450);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

for (const scheme of ['light', 'dark'] as const) {
  test(`screenshots of the three tabs, ${scheme}`, async ({ page }) => {
    mkdirSync(SHOTS, { recursive: true });
    // Set before the app first loads, so it starts in the scheme under test and no theme change is
    // caught in a picture.
    await page.emulateMedia({ colorScheme: scheme });
    await signUp(page);
    await openTab(page, 'Tasks');
    await expect(tasks(page).getByText('No matching cases')).toBeVisible();
    await shoot(page, `tasks-empty-${scheme}`);
    await openTab(page, 'Reminders');
    await shoot(page, `reminders-empty-${scheme}`);
    await openTab(page, 'Alerts');
    await shoot(page, `alerts-empty-${scheme}`);

    await createCases(page, MIXED_CASES);
    await openTab(page, 'Tasks');
    await expect(tasks(page).locator(CASE_CARD).first()).toBeVisible();
    await shoot(page, `tasks-${scheme}`);
    await tasks(page).evaluate((el) => el.scrollTo(0, 700));
    await shoot(page, `tasks-scrolled-${scheme}`);
    await tasks(page).getByText('Pay the window cleaner').click();
    const detail = page.getByTestId('case-detail-screen');
    await expect(detail.getByText('£25.00')).toBeVisible();
    await shoot(page, `case-detail-${scheme}`);
    await detail.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(tasks(page)).toBeVisible();
    // The tab keeps its scroll position after Back, so it is returned to the top before the
    // filters are used.
    await tasks(page).evaluate((el) => el.scrollTo(0, 0));
    await tasks(page).getByLabel('Life area').selectOption('Family');
    await tasks(page).getByLabel('Smart search').fill('zzz');
    await expect(tasks(page).getByRole('button', { name: 'Reset filters' })).toBeVisible();
    await tasks(page).evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await shoot(page, `tasks-no-match-${scheme}`);
    await openTab(page, 'Reminders');
    await shoot(page, `reminders-${scheme}`);
    await reminders(page).evaluate((el) => el.scrollTo(0, 400));
    await shoot(page, `reminders-scrolled-${scheme}`);
    await openTab(page, 'Alerts');
    await shoot(page, `alerts-${scheme}`);
    await alerts(page).evaluate((el) => el.scrollTo(0, 400));
    await shoot(page, `alerts-scrolled-${scheme}`);
  });
}
