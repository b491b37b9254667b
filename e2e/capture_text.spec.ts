// Typed capture on the built app: the local path, the deadline question, the model paths and
// their fallbacks, the save runner and bad input, each checked through the stored case.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import {
  askAssistant,
  captureScreen,
  captureTool,
  dialog,
  E2E_NOW,
  expectCaseCount,
  localIso,
  pinClock,
  openCapture,
  pickDayOfShownMonth,
  scriptGemini,
  signedIn,
  snack,
  storedCases,
  tasksReply,
  typeNote,
  uniqueKey,
} from './capture_pages';

/** The save limit and a store that never answers, through the e2e build's hooks. */
async function hooks(page: Page, limitMs: number | null, hang: boolean): Promise<void> {
  // The callback runs inside the page and cannot see this function's variables, so both values
  // travel as one serialised argument. The "as const" keeps the pair a tuple, so that ms and on
  // keep their own types when they are unpacked.
  await page.evaluate(
    ([ms, on]) => {
      const h = (
        window as unknown as {
          __mireldaCapture: {
            setSaveTimeLimit(ms: number | null): void;
            hangStore(on: boolean): void;
          };
        }
      ).__mireldaCapture;
      // Both settings are written on each call, so hooks(page, null, false) takes back what
      // hooks(page, 1500, true) set up.
      h.setSaveTimeLimit(ms);
      h.hangStore(on);
    },
    [limitMs, hang] as const,
  );
}

/**
 * Gives a complete model task with no dates. The extra fields are spread last and so win over the
 * defaults: task('Call mum', { amount: 'GBP 20' }) changes the amount but keeps the category
 * Personal, the priority Medium and the three steps.
 */
const task = (title: string, extra: object = {}) => ({
  category: 'Personal',
  title,
  summary: `About ${title}`,
  deadlineDateIso: null,
  reminderDateIso: null,
  amount: '',
  priority: 'Medium',
  status: 'new',
  actionSteps: ['First step', 'Second step', 'Third step'],
  ...extra,
});

test.beforeEach(async ({ page }) => {
  // Pinned before sign-in, so that the page and localIso agree on what today is. Expected values
  // such as localIso(1, 9) would otherwise be a day out whenever a run crossed midnight.
  await pinClock(page);
});

test('a typed note without a model is saved once, with its review date and reminder', async ({
  page,
}) => {
  // No Gemini key is passed, so Ask Assistant goes straight to the local step.
  await signedIn(page);
  await openCapture(page);
  await typeNote(page, 'Call the plumber today');
  await askAssistant(page);
  await expect(dialog(page).getByRole('heading', { name: 'Task added' })).toBeVisible();
  await expect(dialog(page)).toContainText('Mirelda added "Call the plumber today".');
  const [saved] = await expectCaseCount(page, 1);
  // The word "today" becomes a review at 17:00 on day 0, with the reminder at the same moment. It
  // does not count as a due date, so dueDate stays null and the confidence low.
  expect(saved).toMatchObject({
    title: 'Call the plumber today',
    description: 'Call the plumber today',
    dueDate: null,
    followUpAt: localIso(0, 17),
    reminderAt: localIso(0, 17),
    status: 'new',
    repeatUntilResolved: false,
    captureKey: 'text|call the plumber today',
    sourceType: 'text',
    deadlineConfidence: 'low',
    hasHardDeadline: false,
  });
  expect(saved?.metadata).toMatchObject({
    captureType: 'text',
    summaryExcerpt: 'Call the plumber today',
    detectedDeadline: null,
    followUpAt: localIso(0, 17),
    detectedReference: '',
  });
  // The form is cleared after a save.
  await page.keyboard.press('Escape');
  await expect(captureScreen(page).getByLabel('Ask or tell Mirelda')).toHaveValue('');

  // The same note again answers the case already saved.
  await typeNote(page, '  Call   the plumber TODAY ');
  // The capture key is built from the note in lower case with its spaces collapsed. Both spellings
  // therefore give "text|call the plumber today", and the second one finds the first case.
  await askAssistant(page);
  await expect(dialog(page).getByRole('heading', { name: 'Task added' })).toBeVisible();
  expect(await storedCases(page)).toHaveLength(1);
  await dialog(page).getByRole('button', { name: 'View Task' }).click();
  // The id comes from the case stored the first time, so this also proves that the second dialog
  // points at that case and not at a new one.
  await expect(page).toHaveURL(new RegExp(`/case/${saved?.id}$`));
});

