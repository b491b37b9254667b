// The capture screen and each of its dialogs, light and dark, at phone size.
import { test, expect } from './fixtures';
import {
  askAssistant,
  dialog,
  openCapture,
  scriptGemini,
  shoot,
  signedIn,
  snack,
  tasksReply,
  typeNote,
  uniqueKey,
} from './capture_pages';

// The loop runs while the tests are being collected, so it registers two tests for each scheme,
// four in all. The scheme is part of both the test titles and the picture names, which keeps a
// light picture from replacing its dark twin.
for (const scheme of ['light', 'dark'] as const) {
  test(`capture screen and dialogs (${scheme})`, async ({ page }) => {
    // Set before sign-in, so that the app is already in the right scheme when its first screen is
    // drawn.
    await page.emulateMedia({ colorScheme: scheme });
    await signedIn(page, { voiceHint: true });
    const screen = await openCapture(page);
    // The sign-up message would cover the screen.
    await expect(snack(page)).toHaveCount(0);
    await shoot(page, `capture-empty-${scheme}`);
    // The form is taller than a phone screen; scrolling to its button gives a second picture of
    // the lower part.
    await screen.getByRole('button', { name: 'Ask Assistant' }).scrollIntoViewIfNeeded();
    await shoot(page, `capture-form-empty-${scheme}`);

    await typeNote(
      page,
      'Pay the council parking fine for the van parked on Harrow Road',
      'Parking fine',
    );
    await screen.getByRole('button', { name: /More Options/ }).click();
    await screen.getByRole('button', { name: /Smart options/ }).click();
    await screen.getByRole('button', { name: 'Ask Assistant' }).scrollIntoViewIfNeeded();
    await shoot(page, `capture-options-${scheme}`);

    await screen.getByRole('button', { name: 'Speak or Upload' }).click();
    await expect(dialog(page).getByText('Add Something')).toBeVisible();
    await shoot(page, `capture-sheet-${scheme}`);
    // Leaves the sheet by its Note choice, so that the next step presses the form's own button
    // with no dialog over it.
    await dialog(page).getByRole('button', { name: /Note/ }).click();

    // The parking fine has no date yet, which is what brings up the deadline question.
    await askAssistant(page);
    await expect(dialog(page).getByText('Deadline likely')).toBeVisible();
    await shoot(page, `capture-deadline-${scheme}`);
    await dialog(page).getByRole('button', { name: 'Add Due Date' }).click();
    await expect(page.getByTestId('date-picker')).toBeVisible();
    await shoot(page, `capture-datepicker-${scheme}`);
    // Cancelling the picker saves nothing and keeps the parking note, so the form has to be
    // overwritten before the next picture.
    await page.getByTestId('date-picker').getByRole('button', { name: 'Cancel' }).click();

    await typeNote(page, 'Call the plumber today');
    // The title "Parking fine" is still in the form from the first note; left there, it would name
    // the plumber task.
    await screen.getByLabel('Optional title').fill('');
    await askAssistant(page);
    await expect(dialog(page).getByText('Task added')).toBeVisible();
    await shoot(page, `capture-created-${scheme}`);
  });

  test(`voice review and smart preview (${scheme})`, async ({ page }) => {
    await page.emulateMedia({ colorScheme: scheme });
    // The scripted replies belong to this key, so the light and the dark run each need their own.
    const key = uniqueKey();
    await signedIn(page, {
      geminiKey: key,
      speech: {
        partials: ['Pay the'],
        words: 'Pay the water bill and call the school',
        delayMs: 1500,
      },
    });
    const reply = tasksReply([
      {
        category: 'Finance',
        title: 'Pay the water bill',
        summary: 'The quarterly water bill is due.',
        deadlineDateIso: null,
        reminderDateIso: null,
        amount: 'GBP 84.20',
        priority: 'High',
        status: 'new',
        actionSteps: ['Find the bill', 'Pay online', 'Save the receipt'],
      },
      {
        category: 'Family',
        title: 'Call the school about the trip',
        summary: '',
        deadlineDateIso: null,
        reminderDateIso: null,
        amount: '',
        priority: 'Medium',
        status: 'new',
        actionSteps: [],
      },
    ]);
    // The same reply is queued twice: the spoken note uses one and Split tasks, further down, the
    // other.
    await scriptGemini(page, key, [reply, reply]);
    const screen = await openCapture(page);
    await screen.getByRole('button', { name: 'Speak or Upload' }).click();
    await dialog(page).getByRole('button', { name: /Voice/ }).click();
    // The scripted speech takes 1500 ms, which leaves time to picture the listening state before
    // the review replaces it.
    await expect(screen.getByTestId('capture-listening')).toBeVisible();
    await shoot(page, `capture-listening-${scheme}`);
    await expect(page.getByTestId('capture-review')).toBeVisible();
    await expect(snack(page)).toHaveCount(0);
    await shoot(page, `capture-voice-review-${scheme}`);
    await page.getByTestId('capture-review').getByLabel('Priority').scrollIntoViewIfNeeded();
    await shoot(page, `capture-voice-review-end-${scheme}`);
    // The spoken note is dropped here, and the same words are then typed to reach the preview.
    await page.getByTestId('capture-review').getByRole('button', { name: 'Cancel' }).click();

    await typeNote(page, 'Pay the water bill and call the school');
    await screen.getByRole('button', { name: /Smart options/ }).click();
    await screen.getByRole('button', { name: 'Split tasks' }).click();
    await expect(page.getByTestId('smart-capture-preview')).toBeVisible();
    await shoot(page, `capture-smart-preview-${scheme}`);
  });
}
