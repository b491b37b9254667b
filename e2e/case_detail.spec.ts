// The case screen on the built app (device store): what it shows, what each action stores.
import { test, expect } from './fixtures';
import {
  back,
  caseHook,
  caseScreen,
  dayText,
  dialog,
  expandEdit,
  openFromTasks,
  openedPages,
  pickDay,
  recordOpenedPages,
  runOperation,
  shownDate,
  snack,
  storedAt,
  storedCase,
} from './case_pages';
import { watchConsole } from './frame_pages';
/**
 * The tests read this localStorage entry directly to see which reminders are waiting. It holds a
 * JSON array, and a missing entry is read as an empty one.
 */
const PENDING_REMINDERS_KEY = 'mirelda.reminders.pending';
import { createCases, openTab, signUp, tasks, updateCase } from './tab_pages';

// A Wednesday afternoon in summer time.
const NOW = new Date('2026-06-10T15:00:00+01:00');

// A fixed time freezes what the page reads as now while its timers keep running, so due dates can
// be compared exactly and save time-outs still expire. Tests that need another moment set the
// clock again.
test.beforeEach(async ({ page, context }) => {
  await context.grantPermissions(['notifications']);
  await page.clock.setFixedTime(NOW);
});

test('the record opens as stored: priority, details, odd metadata and copying', async ({
  page,
  context,
}) => {
  // Watching starts before sign-up so that errors from the first load count too; the list must
  // still be empty at the end.
  const errors = watchConsole(page);
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await signUp(page);
  // The metadata mixes usable values with wrong types. The email stands twice in the description
  // and once in the list, yet must be shown once. The two "phones" are a date and a file number,
  // which must not appear as phone numbers.
  const [id] = await createCases(page, [
    {
      title: 'Invoice from the roofer',
      description:
        'Pay billing@roofco.co.uk by Friday.\nQuestions: billing@roofco.co.uk\nIssued 2026-03-10, file 2026031012345.',
      lifeArea: 'Property',
      amount: '£480.00',
      metadata: {
        detectedEmails: ['billing@roofco.co.uk'],
        detectedPhones: ['2026-03-10', '2026031012345'],
        detectedNames: [{ first: 'Ann' }, 7, null],
        detectedAddresses: { street: 'High St' },
        detectedUrls: 42,
        detectedReference: null,
        location: ['Office', 'Site'],
      },
    },
  ]);
  // Stored past the store's canonical values, as another program might write it.
  await openFromTasks(page, 'Invoice from the roofer');
  await back(page);
  // The case is closed before this write, so round 1 opens it afresh. The read that follows proves
  // the store kept "high" as it was, which makes the later "important" a conversion on display.
  await caseHook(page, 'rawUpdate', id, { priority: 'high' });
  expect(await storedCase(page, id!)).toMatchObject({ priority: 'high' });

  // The second round repeats the checks on a new opening, to show that the first one, its copying
  // and its abandoned edit changed nothing.
  for (const round of [1, 2]) {
    const screen = await openFromTasks(page, 'Invoice from the roofer');
    await expect(screen.getByRole('heading', { name: 'Case Detail' })).toBeVisible();
    await expect(screen.getByText('Property', { exact: true })).toBeVisible();
    // An array here demands exactly these pills in this order, so an extra one fails the test as
    // well.
    await expect(screen.locator('.tarnby-pill')).toHaveText(['important', 'No date']);
    const details = screen.getByTestId('case-details');
    await expect(
      details.getByText('Only useful information extracted from this case.'),
    ).toBeVisible();
    // The list is exact: the address object, the null reference and the location array must give
    // no row, while the odd URL and name values must not stop theirs from showing.
    await expect(details.locator('.tarnby-info-label')).toHaveText([
      'Amount',
      'Email',
      'URL',
      'Name',
    ]);
    await expect(details.getByText('billing@roofco.co.uk', { exact: true })).toHaveCount(1);
    await expect(details.getByText('Phone')).toHaveCount(0);
    if (round === 1) {
      await details.getByRole('button', { name: 'Copy Email' }).click();
      await expect(snack(page)).toHaveText('Copied');
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
        'billing@roofco.co.uk',
      );
    }
    await expandEdit(page);
    await expect(screen.getByLabel('Priority')).toHaveValue('important');
    await expect(screen.getByLabel('Status')).toHaveValue('new');
    await expect(screen.getByLabel('Life area')).toHaveValue('Property');
    await expect(screen.getByLabel('Linked contact')).toHaveValue('');
    // An edit left unsaved does not come back with the next opening.
    await screen.getByLabel('Priority').selectOption('normal');
    await back(page);
  }
  expect(errors).toEqual([]);
});