test('a deadline-bound note asks first; Save Anyway saves it undated', async ({ page }) => {
  await signedIn(page);
  await openCapture(page);
  await typeNote(page, 'pay the council parking fine');
  await askAssistant(page);
  await expect(dialog(page)).toContainText(
    'This item usually has a deadline. Continue without a due date?',
  );
  await dialog(page).getByRole('button', { name: 'Save Anyway' }).click();
  await expect(dialog(page).getByRole('heading', { name: 'Task added' })).toBeVisible();
  const [saved] = await expectCaseCount(page, 1);
  // With neither a date nor a word such as "today" in the note, the review falls two days ahead at
  // 09:00.
  expect(saved).toMatchObject({
    dueDate: null,
    deadlineConfidence: 'low',
    hasHardDeadline: false,
    followUpAt: localIso(2, 9),
  });
});

test('Add Due Date on the deadline question saves with the picked date', async ({ page }) => {
  await signedIn(page);
  await openCapture(page);
  await typeNote(page, 'pay the council parking fine');
  await askAssistant(page);
  await dialog(page).getByRole('button', { name: 'Add Due Date' }).click();
  await pickDayOfShownMonth(page, 15);
  await expect(dialog(page).getByRole('heading', { name: 'Task added' })).toBeVisible();
  const [saved] = await expectCaseCount(page, 1);
  const today = new Date(E2E_NOW);
  // Only the day is replaced, because the pattern needs the T right after the two digits:
  // 2031-03-04T00:00:00.000 would become 2031-03-15T00:00:00.000. The picker opens on the current
  // month, so year and month can be taken from today.
  const picked = localIso(0, 0).replace(/-\d\dT/, `-15T`);
  expect(picked.startsWith(`${today.getFullYear()}-`)).toBe(true);
  // The confidence tells where a date came from: "medium" for one picked by hand, "ai" for one
  // from the model and "low" when there is none. A due date also takes the place of the review
  // date, hence the null followUpAt.
  expect(saved).toMatchObject({
    dueDate: picked,
    followUpAt: null,
    deadlineConfidence: 'medium',
    hasHardDeadline: true,
  });
  // The metadata holds the day alone, without the time that dueDate carries.
  expect(saved?.metadata['detectedDeadline']).toBe(picked.slice(0, 10));
});

test('cancelling the picker of the deadline question saves nothing', async ({ page }) => {
  await signedIn(page);
  await openCapture(page);
  await typeNote(page, 'renew the passport before the deadline');
  await askAssistant(page);
  await dialog(page).getByRole('button', { name: 'Add Due Date' }).click();
  // Backing out of the picker ends the whole save. It must not fall through to an undated save,
  // which is what Save Anyway is for.
  await page.getByTestId('date-picker').getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(await storedCases(page)).toHaveLength(0);
  await expect(captureScreen(page).getByLabel('Ask or tell Mirelda')).toHaveValue(
    'renew the passport before the deadline',
  );
});

