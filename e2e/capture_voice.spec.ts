// Voice capture on the built app with a scripted recogniser: the local path with its review,
// the model path with its per-task review, help requests, and what the recogniser may answer.
import { test, expect } from './fixtures';
import {
  captureScreen,
  dialog,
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
  uniqueKey,
  type ScriptedSpeech,
} from './capture_pages';
import type { Page } from '@playwright/test';

/**
 * Needs openCapture to have run first, because the opening button is looked up inside the capture
 * screen. It returns straight after the second click, so each caller must wait for the outcome
 * itself.
 */
async function startVoice(page: Page): Promise<void> {
  await captureScreen(page).getByRole('button', { name: 'Speak or Upload' }).click();
  await dialog(page).getByRole('button', { name: /Voice/ }).click();
}

/**
 * A locator is resolved again at each use, so the same helper follows the run from one task's
 * review to the next. Because last() narrows the match to one element at most, it can show that no
 * review is left but not that there is exactly one.
 */
const review = (page: Page) => page.getByTestId('capture-review').last();

test.beforeEach(async ({ page }) => {
  // The expected dates come from localIso, so the clock has to stand still before a test signs in
  // and captures anything.
  await pinClock(page);
});

test('a spoken note is reviewed and saved as a voice case', async ({ page }) => {
  await signedIn(page, {
    speech: {
      partials: ['Call the', 'Call the dentist'],
      words: 'Call the dentist tomorrow',
      delayMs: 1200,
    },
  });
  await openCapture(page);
  await startVoice(page);
  // The listening panel is a passing state, so it is checked before the review is awaited. The
  // scripted delay of 1200 ms leaves room for that.
  await expect(captureScreen(page).getByTestId('capture-listening')).toContainText('Listening');
  await expect(review(page).getByRole('heading', { name: 'Review voice note' })).toBeVisible();
  await expect(review(page)).toContainText('Transcript: Call the dentist tomorrow');
  // The length depends on how long the run really took, so only its form is checked.
  await expect(review(page)).toContainText(/Recording length: \d+ seconds/);
  await expect(review(page)).toContainText('Voice note');
  await expect(review(page).getByLabel('Title')).toHaveValue('Call the dentist tomorrow');
  await expect(review(page).getByRole('button', { name: /^Review / })).toBeVisible();
  await review(page).getByRole('button', { name: 'Save' }).click();
  await expect(dialog(page).getByRole('heading', { name: 'Task added' })).toBeVisible();
  const [saved] = await expectCaseCount(page, 1);
  // "Tomorrow" in the words moves the follow-up and the reminder to the next day at 09:00 but sets
  // no due date, hence the low confidence. The key is the source type, a bar and the transcript in
  // lower case.
  expect(saved).toMatchObject({
    title: 'Call the dentist tomorrow',
    sourceType: 'voice',
    captureKey: 'voice|call the dentist tomorrow',
    dueDate: null,
    followUpAt: localIso(1, 9),
    reminderAt: localIso(1, 9),
    deadlineConfidence: 'low',
  });
  expect(saved?.metadata).toMatchObject({
    captureType: 'voice',
    transcription: 'Call the dentist tomorrow',
    detectedDeadline: null,
    followUpAt: localIso(1, 9),
  });
  // The number varies from run to run, so only its type is fixed. The optional chaining is there
  // because the first element of the returned list may be undefined for the type checker.
  expect(typeof saved?.metadata['recordingLengthSeconds']).toBe('number');
});

test('a review saved with empty title and notes stays open', async ({ page }) => {
  await signedIn(page, { speech: { words: 'Book a haircut' } });
  await openCapture(page);
  await startVoice(page);
  await review(page).getByLabel('Title').fill('');
  // Two spaces count as empty notes. With the title cleared as well, nothing is left to save, and
  // Save has to refuse.
  await review(page).getByLabel('Notes / extracted text').fill('  ');
  await review(page).getByRole('button', { name: 'Save' }).click();
  await expect(snack(page)).toHaveText('Add a title or notes before saving.');
  await expect(review(page)).toBeVisible();
  await review(page).getByRole('button', { name: 'Cancel' }).click();
  // Waiting for the review to go comes before the store is read, since storedCases is read once
  // and not retried.
  await expect(review(page)).toHaveCount(0);
  expect(await storedCases(page)).toHaveLength(0);
});