test('due and review pickers move the reminder as they should', async ({ page }) => {
  await signUp(page);
  // The first case has no dates and shows how the reminder is worked out. The second has a
  // reminder set by hand at 17:00, which a change of due date must leave alone.
  const [, handSet] = await createCases(page, [
    { title: 'Book the MOT' },
    { title: 'Send the grant report', dueInDays: 5, reminderInDays: 2, reminderHour: 17 },
  ]);

  const screen = await openFromTasks(page, 'Book the MOT');
  await expandEdit(page);
  const reminder = screen.getByTestId('case-reminder-line');
  await screen.getByRole('button', { name: 'Set due date' }).click();
  // Further-off dates are reminded the day before at 09:00. For a case due tomorrow that moment is
  // today at 09:00, already past at 15:00, so the reminder lands on the due day itself.
  await pickDay(page, dayText(NOW, 1));
  await expect(screen.getByRole('button', { name: `Due ${shownDate(NOW, 1)}` })).toBeVisible();
  await expect(reminder).toHaveText(`Reminder ${shownDate(NOW, 1)} at 09:00`);
  await screen.getByRole('button', { name: `Due ${shownDate(NOW, 1)}` }).click();
  // Due today, even 09:00 on the due day has gone by, so the reminder is five minutes from now:
  // 15:00 becomes 15:05.
  await pickDay(page, dayText(NOW, 0));
  await expect(reminder).toHaveText(`Reminder ${shownDate(NOW, 0)} at 15:05`);

  // A review date, then clearing it: without a due date the reminder goes with it.
  await back(page);
  const second = await openFromTasks(page, 'Send the grant report');
  await expandEdit(page);
  await expect(second.getByTestId('case-reminder-line')).toHaveText(
    `Reminder ${shownDate(NOW, 2)} at 17:00`,
  );
  // The button already offers tomorrow although the case was created without a review date. "Clear
  // review date" is awaited only once a day has been picked.
  await second.getByRole('button', { name: `Review ${shownDate(NOW, 1)}` }).click();
  await pickDay(page, dayText(NOW, 3));
  await expect(second.getByRole('button', { name: 'Clear review date' })).toBeVisible();
  // Choosing a due date takes the place of the review date picked above, so its clear button has
  // to vanish.
  await second.getByRole('button', { name: `Due ${shownDate(NOW, 5)}` }).click();
  await pickDay(page, dayText(NOW, 8));
  // The hand-set reminder stays; the review date is cleared.
  await expect(second.getByTestId('case-reminder-line')).toHaveText(
    `Reminder ${shownDate(NOW, 2)} at 17:00`,
  );
  await expect(second.getByRole('button', { name: 'Clear review date' })).toHaveCount(0);
  await second.getByRole('button', { name: 'Save Changes' }).click();
  await expect(snack(page)).toHaveText('Saved. Reminder is scheduled.');
  // Due dates are stored at midnight, hence hour 0, while the reminder keeps its own day and hour.
  // Picking the date by hand marks it as a hard deadline with manual confidence.
  expect(await storedCase(page, handSet!)).toMatchObject({
    dueDate: storedAt(NOW, 8, 0),
    followUpAt: null,
    reminderAt: storedAt(NOW, 2, 17),
    hasHardDeadline: true,
    deadlineConfidence: 'manual',
    remindersEnabled: true,
  });
});