test('three model tasks are saved as three cases and offer only Back to Assistant', async ({
  page,
}) => {
  const key = uniqueKey();
  await signedIn(page, { geminiKey: key });
  // The three tasks cover the three date cases: no date at all, a deadline, and a reminder date
  // only.
  await scriptGemini(page, key, [
    tasksReply([
      task('Call donor', { category: 'Fundraising', amount: 'GBP 380', priority: 'High' }),
      task('Book the van service', { deadlineDateIso: '2031-03-04' }),
      task('Email the accountant', { reminderDateIso: '2031-02-05', actionSteps: [] }),
    ]),
  ]);
  await openCapture(page);
  await typeNote(page, 'call donor, book van service by 4 March, email the accountant');
  await askAssistant(page);
  await expect(captureScreen(page).getByText('Creating an action plan...')).toBeVisible();
  await expect(dialog(page).getByRole('heading', { name: '3 tasks added' })).toBeVisible();
  await expect(dialog(page)).toContainText('Mirelda created 3 actionable tasks.');
  // With several new cases there is no single one to open, so View Task is left out. Given an
  // array, toHaveText also checks the number of buttons and their order.
  await expect(dialog(page).getByRole('button')).toHaveText(['Back to Assistant']);
  const cases = await expectCaseCount(page, 3);
  // Looked up by title, so the checks do not depend on the order in which the store lists the
  // cases. This needs the three titles to differ, since a repeated one would overwrite its entry.
  const byTitle = Object.fromEntries(cases.map((c) => [c.title, c]));
  // The model's words are mapped on the way in: High becomes important, and the category becomes
  // the life area. Without any date the review is set for tomorrow at 09:00.
  expect(byTitle['Call donor']).toMatchObject({
    sourceType: 'smart_capture',
    priority: 'important',
    lifeArea: 'Fundraising',
    amount: 'GBP 380',
    deadlineConfidence: 'low',
    followUpAt: localIso(1, 9),
    metadata: {},
  });
  expect(byTitle['Call donor']?.captureKey).toMatch(/^smart\|0\|/);
  // The deadline of 4 March is stored as midnight at the start of that day, and the reminder falls
  // at 09:00 the day before, on 3 March. No review date is added next to a due date.
  expect(byTitle['Book the van service']).toMatchObject({
    dueDate: '2031-03-04T00:00:00.000',
    deadlineConfidence: 'ai',
    followUpAt: null,
    reminderAt: '2031-03-03T09:00:00.000',
  });
  // A bare reminder date gets the hour 09:00 and serves as both the review and the reminder; it
  // does not make the case a dated one.
  expect(byTitle['Email the accountant']).toMatchObject({
    followUpAt: '2031-02-05T09:00:00.000',
    reminderAt: '2031-02-05T09:00:00.000',
  });
  await dialog(page).getByRole('button', { name: 'Back to Assistant' }).click();
  await expect(captureTool(page)).toBeVisible();
});

test('one model task without a reminder date gets tomorrow at 09:00, and the dialog says so', async ({
  page,
}) => {
  const key = uniqueKey();
  await signedIn(page, { geminiKey: key });
  await scriptGemini(page, key, [tasksReply([task('Renew the gym pass')])]);
  await openCapture(page);
  await typeNote(page, 'renew gym pass');
  await askAssistant(page);
  await expect(dialog(page).getByRole('heading', { name: 'Task added' })).toBeVisible();
  await expect(dialog(page)).toContainText('Mirelda added "Renew the gym pass".');
  // The saved case has a reminder (its review date), so nothing says it needs one.
  await expect(dialog(page)).toContainText('reminder set');
  await expect(dialog(page)).not.toContainText('needs reminder');
  await expect(dialog(page).getByRole('button')).toHaveText(['Back to Assistant', 'View Task']);
  // The scripted task has a null reminderDateIso, so this value can only have been filled in by
  // the app.
  const tomorrow = localIso(1, 9);
  expect((await storedCases(page))[0]).toMatchObject({
    followUpAt: tomorrow,
    reminderAt: tomorrow,
    remindersEnabled: true,
  });
});

