// Keyboard focus in every dialog and sheet: Tab and Shift+Tab stay inside, and closing hands
// focus back to the control that opened it.
import { test, expect } from './fixtures';
import { expectFocusBack, expectFocusHeld, pressOpen } from './a11y_pages';
import {
  captureScreen,
  dialog,
  openCapture,
  scriptGemini,
  signedIn,
  tasksReply,
  typeNote,
  uniqueKey,
} from './capture_pages';

// One page goes through the sheet, the deadline dialog, the date picker and the created dialog in
// turn, so each part starts from the state the one before left behind.
test('capture dialogs and the Add Something sheet hold focus', async ({ page }) => {
  await signedIn(page, { voiceHint: true });
  const screen = await openCapture(page);

  // The sheet: Escape closes it.
  const speak = screen.getByRole('button', { name: 'Speak or Upload' });
  await pressOpen(speak);
  // A locator is looked up again at each use, so this one also serves the second opening further
  // down.
  const sheet = dialog(page);
  await expect(sheet.getByText('Add Something')).toBeVisible();
  await expectFocusHeld(page, sheet);
  await page.keyboard.press('Escape');
  await expectFocusBack(sheet, speak);
  // A second opening behaves the same.
  await pressOpen(speak);
  await expectFocusHeld(page, dialog(page));
  await page.keyboard.press('Escape');
  await expectFocusBack(sheet, speak);

  // "Deadline likely", then the date picker it leads to.
  await typeNote(page, 'Pay the council parking fine for the van', 'Parking fine');
  const ask = screen.getByRole('button', { name: 'Ask Assistant' });
  await pressOpen(ask);
  // The sheet is closed by now, so the same helper finds the deadline dialog.
  const deadline = dialog(page);
  await expect(deadline.getByText('Deadline likely')).toBeVisible();
  await expectFocusHeld(page, deadline);
  await pressOpen(deadline.getByRole('button', { name: 'Add Due Date' }));
  const picker = page.getByTestId('date-picker');
  await expectFocusHeld(page, picker);
  await page.keyboard.press('Escape');
  // The picker was opened from a button inside the deadline dialog, but focus has to return to Ask
  // Assistant, the control that began the chain.
  await expectFocusBack(picker, ask);

  // The created dialog.
  await typeNote(page, 'Call the plumber today');
  // Clearing the field keeps the title "Parking fine" from carrying over to this note.
  await screen.getByLabel('Optional title').fill('');
  await pressOpen(ask);
  const created = dialog(page);
  await expect(created.getByText('Task added')).toBeVisible();
  await expectFocusHeld(page, created);
});

test('voice review and split preview hold focus', async ({ page }) => {
  // The same key goes to the sign-in and to the scripted replies, which ties the two together.
  const key = uniqueKey();
  await signedIn(page, {
    geminiKey: key,
    speech: { words: 'Pay the water bill and call the school', delayMs: 400 },
  });
  // The two tasks differ only in their title.
  const task = (title: string) => ({
    category: 'Finance',
    title,
    summary: '',
    deadlineDateIso: null,
    reminderDateIso: null,
    amount: '',
    priority: 'High',
    status: 'new',
    actionSteps: ['Find the bill'],
  });
  const reply = tasksReply([task('Pay the water bill'), task('Call the school')]);
  // The reply is queued twice, enough for one request in the voice half and one in the split half.
  await scriptGemini(page, key, [reply, reply]);
  const screen = await openCapture(page);
  await pressOpen(screen.getByRole('button', { name: 'Speak or Upload' }));
  await pressOpen(dialog(page).getByRole('button', { name: /Voice/ }));
  const review = page.getByTestId('capture-review');
  await expectFocusHeld(page, review);
  // Calling press on a locator focuses it first, so Cancel is operated from the keyboard.
  await review.getByRole('button', { name: 'Cancel' }).press('Enter');
  await expect(review).toBeHidden();
  // Cancelling must end the voice flow, not fall back to listening.
  await expect(captureScreen(page).getByTestId('capture-listening')).toHaveCount(0);

  // The same sentence is now typed, so the split preview works on the text the voice part used.
  await typeNote(page, 'Pay the water bill and call the school');
  await screen.getByRole('button', { name: /Smart options/ }).click();
  const split = screen.getByRole('button', { name: 'Split tasks' });
  await pressOpen(split);
  const preview = page.getByTestId('smart-capture-preview');
  await expectFocusHeld(page, preview);
  await page.keyboard.press('Escape');
  // Escape has to return focus to Split tasks, not to the Smart options button that revealed it.
  await expectFocusBack(preview, split);
});