test('waiting, resolved and re-opened: what each save stores', async ({ page }) => {
  await signUp(page);
  const [id] = await createCases(page, [
    { title: 'Reply from the letting agent', status: 'waiting' },
  ]);
  const screen = await openFromTasks(page, 'Reply from the letting agent');
  await expandEdit(page);
  // A waiting case without dates needs no choice from the user: saving it gives a review date of
  // tomorrow at 09:00, and the reminder takes the same moment.
  await screen.getByRole('button', { name: 'Save Changes' }).click();
  await expect(snack(page)).toHaveText('Saved. Reminder is scheduled.');
  await expect(screen.getByTestId('case-reminder-line')).toHaveText(
    `Reminder ${shownDate(NOW, 1)} at 09:00`,
  );
  expect(await storedCase(page, id!)).toMatchObject({
    status: 'waiting',
    followUpAt: storedAt(NOW, 1, 9),
    reminderAt: storedAt(NOW, 1, 9),
    remindersEnabled: true,
    isResolved: false,
  });
  // A function and not a value, because the list has to be read again after the case is resolved.
  const pending = () =>
    page.evaluate((key) => localStorage.getItem(key) ?? '[]', PENDING_REMINDERS_KEY);
  expect(JSON.parse(await pending())).toHaveLength(1);

  // This button saves by itself, with no Save Changes after it. Resolving clears every date and
  // must also take the reminder out of the pending list, from one entry to none.
  await screen.getByRole('button', { name: 'Mark Resolved' }).click();
  await expect(snack(page)).toHaveText('Saved. Case updated.');
  await expect(screen.locator('.tarnby-chip').first()).toHaveText('resolved');
  const resolved = await storedCase(page, id!);
  expect(resolved).toMatchObject({
    status: 'resolved',
    isResolved: true,
    dueDate: null,
    followUpAt: null,
    reminderAt: null,
    remindersEnabled: false,
  });
  expect(resolved!['resolvedAt']).toEqual(expect.any(String));
  // This read is not retried, so it has to come after the message that confirms the save.
  expect(JSON.parse(await pending())).toHaveLength(0);
  await back(page);
  await openTab(page, 'Tasks');
  await tasks(page).getByRole('button', { name: 'To Do', exact: true }).click();
  // A resolved case leaves the To Do list but is still stored, and it is opened again from Tasks
  // just below.
  await expect(tasks(page).getByText('Reply from the letting agent')).toHaveCount(0);

  // Choosing another status re-opens it.
  const again = await openFromTasks(page, 'Reply from the letting agent');
  await expandEdit(page);
  await again.getByLabel('Status').selectOption('waiting');
  await again.getByRole('button', { name: 'Save Changes' }).click();
  await expect(snack(page)).toHaveText('Saved. Reminder is scheduled.');
  // Resolving wiped the dates, so the re-opened case gets a new automatic reminder for tomorrow at
  // 09:00, and the time of resolution is cleared again.
  expect(await storedCase(page, id!)).toMatchObject({
    status: 'waiting',
    isResolved: false,
    resolvedAt: null,
    reminderAt: storedAt(NOW, 1, 9),
    remindersEnabled: true,
  });
});

test('an open case with no date is refused, or asked about when it looks deadline-bound', async ({
  page,
}) => {
  await signUp(page);
  // Both cases are active and undated, and only the titles differ. The word in the second makes it
  // look deadline-bound, so it gets a question where the first gets a plain refusal.
  const [, invoiceId] = await createCases(page, [
    { title: 'Tidy the shed', status: 'active' },
    { title: 'Invoice for the website', status: 'active' },
  ]);
  const plain = await openFromTasks(page, 'Tidy the shed');
  await expandEdit(page);
  await plain.getByRole('button', { name: 'Save Changes' }).click();
  await expect(snack(page)).toHaveText('Set a due date, or mark this as waiting/resolved.');
  await back(page);

  const invoice = await openFromTasks(page, 'Invoice for the website');
  await expandEdit(page);
  await invoice.getByRole('button', { name: 'Save Changes' }).click();
  await expect(dialog(page).getByRole('heading', { name: 'Deadline likely' })).toBeVisible();
  await expect(
    dialog(page).getByText('This item usually has a deadline. Continue without a due date?'),
  ).toBeVisible();
  await dialog(page).getByRole('button', { name: 'Add Due Date' }).click();
  await pickDay(page, dayText(NOW, 4));
  await expect(invoice.getByRole('button', { name: `Due ${shownDate(NOW, 4)}` })).toBeVisible();
  // Picking a day in the dialog only fills in the form. Nothing is stored until Save Changes is
  // pressed again, so the record must still be undated here.
  expect(await storedCase(page, invoiceId!)).toMatchObject({ dueDate: null });
  await invoice.getByLabel('Priority').selectOption('important');
  await invoice.getByRole('button', { name: 'Save Changes' }).click();
  await expect(snack(page)).toHaveText('Saved. Reminder is scheduled.');
  // Due four days on, at midnight of 14 June, the case is reminded the day before at 09:00, on 13
  // June.
  expect(await storedCase(page, invoiceId!)).toMatchObject({
    dueDate: storedAt(NOW, 4, 0),
    reminderAt: storedAt(NOW, 3, 9),
    priority: 'important',
  });
});