test('a model-path save that times out takes its progress card away', async ({ page }) => {
  const key = uniqueKey();
  await signedIn(page, { geminiKey: key });
  await scriptGemini(page, key, [tasksReply([task('Book the boiler service')])]);
  const screen = await openCapture(page);
  // The hooks act on the page that is loaded now, so they are set once the capture screen is open.
  // The limit of 1500 ms keeps the wait for the timeout short.
  await hooks(page, 1500, true);
  await typeNote(page, 'book the boiler service');
  await askAssistant(page);
  // The card has to be seen first; otherwise its absence further down would also hold if it had
  // never been shown.
  await expect(screen.getByText('Creating an action plan...')).toBeVisible();
  await expect(snack(page)).toHaveText(
    'Connection issue. Please check your internet and try again.',
  );
  await expect(screen.getByTestId('capture-progress')).toHaveCount(0);
  await expect(screen.getByRole('button', { name: 'Ask Assistant' })).toBeEnabled();
  // Checks again after half a second, so that a card which comes back late is caught too.
  await page.waitForTimeout(500);
  await expect(screen.getByTestId('capture-progress')).toHaveCount(0);
  await hooks(page, null, false);
});

// Three different ways to get nothing usable: an HTTP error, text that is not JSON, and a
// well-formed answer with an empty task list. All of them must end in the same local save.
for (const [name, reply] of [
  ['fails', { status: 500, body: { error: { message: 'boom' } } }],
  ['answers garbage', { text: 'Sure! Here are your tasks: none.' }],
  ['finds no tasks', tasksReply([])],
] as const) {
  test(`a model that ${name} on Ask Assistant: the local step saves the case quietly`, async ({
    page,
  }) => {
    const key = uniqueKey();
    await signedIn(page, { geminiKey: key });
    await scriptGemini(page, key, [reply]);
    await openCapture(page);
    await typeNote(page, 'Water the plants tomorrow');
    await askAssistant(page);
    await expect(dialog(page).getByRole('heading', { name: 'Task added' })).toBeVisible();
    await expect(snack(page)).toHaveCount(0);
    const [saved] = await expectCaseCount(page, 1);
    // The source type tells the two paths apart: a case made from a model task has
    // "smart_capture". The review on day 1 at 09:00 was read from the word "tomorrow" by the local
    // step.
    expect(saved).toMatchObject({ sourceType: 'text', followUpAt: localIso(1, 9) });
  });
}

test('the smart options need a model and a note', async ({ page }) => {
  await signedIn(page);
  const screen = await openCapture(page);
  await screen.getByRole('button', { name: /Smart options/ }).click();
  // Neither a note nor a key is present here, yet the message is about the note. The form is
  // checked first, and the missing key is reported only once there is text to work on.
  await screen.getByRole('button', { name: 'Split tasks' }).click();
  await expect(snack(page)).toHaveText('Add a brain dump first.');
  await screen.getByRole('button', { name: 'Make it clearer' }).click();
  await expect(snack(page)).toHaveText('Add a title or description first.');
  await typeNote(page, 'sort out the garage and call mum');
  await screen.getByRole('button', { name: 'Split tasks' }).click();
  await expect(snack(page)).toHaveText(
    'Smart analysis setup is missing. Add Gemini or Groq API key.',
  );
});

test('Split tasks previews the model tasks before creating them', async ({ page }) => {
  const key = uniqueKey();
  await signedIn(page, { geminiKey: key });
  // One reply is enough, because Create Tasks saves the tasks already in the preview and does not
  // ask the model again.
  await scriptGemini(page, key, [
    tasksReply([task('Sort the garage'), task('Call mum', { amount: 'GBP 20' })]),
  ]);
  const screen = await openCapture(page);
  await typeNote(page, 'sort out the garage and call mum');
  await screen.getByRole('button', { name: /Smart options/ }).click();
  await screen.getByRole('button', { name: 'Split tasks' }).click();
  const preview = page.getByTestId('smart-capture-preview');
  await expect(preview).toContainText('2 tasks ready to create.');
  await expect(preview).toContainText('GBP 20');
  await preview.getByRole('button', { name: 'Create Tasks' }).click();
  await expect(dialog(page).getByRole('heading', { name: '2 tasks added' })).toBeVisible();
  await expectCaseCount(page, 2);
});

