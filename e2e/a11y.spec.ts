// axe on every screen and dialog of the app, light and dark: any WCAG 2.2 A/AA violation fails.
import { test, expect } from './fixtures';
import { expectAccessible, applyLook, LOOKS, lookName } from './a11y_pages';
import {
  askAssistant,
  dialog,
  openCapture,
  scriptGemini,
  signedIn,
  tasksReply,
  typeNote,
  uniqueKey,
} from './capture_pages';
import { login, onboarding, register } from './frame_pages';
import { createCases, openTab, tasks } from './tab_pages';
import { MIXED_CASES } from './tab_cases';

// Each look runs all four flows: LOOKS holds light, dark, and light at 200 % text, so this loop
// registers 4 x 3 = 12 tests. The look goes into the title because Playwright refuses two tests
// with the same title in one file.
for (const look of LOOKS) {
  test(`sign-in screens (${lookName(look)})`, async ({ page }) => {
    // This has to come before the first navigation: the text size is set by an init script, which
    // takes effect only in documents loaded afterwards. It also records the tag that makes
    // expectAccessible save a screenshot of each checked state.
    await applyLook(page, look);
    await page.goto('/');
    // An element of the new screen is awaited before each check, because expectAccessible waits a
    // fixed 400 ms and then judges whatever is on the page.
    await expect(onboarding(page).getByText('Meet Mirelda.')).toBeVisible();
    await expectAccessible(page, 'onboarding');
    await onboarding(page).getByRole('button', { name: 'Skip' }).click();
    await expect(login(page)).toBeVisible();
    await expectAccessible(page, 'login');
    await login(page).getByRole('button', { name: 'New user? Create account' }).click();
    await expect(register(page)).toBeVisible();
    await expectAccessible(page, 'register');
  });

  test(`tabs (${lookName(look)})`, async ({ page }) => {
    await applyLook(page, look);
    await signedIn(page);
    await expectAccessible(page, 'Assistant tab');
    await createCases(page, MIXED_CASES);
    for (const name of ['Tasks', 'Reminders', 'Alerts'] as const) {
      await openTab(page, name);
      await expectAccessible(page, `${name} tab`);
    }
    await openTab(page, 'Tasks');
    await tasks(page).getByText('Pay the window cleaner').click();
    await expect(page.getByTestId('case-detail-screen')).toBeVisible();
    await expectAccessible(page, 'case page');
  });

  test(`capture screen and its dialogs (${lookName(look)})`, async ({ page }) => {
    await applyLook(page, look);
    // Without voiceHint, signedIn stores the hint as dismissed and axe would check the capture
    // screen without it.
    await signedIn(page, { voiceHint: true });
    const screen = await openCapture(page);
    await expectAccessible(page, 'capture screen');
    await screen.getByRole('button', { name: 'Speak or Upload' }).click();
    await expect(dialog(page).getByText('Add Something')).toBeVisible();
    await expectAccessible(page, 'Add Something sheet');
    await dialog(page).getByRole('button', { name: /Note/ }).click();

    await typeNote(page, 'Pay the council parking fine for the van', 'Parking fine');
    await askAssistant(page);
    await expect(dialog(page).getByText('Deadline likely')).toBeVisible();
    await expectAccessible(page, 'Deadline likely');
    await dialog(page).getByRole('button', { name: 'Add Due Date' }).click();
    await expect(page.getByTestId('date-picker')).toBeVisible();
    await expectAccessible(page, 'date picker');
    // Cancelling leaves no date picked and uncovers the capture screen, which the next note
    // reuses.
    await page.getByTestId('date-picker').getByRole('button', { name: 'Cancel' }).click();

    await typeNote(page, 'Call the plumber today');
    // typeNote skips the title field when it gets no title, so "Parking fine" from the first note
    // would otherwise stay in place and be sent with the plumber note.
    await screen.getByLabel('Optional title').fill('');
    await askAssistant(page);
    await expect(dialog(page).getByText('Task added')).toBeVisible();
    await expectAccessible(page, 'created dialog');
  });

  test(`voice review and split preview (${lookName(look)})`, async ({ page }) => {
    await applyLook(page, look);
    // The same key goes to signedIn, which stores it in the app's settings, and to scriptGemini,
    // which marks the replies with it. Replies under a different key would not reach this page.
    const key = uniqueKey();
    await signedIn(page, {
      geminiKey: key,
      speech: { words: 'Pay the water bill and call the school', delayMs: 600 },
    });
    const task = (title: string, priority: string) => ({
      category: 'Finance',
      title,
      summary: '',
      deadlineDateIso: null,
      reminderDateIso: null,
      amount: '',
      priority,
      status: 'new',
      actionSteps: ['Find the bill', 'Pay online'],
    });
    const reply = tasksReply([
      task('Pay the water bill', 'High'),
      task('Call the school', 'Medium'),
    ]);
    // The flow has two steps that need the model's tasks, the voice capture and "Split tasks", so
    // the same reply is queued twice. Both must be queued before the first step starts.
    await scriptGemini(page, key, [reply, reply]);
    const screen = await openCapture(page);
    await screen.getByRole('button', { name: 'Speak or Upload' }).click();
    await dialog(page).getByRole('button', { name: /Voice/ }).click();
    await expect(page.getByTestId('capture-review')).toBeVisible();
    await expectAccessible(page, 'voice review');
    await page.getByTestId('capture-review').getByRole('button', { name: 'Cancel' }).click();

    // The typed note repeats the scripted speech word for word, so the second copy of the reply,
    // with its two tasks, suits it as well.
    await typeNote(page, 'Pay the water bill and call the school');
    await screen.getByRole('button', { name: /Smart options/ }).click();
    await screen.getByRole('button', { name: 'Split tasks' }).click();
    await expect(page.getByTestId('smart-capture-preview')).toBeVisible();
    await expectAccessible(page, 'split preview');
  });
}