test('"Save Anyway" saves without a date; a double tap writes once', async ({ page }) => {
  await signUp(page);
  const [id] = await createCases(page, [
    { title: 'Council notice about the bins', status: 'active' },
  ]);
  const screen = await openFromTasks(page, 'Council notice about the bins');
  await expandEdit(page);
  // Counting starts after the case was created, so its creation is not among the writes counted
  // below.
  await caseHook(page, 'setStore', 'count');
  await screen.getByRole('button', { name: 'Save Changes' }).click();
  // The second click of the double tap arrives while the first is being handled, and must not
  // start another save.
  await dialog(page).getByRole('button', { name: 'Save Anyway' }).dblclick();
  await expect(snack(page)).toHaveText('Saved. Reminder is scheduled.');
  expect(await caseHook<number>(page, 'writes')).toBe(1);
  // Saved without a due date, the active case is treated like a waiting one and comes up for
  // review tomorrow at 09:00, which is why the message speaks of a reminder.
  expect(await storedCase(page, id!)).toMatchObject({
    followUpAt: storedAt(NOW, 1, 9),
    reminderAt: storedAt(NOW, 1, 9),
  });
  // With the dates shown, a double tap on the button itself also writes once.
  await screen.getByLabel('Life area').selectOption('Family');
  await screen.getByRole('button', { name: 'Save Changes' }).dblclick();
  await expect(snack(page)).toHaveText('Saved. Reminder is scheduled.');
  // The message reads the same as after the first save and may still be that one. The enabled
  // button shows that this save is over before the writes are counted.
  await expect(screen.getByRole('button', { name: 'Save Changes' })).toBeEnabled();
  // The count runs on from the first save: one write from the dialog and one from this double tap
  // make two.
  expect(await caseHook<number>(page, 'writes')).toBe(2);
  expect(await storedCase(page, id!)).toMatchObject({ lifeArea: 'Family' });
  await caseHook(page, 'setStore', 'normal');
});

test('"Delete Case" asks, deletes once, closes, and the reminder goes', async ({ page }) => {
  await signUp(page);
  const [id] = await createCases(page, [{ title: 'Old gym membership', dueInDays: 3 }]);
  const pending = async () =>
    JSON.parse(
      await page.evaluate((key) => localStorage.getItem(key) ?? '[]', PENDING_REMINDERS_KEY),
    ) as unknown[];
  // The due date given at creation has already put a reminder in the list, so the later zero is
  // the work of the deletion.
  expect(await pending()).toHaveLength(1);
  const screen = await openFromTasks(page, 'Old gym membership');
  await expandEdit(page);
  await screen.getByRole('button', { name: 'Delete Case' }).click();
  await expect(dialog(page).getByRole('heading', { name: 'Delete case?' })).toBeVisible();
  await dialog(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog(page)).toHaveCount(0);
  // Cancel must leave the record in place, so this check comes before the second attempt.
  expect(await storedCase(page, id!)).not.toBeNull();

  // From here on writes are counted. Deleting counts as one, so the double tap on the confirm
  // button must still end at 1.
  await caseHook(page, 'setStore', 'count');
  await screen.getByRole('button', { name: 'Delete Case' }).click();
  await expect(
    dialog(page).getByText(
      'This will delete the case and its extracted information. This cannot be undone.',
    ),
  ).toBeVisible();
  await dialog(page).getByRole('button', { name: 'Delete', exact: true }).dblclick();
  await expect(snack(page)).toHaveText('Case deleted.');
  // The screen closes by itself after the deletion and the task list comes back without the case.
  await expect(caseScreen(page)).toBeHidden();
  await expect(tasks(page)).toBeVisible();
  await expect(tasks(page).getByText('Old gym membership')).toHaveCount(0);
  expect(await caseHook<number>(page, 'writes')).toBe(1);
  expect(await storedCase(page, id!)).toBeNull();
  expect(await pending()).toHaveLength(0);
  await caseHook(page, 'setStore', 'normal');
});