test('Make it clearer fills the form from the model and drops a due date it has not got', async ({
  page,
}) => {
  const key = uniqueKey();
  await signedIn(page, { geminiKey: key });
  await scriptGemini(page, key, [
    {
      text: JSON.stringify({
        title: 'Fix the boiler',
        description: 'Book an engineer for the boiler.',
        lifeArea: 'Property',
        priority: 'important',
        dueDateIso: null,
      }),
    },
  ]);
  const screen = await openCapture(page);
  await typeNote(page, 'boiler broke need someone');
  await screen.getByRole('button', { name: /More Options/ }).click();
  await screen.getByRole('button', { name: 'Set due date' }).click();
  await pickDayOfShownMonth(page, 20);
  // Makes sure a due date really was set; without this, the check at the end would pass on a form
  // that never had one.
  await expect(screen.getByRole('button', { name: /^Due / })).toBeVisible();
  await screen.getByRole('button', { name: /Smart options/ }).click();
  await screen.getByRole('button', { name: 'Make it clearer' }).click();
  await expect(snack(page)).toHaveText('Capture organized.');
  await expect(screen.getByLabel('Optional title')).toHaveValue('Fix the boiler');
  await expect(screen.getByLabel('Ask or tell Mirelda')).toHaveValue(
    'Book an engineer for the boiler.',
  );
  await expect(screen.getByLabel('Life area')).toHaveValue('Property');
  await expect(screen.getByLabel('Priority')).toHaveValue('important');
  // The button reads "Due" and the date while one is set, so its return to "Set due date" shows
  // that the model's null cleared the picked day.
  await expect(screen.getByRole('button', { name: 'Set due date' })).toBeVisible();
});

test('a reminder that followed a due date Make it clearer removed does not stay behind', async ({
  page,
}) => {
  const key = uniqueKey();
  await signedIn(page, { geminiKey: key });
  // Replies are used up in order: the first answers Make it clearer, and the empty task list
  // answers Ask Assistant, so that the case is saved by the local step from the form's own fields.
  await scriptGemini(page, key, [
    {
      text: JSON.stringify({
        title: 'Fix the boiler',
        description: 'Book an engineer for the boiler.',
        lifeArea: 'Property',
        priority: 'important',
        dueDateIso: null,
      }),
    },
    tasksReply([]),
  ]);
  const screen = await openCapture(page);
  await typeNote(page, 'boiler broke need someone');
  await screen.getByRole('button', { name: /More Options/ }).click();
  await screen.getByRole('button', { name: 'Set due date' }).click();
  await pickDayOfShownMonth(page, 20);
  await screen.getByRole('button', { name: /Smart options/ }).click();
  await screen.getByRole('button', { name: 'Make it clearer' }).click();
  await expect(snack(page)).toHaveText('Capture organized.');
  await askAssistant(page);
  await expect(dialog(page).getByRole('heading', { name: 'Task added' })).toBeVisible();
  const [saved] = await expectCaseCount(page, 1);
  // Undated now: the reminder is the review date, not the old due date's reminder.
  expect(saved).toMatchObject({
    dueDate: null,
    followUpAt: localIso(2, 9),
    reminderAt: localIso(2, 9),
  });
});