test('cancelling the second of three model voice tasks saves only the first', async ({ page }) => {
  const key = uniqueKey();
  await signedIn(page, { geminiKey: key, speech: { words: 'pay gas bill, call Anna, book MOT' } });
  // A single reply carries all three tasks. Each has four steps, which lets the test tell the
  // shortened list in the review from the full list in the stored case.
  await scriptGemini(page, key, [
    tasksReply(
      ['Pay gas bill', 'Call Anna', 'Book MOT'].map((title) => ({
        category: 'Finance',
        title,
        summary: '',
        deadlineDateIso: null,
        reminderDateIso: null,
        amount: '',
        priority: 'Low',
        status: 'new',
        actionSteps: ['One', 'Two', 'Three', 'Four'],
      })),
    ),
  ]);
  await openCapture(page);
  await startVoice(page);
  await expect(
    review(page).getByRole('heading', { name: 'Review voice task 1 of 3' }),
  ).toBeVisible();
  await expect(review(page)).toContainText('Suggested task: Pay gas bill');
  await expect(review(page)).toContainText('Suggested steps: One, Two, Three');
  await review(page).getByRole('button', { name: 'Save' }).click();
  await expect(
    review(page).getByRole('heading', { name: 'Review voice task 2 of 3' }),
  ).toBeVisible();
  // Cancelling task 2 ends the whole run: task 3 is never offered, no dialog is left at the end,
  // and the message counts only the one task that was saved.
  await review(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(snack(page)).toHaveText('1 voice task created.');
  const [saved] = await expectCaseCount(page, 1);
  expect(saved).toMatchObject({
    title: 'Pay gas bill',
    sourceType: 'voice',
    lifeArea: 'Finance',
    actionSteps: ['One', 'Two', 'Three', 'Four'],
  });
  // Model tasks have another key form than the local path: the smart prefix, then the lower-cased
  // transcript, then the lower-cased title. The pattern has no end anchor, so whatever follows the
  // title is left open.
  expect(saved?.captureKey).toMatch(/^smart\|0\|pay gas bill, call anna, book mot\|pay gas bill/);
  expect(saved?.metadata).toMatchObject({ captureType: 'voice' });
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('a deadline-bound model task reviewed undated is asked about once more', async ({ page }) => {
  const key = uniqueKey();
  await signedIn(page, { geminiKey: key, speech: { words: 'pay the parking fine' } });
  await scriptGemini(page, key, [
    tasksReply([
      {
        category: 'Finance',
        title: 'Pay the parking fine',
        summary: '',
        deadlineDateIso: null,
        reminderDateIso: null,
        amount: 'GBP 70',
        priority: 'High',
        status: 'new',
        actionSteps: ['Find the notice', 'Pay online'],
      },
    ]),
  ]);
  await openCapture(page);
  await startVoice(page);
  await expect(review(page).getByRole('heading', { name: 'Review voice note' })).toBeVisible();
  // However long the review, its actions stay on screen.
  await expect(review(page).getByRole('button', { name: 'Save' })).toBeInViewport();
  // This Save does not store the task yet. An undated task that looks deadline-bound first brings
  // up the question below, and the answer to it decides how the save goes on.
  await review(page).getByRole('button', { name: 'Save' }).click();
  await expect(dialog(page)).toContainText(
    'This item appears to have a deadline. Continue without a due date?',
  );
  await dialog(page).getByRole('button', { name: 'Add Due Date' }).click();
  await pickDayOfShownMonth(page, 25);
  await expect(snack(page)).toHaveText('1 voice task created.');
  const [saved] = await expectCaseCount(page, 1);
  // Only the day part is swapped, as the pattern needs a dash, two digits and a T:
  // 2026-06-10T09:00 would become 2026-06-25T09:00. This holds because the calendar opens on the
  // month of the pinned clock.
  const picked = localIso(0, 9).replace(/-\d\dT/, '-25T');
  // The model's High is stored as important. A due date leaves no follow-up, and the confidence
  // stays "ai" although the day was picked by hand in the dialog.
  expect(saved).toMatchObject({
    title: 'Pay the parking fine',
    amount: 'GBP 70',
    priority: 'important',
    dueDate: picked,
    followUpAt: null,
    deadlineConfidence: 'ai',
    hasHardDeadline: true,
  });
  // The metadata keeps the day alone, so the time is cut off by taking the first ten characters.
  expect(saved?.metadata['detectedDeadline']).toBe(picked.slice(0, 10));
});

test('a model that finds no tasks in a spoken note falls back to the single review', async ({
  page,
}) => {
  const key = uniqueKey();
  await signedIn(page, { geminiKey: key, speech: { words: 'Water the plants' } });
  // An empty task list is a successful answer, unlike the error status in a later test, so the
  // words go on to the local review instead of being dropped.
  await scriptGemini(page, key, [tasksReply([])]);
  await openCapture(page);
  await startVoice(page);
  await expect(review(page).getByRole('heading', { name: 'Review voice note' })).toBeVisible();
  await expect(review(page)).toContainText(/Recording length: \d+ seconds/);
  await review(page).getByRole('button', { name: 'Save' }).click();
  await expect(dialog(page).getByRole('heading', { name: 'Task added' })).toBeVisible();
  const [saved] = await expectCaseCount(page, 1);
  // The voice prefix in the key shows that the local path made this case. With no day in the words
  // the follow-up falls two days ahead, against one day for "tomorrow" in the first test.
  expect(saved).toMatchObject({
    captureKey: 'voice|water the plants',
    followUpAt: localIso(2, 9),
  });
  await expect(captureScreen(page).getByTestId('capture-progress')).toHaveCount(0);
});

test('a voice task whose save timed out is not counted as created', async ({ page }) => {
  const key = uniqueKey();
  await signedIn(page, { geminiKey: key, speech: { words: 'pay the window cleaner' } });
  await scriptGemini(page, key, [
    tasksReply([
      {
        category: 'Property',
        title: 'Pay the window cleaner',
        summary: '',
        deadlineDateIso: null,
        reminderDateIso: null,
        amount: '',
        priority: 'Low',
        status: 'new',
        actionSteps: [],
      },
    ]),
  ]);
  const screen = await openCapture(page);
  // The store is made to hang after the capture screen is open and before speaking, so that the
  // task's save is what meets it. The short limit keeps the wait for the time-out to about a
  // second and a half.
  await page.evaluate(() => {
    const h = (
      window as unknown as {
        __mireldaCapture: { setSaveTimeLimit(ms: number): void; hangStore(on: boolean): void };
      }
    ).__mireldaCapture;
    h.setSaveTimeLimit(1500);
    h.hangStore(true);
  });
  await startVoice(page);
  await expect(review(page).getByRole('heading', { name: 'Review voice note' })).toBeVisible();
  await review(page).getByRole('button', { name: 'Save' }).click();
  await expect(snack(page)).toHaveText(
    'Connection issue. Please check your internet and try again.',
  );
  // A negative check passes as soon as it holds, so without this pause a count message arriving
  // just after the error would go unnoticed.
  await page.waitForTimeout(600);
  await expect(snack(page)).not.toHaveText(/voice task/);
  await expect(screen.getByTestId('capture-progress')).toHaveCount(0);
});

test('a failing model on the voice path is shown and saves nothing', async ({ page }) => {
  const key = uniqueKey();
  await signedIn(page, { geminiKey: key, speech: { words: 'sort out the recycling' } });
  // The model's own error text must not reach the user. A failed request also gives no fallback
  // review, so the spoken words are not saved.
  await scriptGemini(page, key, [
    { status: 400, body: { error: { message: 'API key not valid' } } },
  ]);
  await openCapture(page);
  await startVoice(page);
  await expect(snack(page)).toHaveText('Something went wrong. Please try again later.');
  await expect(review(page)).toHaveCount(0);
  expect(await storedCases(page)).toHaveLength(0);
});

test('asking to find a plumber opens the help search and creates nothing', async ({ page }) => {
  await signedIn(page, { speech: { words: 'find a plumber near me' } });
  await openCapture(page);
  await startVoice(page);
  await expect(page.getByTestId('find-help-screen')).toContainText('plumber');
  expect(await storedCases(page)).toHaveLength(0);
});

// Each row becomes one test, named by its first column. The satisfies clause checks the rows
// against ScriptedSpeech while as const keeps them fixed tuples. Three spaces count as nothing
// heard.
for (const [name, speech, message] of [
  ['only blanks', { words: '   ' }, 'Nothing was heard. Try again.'],
  ['no recogniser', { available: false }, 'Voice capture package not configured yet.'],
] as const satisfies readonly (readonly [string, ScriptedSpeech, string])[]) {
  test(`a recogniser with ${name} saves nothing`, async ({ page }) => {
    await signedIn(page, { speech });
    await openCapture(page);
    await startVoice(page);
    await expect(snack(page)).toHaveText(message);
    await expect(review(page)).toHaveCount(0);
    expect(await storedCases(page)).toHaveLength(0);
  });
}

test('Stop ends listening and the words heard so far are reviewed', async ({ page }) => {
  // The recogniser holds back its final words until Stop, so the panel stays on the partial "Renew
  // the" for as long as the test needs.
  await signedIn(page, {
    speech: { partials: ['Renew the'], words: 'Renew the car insurance', waitForStop: true },
    voiceHint: true,
  });
  await openCapture(page);
  await captureScreen(page).getByRole('button', { name: 'Start Voice' }).click();
  const listening = captureScreen(page).getByTestId('capture-listening');
  await expect(listening).toContainText('Renew the');
  // A second start while listening does not cut the first one short.
  await captureScreen(page).getByRole('button', { name: 'Start Voice' }).click();
  // Gives the second start time to do harm before the checks below, which would otherwise pass at
  // once.
  await page.waitForTimeout(300);
  await expect(listening).toContainText('Renew the');
  await expect(snack(page)).not.toHaveText('Nothing was heard. Try again.');
  await listening.getByRole('button', { name: 'Stop' }).click();
  await expect(listening).toHaveCount(0);
  await expect(review(page)).toContainText('Transcript: Renew the car insurance');
  await page.waitForTimeout(300);
  // Counted on the plain test id, as the review helper would hide a second review. The pause
  // before it lets a late duplicate turn up.
  await expect(page.getByTestId('capture-review')).toHaveCount(1);
  await expect(review(page).getByLabel('Title')).toHaveValue('Renew the car insurance');
});