test('a store that never answers: time-out messages, busy cleared, nothing lost', async ({
  page,
}) => {
  await signUp(page);
  const [id] = await createCases(page, [{ title: 'Renew the parking permit', status: 'waiting' }]);
  const screen = await openFromTasks(page, 'Renew the parking permit');
  await expandEdit(page);
  // Both time limits are cut to 800 ms so that the two time-outs below pass quickly. They are
  // raised again at the end.
  await caseHook(page, 'setLimits', 800, 800);
  await caseHook(page, 'setStore', 'hang');
  await screen.getByLabel('Priority').selectOption('important');
  await screen.getByRole('button', { name: 'Save Changes' }).click();
  // While the save hangs the button changes its label and is disabled, which keeps a second save
  // from being started. The time-out has to bring it back.
  await expect(screen.getByRole('button', { name: 'Saving changes...' })).toBeDisabled();
  await expect(snack(page)).toHaveText(
    'Save timed out. Check your internet connection and Firebase rules.',
  );
  await expect(screen.getByRole('button', { name: 'Save Changes' })).toBeEnabled();

  await screen.getByRole('button', { name: 'Delete Case' }).click();
  await dialog(page).getByRole('button', { name: 'Delete', exact: true }).click();
  await expect(screen.getByRole('button', { name: 'Deleting...' })).toBeDisabled();
  await expect(snack(page)).toHaveText(
    'Delete timed out. Check your internet connection and Firebase rules.',
  );
  await expect(screen.getByRole('button', { name: 'Delete Case' })).toBeEnabled();

  // The edit is still there and saves once the store answers again.
  await caseHook(page, 'setStore', 'normal');
  // Neither time-out may reset the form: the priority chosen before the store hung is still
  // selected and can be saved without entering it again.
  await expect(screen.getByLabel('Priority')).toHaveValue('important');
  await screen.getByRole('button', { name: 'Save Changes' }).click();
  await expect(snack(page)).toHaveText('Saved. Reminder is scheduled.');
  expect(await storedCase(page, id!)).toMatchObject({ priority: 'important' });
  await caseHook(page, 'setLimits', 30_000, 45_000);
});

test('location: saved, refused for navigation when online, directions to a site', async ({
  page,
}) => {
  // Recording is set up before anything in the test can open a page, so the list read at the end
  // covers the refused attempts too.
  await recordOpenedPages(page);
  await signUp(page);
  const [id] = await createCases(page, [{ title: 'Meet the surveyor', status: 'waiting' }]);
  const screen = await openFromTasks(page, 'Meet the surveyor');
  await runOperation(page, 'startNavigation');
  await expect(snack(page)).toHaveText('Add a physical location first.');

  await runOperation(page, 'addLocation');
  await expect(dialog(page).getByRole('heading', { name: 'Where is it?' })).toBeVisible();
  await dialog(page).getByRole('button', { name: 'Online' }).click();
  await expect(snack(page)).toHaveText('Location saved.');
  // "Online" is a valid location to store, but it is no place to drive to, so navigation is
  // refused with the same message as for a missing one.
  expect(await storedCase(page, id!)).toMatchObject({ metadata: { location: 'Online' } });
  await runOperation(page, 'startNavigation');
  await expect(snack(page)).toHaveText('Add a physical location first.');

  // A failed write says so, and the dialog keeps the typed text.
  await caseHook(page, 'setStore', 'fail');
  await runOperation(page, 'addLocation');
  const field = dialog(page).getByLabel('Custom location');
  await expect(field).toHaveValue('Online');
  await expect(field).toHaveAttribute('placeholder', 'Address, office name, or meeting link');
  // The spaces around the text are there on purpose. When the dialog is opened again the kept text
  // is trimmed, although the write failed.
  await field.fill('  12 High St, Leeds  ');
  await dialog(page).getByRole('button', { name: 'Save Location' }).click();
  await expect(snack(page)).toHaveText('Could not save the location.');
  await runOperation(page, 'addLocation');
  await expect(dialog(page).getByLabel('Custom location')).toHaveValue('12 High St, Leeds');
  await caseHook(page, 'setStore', 'normal');
  // A preset button saves at once and takes the place of the text kept in the field.
  await dialog(page).getByRole('button', { name: 'Client Site' }).click();
  await expect(snack(page)).toHaveText('Location saved.');
  await runOperation(page, 'startNavigation');
  // Polled because the page may open a moment after the operation. The list is compared whole, so
  // it also proves that the two refused attempts opened nothing. The space in the place name is
  // encoded as %20.
  await expect
    .poll(() => openedPages(page))
    .toEqual([
      'https://www.google.com/maps/dir/?api=1&destination=Client%20Site&travelmode=driving',
    ]);
  expect(await storedCase(page, id!)).toMatchObject({ metadata: { location: 'Client Site' } });
  await expect(screen).toBeVisible();
});