test('the form date pickers keep to their bounds; the review date can be cleared', async ({
  page,
}) => {
  await signedIn(page);
  const screen = await openCapture(page);
  const picker = page.getByTestId('date-picker');
  // Gives the day alone, in the form a date input uses for its value, min and max.
  const day = (offset: number) => localIso(offset, 0).slice(0, 10);
  await screen.getByRole('button', { name: /More Options/ }).click();
  await screen.getByRole('button', { name: 'Set due date' }).click();
  // A due date may lie up to a year back, for things already overdue, and up to 1825 days (5 x
  // 365) ahead. The picker starts on today.
  await expect(picker.getByLabel('Calendar', { exact: true })).toHaveAttribute('min', day(-365));
  await expect(picker.getByLabel('Calendar', { exact: true })).toHaveAttribute('max', day(1825));
  await expect(picker.getByLabel('Calendar', { exact: true })).toHaveValue(day(0));
  await picker.getByRole('button', { name: 'Cancel' }).click();

  const tomorrow = localIso(1, 9);
  // Turning the parts into numbers drops the leading zeros, as the button's label does: 2031-03-04
  // is shown as 4/3/2031.
  const [y, m, d] = tomorrow.slice(0, 10).split('-').map(Number);
  await screen.getByRole('button', { name: `Review ${d}/${m}/${y}` }).click();
  // The review date has a tighter lower bound than the due date, namely yesterday. That is why
  // day(-2), typed below, is refused.
  await expect(picker.getByLabel('Calendar', { exact: true })).toHaveAttribute('min', day(-1));
  await expect(picker.getByLabel('Calendar', { exact: true })).toHaveAttribute('max', day(1825));
  await expect(picker.getByLabel('Calendar', { exact: true })).toHaveValue(day(1));
  // A day before the first one cannot be chosen.
  await picker.getByLabel('Date').fill(day(-2));
  await expect(picker.getByRole('button', { name: 'OK' })).toBeDisabled();
  await picker.getByLabel('Date').fill(day(3));
  await picker.getByRole('button', { name: 'OK' }).click();
  const [y3, m3, d3] = day(3).split('-').map(Number);
  await expect(screen.getByRole('button', { name: `Review ${d3}/${m3}/${y3}` })).toBeVisible();

  await typeNote(page, 'Sort the recycling');
  await askAssistant(page);
  await expect(dialog(page).getByRole('heading', { name: 'Task added' })).toBeVisible();
  const [saved] = await expectCaseCount(page, 1);
  expect(saved).toMatchObject({ followUpAt: localIso(3, 9), reminderAt: localIso(3, 9) });
  await page.keyboard.press('Escape');

  // The saved form has been reset, so the button is found by the start of its name. The anchor
  // matters: "Clear review date" must not match.
  await screen.getByRole('button', { name: /^Review / }).click();
  await picker.getByLabel('Date').fill(day(3));
  await picker.getByRole('button', { name: 'OK' }).click();
  await screen.getByRole('button', { name: 'Clear review date' }).click();
  await expect(screen.getByRole('button', { name: 'Clear review date' })).toHaveCount(0);
  // Clearing does not leave the field empty; the label goes back to the proposed date, tomorrow.
  await expect(screen.getByRole('button', { name: `Review ${d}/${m}/${y}` })).toBeVisible();
});

test('a store that never answers times out and leaves the form as typed', async ({ page }) => {
  await signedIn(page);
  const screen = await openCapture(page);
  await page.evaluate(() => {
    const hooks = (
      window as unknown as {
        __mireldaCapture: { setSaveTimeLimit(ms: number): void; hangStore(on: boolean): void };
      }
    ).__mireldaCapture;
    hooks.setSaveTimeLimit(1500);
    hooks.hangStore(true);
  });
  await typeNote(page, 'Book the car in for its MOT', 'Car');
  await askAssistant(page);
  // While the save runs the button changes its name as well as being disabled, so it has to be
  // looked up by the new one.
  await expect(screen.getByRole('button', { name: 'Creating task...' })).toBeDisabled();
  await expect(snack(page)).toHaveText(
    'Connection issue. Please check your internet and try again.',
  );
  // Only a successful save clears the form. After a timeout the note and title must survive, or
  // the user would have to type them again.
  await expect(screen.getByLabel('Ask or tell Mirelda')).toHaveValue('Book the car in for its MOT');
  await expect(screen.getByLabel('Optional title')).toHaveValue('Car');
  await expect(screen.getByRole('button', { name: 'Ask Assistant' })).toBeEnabled();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // Once the store answers again the same note saves.
  await page.evaluate(() => {
    const hooks = (
      window as unknown as {
        __mireldaCapture: {
          setSaveTimeLimit(ms: number | null): void;
          hangStore(on: boolean): void;
        };
      }
    ).__mireldaCapture;
    hooks.setSaveTimeLimit(null);
    hooks.hangStore(false);
  });
  await askAssistant(page);
  await expect(dialog(page).getByRole('heading', { name: 'Task added' })).toBeVisible();
  // Exactly one case, so the attempt that timed out has not left a copy of its own behind.
  await expectCaseCount(page, 1);
});