test('another tab: a change elsewhere survives a save, and a deletion is explained', async ({
  page,
  context,
}) => {
  const errors = watchConsole(page);
  await signUp(page);
  const [id] = await createCases(page, [
    { title: 'Chase the insurer', status: 'waiting', lifeArea: 'Personal' },
  ]);
  const screen = await openFromTasks(page, 'Chase the insurer');
  await expandEdit(page);

  const other = await context.newPage();
  await other.clock.setFixedTime(NOW);
  await other.goto('/');
  // The second tab shares the context's storage, so it needs no sign-up, but its hook can only be
  // used once a user id is present.
  await other.waitForFunction(() => window.mireldaE2E?.userId() != null);
  await updateCase(other, id!, { lifeArea: 'Finance' });

  await screen.getByLabel('Priority').selectOption('important');
  await screen.getByRole('button', { name: 'Save Changes' }).click();
  await expect(snack(page)).toHaveText('Saved. Reminder is scheduled.');
  // The first tab's form was opened while the area was still Personal. Its save must write the
  // changed priority without putting that old value back over Finance.
  expect(await storedCase(page, id!)).toMatchObject({ lifeArea: 'Finance', priority: 'important' });

  // The first tab is not reloaded: its open screen has to notice the deletion and explain it, and
  // then still offer a way back.
  await other.evaluate((caseId) => window.mireldaE2E!.deleteCase(caseId), id!);
  await expect(screen.getByText('This case no longer exists.')).toBeVisible();
  await screen.getByRole('button', { name: 'Back', exact: true }).last().click();
  await expect(tasks(page)).toBeVisible();
  await other.close();
  expect(errors).toEqual([]);
});

test('a 100,000-character description opens clamped and can be read in full', async ({ page }) => {
  await signUp(page);
  // As long as a stored description may be.
  const body = `Start of the notes. ${'Lorem ipsum dolor sit amet. '.repeat(3600)}`;
  // The opening is 20 characters and 3600 repeats of 28 give 100,800, so the body is 100,820 long.
  // It is cut to 99,996 and the four characters of "End." bring it to exactly 100,000.
  const long = `${body.slice(0, 100_000 - 'End.'.length)}End.`;
  expect(long.length).toBe(100_000);
  await createCases(page, [{ title: 'Very long notes', status: 'waiting', description: long }]);
  const screen = await openFromTasks(page, 'Very long notes');
  const text = screen.locator('.tarnby-hero-text');
  await expect(text).toContainText('Start of the notes.');
  // A clamp made by styling alone would still return the whole text here, so the short length
  // shows that the text itself is cut. "End." occurs only at the very end and marks the full
  // version.
  expect((await text.innerText()).length).toBeLessThan(400);
  await screen.getByRole('button', { name: 'Show full description' }).click();
  await expect(text).toContainText('End.');
  await screen.getByRole('button', { name: 'Show less' }).click();
  await expect(text).not.toContainText('End.');
});