test('pressing Ask Assistant twice quickly creates one case', async ({ page }) => {
  await signedIn(page);
  const screen = await openCapture(page);
  await typeNote(page, 'Buy birthday card for Sam');
  // Both clicks happen inside one call in the page, with no round trip between them. Two
  // Playwright clicks would be too slow for this, as each first waits for the button to be
  // enabled.
  await screen.getByRole('button', { name: 'Ask Assistant' }).evaluate((button) => {
    (button as HTMLButtonElement).click();
    (button as HTMLButtonElement).click();
  });
  await expect(dialog(page).getByRole('heading', { name: 'Task added' })).toBeVisible();
  // Gives a second save the time to show up before the cases are counted.
  await page.waitForTimeout(500);
  expect(await storedCases(page)).toHaveLength(1);
  await expect(page.getByRole('dialog')).toHaveCount(1);
});

test('bad input: blanks, a 20,000-character paste and emoji', async ({ page }) => {
  await signedIn(page);
  await openCapture(page);
  // Spaces, tabs and line breaks count as no note at all, and the blank title does not stand in
  // for one.
  await typeNote(page, '   \n\t  ', '   ');
  await askAssistant(page);
  await expect(snack(page)).toHaveText('Add a note first.');
  expect(await storedCases(page)).toHaveLength(0);

  // The opening words are 19 characters and the filler is 12 x 1700 = 20,400, so the slice cuts
  // 20,419 down to exactly 20,000. The cut falls on a letter, so trimming takes nothing off and
  // the stored description must have the full length.
  const long = `Sort the paperwork ${'lorem ipsum '.repeat(1700)}`.slice(0, 20_000);
  await typeNote(page, long, '');
  await askAssistant(page);
  await expect(dialog(page).getByRole('heading', { name: 'Task added' })).toBeVisible();
  // The whole note is the title, yet the dialog's actions stay on screen.
  await expect(dialog(page).getByRole('button', { name: 'View Task' })).toBeInViewport();
  await page.keyboard.press('Escape');
  const [saved] = await expectCaseCount(page, 1);
  expect(saved?.description).toHaveLength(long.trim().length);
  const excerpt = String(saved?.metadata['summaryExcerpt']);
  // 180 characters of the note plus the three dots.
  expect(excerpt).toHaveLength(183);
  expect(excerpt.endsWith('...')).toBe(true);

  await typeNote(page, 'Plan the party 🎉🎂 with 👨‍👩‍👧 tomorrow', '🎈 Party');
  await askAssistant(page);
  // A typed title wins over the note in the dialog, and the emoji in it must come through whole.
  await expect(dialog(page)).toContainText('Mirelda added "🎈 Party".');
  const cases = await expectCaseCount(page, 2);
  expect(cases.find((c) => c.title === '🎈 Party')).toMatchObject({
    description: 'Plan the party 🎉🎂 with 👨‍👩‍👧 tomorrow',
    followUpAt: localIso(1, 9),
  });
});

test('closing the screen while the model works shows nothing afterwards and keeps the save', async ({
  page,
}) => {
  const key = uniqueKey();
  await signedIn(page, { geminiKey: key });
  // The delay holds the reply back for 1500 ms, long enough to leave the screen while the model is
  // still at work.
  await scriptGemini(page, key, [{ ...tasksReply([task('Post the parcel')]), delayMs: 1500 }]);
  const screen = await openCapture(page);
  await typeNote(page, 'post the parcel');
  await askAssistant(page);
  await expect(screen.getByText('Creating an action plan...')).toBeVisible();
  await screen.getByRole('button', { name: 'Back' }).click();
  await expect(captureTool(page)).toBeVisible();
  // Leaving does not cancel the work: the reply arrives after the screen has gone, and its task is
  // still stored.
  const [saved] = await expectCaseCount(page, 1);
  expect(saved?.title).toBe('Post the parcel');
  await page.waitForTimeout(500);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(snack(page)).toHaveCount(0);
});