test('the next-step hint shows once, and a smart reminder is set and saved', async ({ page }) => {
  await signUp(page);
  const [id] = await createCases(page, [{ title: 'Ring the dentist', status: 'new' }]);
  const screen = await openFromTasks(page, 'Ring the dentist');
  await expect(screen.getByText('Ask Mirelda for the next step')).toBeVisible();
  await expect(
    screen.getByText('Use suggested next steps when you want a short action list for this task.'),
  ).toBeVisible();
  // Hiding the tip must last: it is looked for once more after the case has been closed and opened
  // again.
  await screen.getByRole('button', { name: 'Hide tip' }).click();
  await expect(screen.getByText('Ask Mirelda for the next step')).toHaveCount(0);

  // The operation saves on its own, without Save Changes. At 15:00 the evening time of 18:00 is
  // still ahead, so it falls on the same day, and the follow-up is set to match.
  await runOperation(page, 'setSmartReminder', 'evening');
  await expect(snack(page)).toHaveText('Saved. Reminder is scheduled.');
  expect(await storedCase(page, id!)).toMatchObject({
    reminderAt: storedAt(NOW, 0, 18),
    followUpAt: storedAt(NOW, 0, 18),
    remindersEnabled: true,
  });
  await back(page);
  const again = await openFromTasks(page, 'Ring the dentist');
  await expandEdit(page);
  await expect(again.getByTestId('case-reminder-line')).toHaveText(
    `Reminder ${shownDate(NOW, 0)} at 18:00`,
  );
  await expect(again.getByText('Ask Mirelda for the next step')).toHaveCount(0);
});

test('leaving in the middle of a save: the next opening is not touched by it', async ({ page }) => {
  await signUp(page);
  const [id] = await createCases(page, [{ title: 'Return the library books', status: 'waiting' }]);
  const screen = await openFromTasks(page, 'Return the library books');
  await expandEdit(page);
  // The limit is long enough to leave the screen while the save is pending, and short enough to
  // expire while the second opening is on show.
  await caseHook(page, 'setLimits', 1500, 1500);
  await caseHook(page, 'setStore', 'hang');
  await screen.getByLabel('Priority').selectOption('important');
  await screen.getByRole('button', { name: 'Save Changes' }).click();
  await expect(screen.getByRole('button', { name: 'Saving changes...' })).toBeVisible();
  await back(page);
  // The store must answer again before the case is re-opened, or the second opening's own save
  // would hang too.
  await caseHook(page, 'setStore', 'normal');

  const again = await openFromTasks(page, 'Return the library books');
  await expandEdit(page);
  // The hung write never reached the store, so the new opening shows the stored priority and not
  // the one chosen before leaving. Its save button must not be left busy either.
  await expect(again.getByLabel('Priority')).toHaveValue('normal');
  await expect(again.getByRole('button', { name: 'Save Changes' })).toBeEnabled();
  // The first opening's limit passes while the second is shown: no message of its own.
  await page.waitForTimeout(2000);
  await expect(snack(page)).toHaveCount(0);
  await again.getByLabel('Life area').selectOption('Family');
  await again.getByRole('button', { name: 'Save Changes' }).click();
  await expect(snack(page)).toHaveText('Saved. Reminder is scheduled.');
  // Saving the area writes this opening's values only, so the priority dropped with the first
  // opening stays normal.
  expect(await storedCase(page, id!)).toMatchObject({ lifeArea: 'Family', priority: 'normal' });
  await caseHook(page, 'setLimits', 30_000, 45_000);
});

test('the automatic review date follows the day across midnight', async ({ page }) => {
  const late = new Date('2026-10-24T23:58:00+01:00');
  // Replaces the time set for every test, and does so before sign-up, so the whole run begins two
  // minutes before midnight.
  await page.clock.setFixedTime(late);
  await signUp(page);
  const [id] = await createCases(page, [{ title: 'Post the birthday card', status: 'waiting' }]);
  const screen = await openFromTasks(page, 'Post the birthday card');
  await expandEdit(page);
  await expect(screen.getByRole('button', { name: 'Review 25/10/2026' })).toBeVisible();
  // The night the clocks go back; the app comes back to the foreground the next morning.
  await page.clock.setFixedTime(new Date('2026-10-25T08:00:00Z'));
  // Moving the fixed clock raises no event in the page, so the return to the foreground is
  // signalled by hand. That is what makes the form work out its review date again, from 25 to 26
  // October.
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  await expect(screen.getByRole('button', { name: 'Review 26/10/2026' })).toBeVisible();
  await screen.getByRole('button', { name: 'Save Changes' }).click();
  await expect(snack(page)).toHaveText('Saved. Reminder is scheduled.');
  // The stored times are local wall-clock times without an offset. The extra hour of that night
  // must not shift them, so the review is at 09:00 on the 26th and not an hour off.
  expect(await storedCase(page, id!)).toMatchObject({
    followUpAt: '2026-10-26T09:00:00.000',
    reminderAt: '2026-10-26T09:00:00.000',
  });
});
